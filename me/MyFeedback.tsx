/** The viewer's own feedback tickets, newest first, with their status and any reply. */
import { useInfiniteQuery } from "@tanstack/react-query";
import { Spinner } from "heroui-native";
import { Text, View } from "react-native";

import { FEEDBACK_CATEGORY_LABEL, TICKET_STATUS_FOR_SUBMITTER } from "@/foundation/shared/domain";
import { formatTime } from "@/foundation/shared/format";
import { Button, TABULAR_NUMS } from "@/foundation/ui";
import { myFeedbackQuery } from "@/me/feedback";

/**
 * The states are tested in order: pending comes before the empty check, because the list is also
 * empty before the first answer and 暂无反馈 would otherwise show while loading. The load-more button
 * sits outside that choice and appears when a further page is known. It is disabled during a page
 * fetch so that a second press cannot start another, and its label turns into a retry after a
 * failed page.
 */
export function MyFeedback() {
  const query = useInfiniteQuery(myFeedbackQuery);
  // Pages are joined in the order they were fetched and nothing is sorted here, so newest first
  // rests on the order the service gives. Pages of 10 and 4 tickets become one list of 14, keyed
  // by ticket id, which therefore has to be unique across pages.
  const tickets = query.data?.pages.flatMap((page) => page.tickets) ?? [];
  return (
    <View className="gap-3">
      <Text role="heading" className="text-lg font-semibold text-foreground">
        我的反馈
      </Text>
      {query.isPending ? (
        <Spinner />
      ) : query.isError ? (
        <View className="flex-row">
          <Button variant="secondary" size="sm" onPress={() => void query.refetch()}>
            加载失败，点击重试
          </Button>
        </View>
      ) : tickets.length === 0 ? (
        <Text className="text-muted">暂无反馈</Text>
      ) : (
        tickets.map((ticket) => (
          <View key={ticket.id} className="gap-2 rounded-2xl bg-surface p-4">
            <View className="flex-row flex-wrap items-center gap-2">
              <Text
                className={
                  ticket.status === "resolved"
                    ? "rounded-full bg-accent px-2 py-0.5 text-xs text-accent-foreground"
                    : "rounded-full bg-default px-2 py-0.5 text-xs text-foreground"
                }
              >
                {TICKET_STATUS_FOR_SUBMITTER[ticket.status]}
              </Text>
              <Text className="text-sm text-foreground">
                {FEEDBACK_CATEGORY_LABEL[ticket.category]}
              </Text>
              <Text className="text-sm text-muted" style={TABULAR_NUMS}>
                {`#${ticket.number}`}
              </Text>
              <Text className="text-xs text-muted" style={TABULAR_NUMS}>
                {formatTime(ticket.createdAt)}
              </Text>
            </View>
            <Text numberOfLines={3} className="text-foreground">
              {ticket.content}
            </Text>
            {ticket.reply ? (
              <Text className="text-sm text-muted">{`管理员回复：${ticket.reply}`}</Text>
            ) : null}
          </View>
        ))
      )}
      {query.hasNextPage ? (
        <View className="flex-row justify-center">
          <Button
            variant="secondary"
            size="sm"
            isDisabled={query.isFetchingNextPage}
            onPress={() => void query.fetchNextPage().catch(() => {})}
          >
            {query.isFetchingNextPage ? <Button.Spinner /> : null}
            <Button.Label>
              {query.isFetchNextPageError ? "加载失败，点击重试" : "加载更多"}
            </Button.Label>
          </Button>
        </View>
      ) : null}
    </View>
  );
}
