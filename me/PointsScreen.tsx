/** Level and points: growth figures, the check-in calendar, the rules and the point log. */
import { FlashList } from "@shopify/flash-list";
import { useInfiniteQuery, useQuery, useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useState, type ReactElement } from "react";
import { Pressable, Text, View, type RefreshControlProps } from "react-native";

import {
  checkInsQuery,
  growthQuery,
  growthRulesQuery,
  pointLogsQuery,
  REASON_LABEL,
  type GrowthRules,
  type GrowthSummary,
  type PointLog,
} from "@/foundation/growth";
import { usePaging } from "@/foundation/paging";
import { formatTime } from "@/foundation/shared/format";
import {
  EmptyState,
  IconButton,
  LIST_SCROLL_THROTTLE,
  listEmpty,
  Loading,
  Panel,
  TABULAR_NUMS,
  useStackListBottom,
} from "@/foundation/ui";
import { CheckInButton, GrowthStats, LevelProgress, nextLevelText } from "@/me/growth";
import {
  calendarCells,
  canGoNext,
  dayKey,
  dayLabel,
  logPostText,
  logTarget,
  monthOfDay,
  monthSummary,
  stepMonth,
} from "@/me/rules";

/**
 * Monday first; calendarCells has to pad the month to the same order. A cell is 14.2857% wide, a
 * seventh of the row, so seven fill a line and the wrap keeps the days under their weekday.
 */
const WEEKDAYS = ["一", "二", "三", "四", "五", "六", "日"];

/**
 * The day comes in from the growth summary and not from the device clock, so the mark on today and
 * the last month that can be reached follow the service.
 */
export function CheckInCalendar({ today }: { today: string }) {
  const current = monthOfDay(today);
  // The initial value counts just at mount. If today moves from 2026-03-31 to 2026-04-01 while the
  // calendar is open, March stays in view and the forward arrow becomes usable.
  const [month, setMonth] = useState(current);
  const days = useQuery(checkInsQuery(month));
  // Empty while loading and after a failed load, so the grid is drawn with no day checked. The
  // summary line gets the raw data instead, where undefined is still distinct from an empty month.
  const checked = new Set(days.data ?? []);
  const next = canGoNext(month, current);
  return (
    <Panel>
      <View className="gap-3">
        <View className="flex-row items-center justify-between">
          <View className="gap-1">
            <Text className="text-base font-semibold text-foreground">签到月历</Text>
            <Text className="text-xs text-muted" style={TABULAR_NUMS}>
              {monthSummary(month, days.data)}
            </Text>
          </View>
          <View className="flex-row">
            <IconButton
              icon="chevron-left"
              label="上个月"
              onPress={() => setMonth(stepMonth(month, -1))}
            />
            <View style={{ opacity: next ? 1 : 0.3 }}>
              <IconButton
                icon="chevron-right"
                label="下个月"
                isDisabled={!next}
                onPress={() => setMonth(stepMonth(month, 1))}
              />
            </View>
          </View>
        </View>
        <View className="flex-row">
          {WEEKDAYS.map((day) => (
            <Text
              key={day}
              className="text-center text-xs text-muted"
              style={{ width: "14.2857%" }}
            >
              {day}
            </Text>
          ))}
        </View>
        <View className="flex-row flex-wrap">
          {calendarCells(month).map((day, index) => {
            // Blanks have no date to serve as key, so the index does. They hold the width of a
            // cell so that day 1 lands in its column.
            if (day === null) return <View key={`blank-${index}`} style={{ width: "14.2857%" }} />;
            // Compared by string equality below, so it must have the same form as the fetched
            // dates and today, such as 2026-03-09.
            const key = dayKey(month, day);
            const done = checked.has(key);
            // Being checked wins in the styling: a checked today gets the filled circle, and the
            // outline is for today not yet checked.
            const isToday = key === today;
            return (
              <View
                key={key}
                accessible
                accessibilityLabel={dayLabel(month, day, today, done)}
                className="items-center py-1"
                style={{ width: "14.2857%" }}
              >
                <View
                  className={
                    done
                      ? "h-8 w-8 items-center justify-center rounded-full bg-accent"
                      : isToday
                        ? "h-8 w-8 items-center justify-center rounded-full border border-accent"
                        : "h-8 w-8 items-center justify-center"
                  }
                >
                  <Text
                    className={done ? "font-bold text-accent-foreground" : "text-foreground"}
                    style={TABULAR_NUMS}
                  >
                    {day}
                  </Text>
                </View>
              </View>
            );
          })}
        </View>
      </View>
    </Panel>
  );
}

/**
 * The amounts and daily caps are filled in from the rules: a base of 5 and a maximum of 10 give
 * "+5 起" and "最多 +10". The limits per person and post are fixed text. The names double as React
 * keys, so two rows cannot share one.
 */
const RULE_ROWS = (rules: GrowthRules) =>
  [
    [
      "签到",
      `+${rules.checkIn.base} 起`,
      `连续签到每天加 1，最多 +${rules.checkIn.max}；中断后重新计算`,
    ],
    ["发帖", `+${rules.rewards.post}`, `每天前 ${rules.dailyCaps.post} 篇，公开后计入`],
    ["评论", `+${rules.rewards.comment}`, `每天前 ${rules.dailyCaps.comment} 条，公开后计入`],
    ["帖子被赞", `+${rules.rewards.post_liked}`, "每人每帖计一次，自己点赞不计"],
    ["帖子被收藏", `+${rules.rewards.post_favorited}`, "每人每帖计一次"],
    ["评论被赞", `+${rules.rewards.comment_liked}`, "每人每条计一次"],
  ] as const;

/**
 * Level numbers are not part of the data: they come from the position, so the thresholds must
 * arrive in ascending order. With 0, 50, 150 the entries read Lv1 · 0, Lv2 · 50, Lv3 · 150.
 */
export function Rules({ rules }: { rules: GrowthRules }) {
  return (
    <Panel>
      <View className="gap-3">
        <Text className="text-base font-semibold text-foreground">经验与积分规则</Text>
        {RULE_ROWS(rules).map(([name, amount, note]) => (
          <View key={name} className="gap-0.5">
            <View className="flex-row justify-between">
              <Text className="text-foreground">{name}</Text>
              <Text className="font-bold text-foreground" style={TABULAR_NUMS}>
                {amount}
              </Text>
            </View>
            <Text className="text-xs text-muted">{note}</Text>
          </View>
        ))}
        <Text className="text-xs leading-5 text-muted">
          每次获得的经验与积分数值相同。经验只增不减，决定等级；积分暂只累积，用途后续开放。删帖、被取消点赞或收藏均不扣除。
        </Text>
        <Text className="text-sm font-semibold text-foreground">等级门槛</Text>
        <View className="flex-row flex-wrap gap-2">
          {rules.levels.map((threshold, i) => (
            <Text key={i} className="text-xs text-muted" style={TABULAR_NUMS}>
              {`Lv${i + 1} · ${threshold}`}
            </Text>
          ))}
        </View>
      </View>
    </Panel>
  );
}

/**
 * Serves as the list's header once growth is there. The rules are optional, so a pending or failed
 * rules request costs just that panel.
 */
export function Head({ growth, rules }: { growth: GrowthSummary; rules?: GrowthRules }) {
  return (
    <View className="gap-4 p-4">
      <Panel>
        <View className="gap-4">
          <GrowthStats growth={growth} />
          <LevelProgress growth={growth} />
          <View className="flex-row items-center justify-between gap-2">
            <Text className="flex-1 text-xs text-muted" style={TABULAR_NUMS}>
              {`经验 ${growth.exp} · ${nextLevelText(growth)}`}
            </Text>
            <CheckInButton growth={growth} />
          </View>
        </View>
      </Panel>
      <CheckInCalendar today={growth.today} />
      {rules ? <Rules rules={rules} /> : null}
      <Text className="text-base font-semibold text-foreground">明细</Text>
    </View>
  );
}

/**
 * A row without a target is disabled both for touch and for screen readers. A reason with no label
 * gives an empty name, while time and amount still show.
 */
export function LogRow({ log }: { log: PointLog }) {
  const router = useRouter();
  const target = logTarget(log);
  const postText = logPostText(log.post);
  // An entry with no post, such as a check-in, has no post text; the filter drops it so that no
  // separator is left hanging. With a post titled 晚霞 the line is the time followed by " · 晚霞".
  const line = [formatTime(log.createdAt), postText].filter(Boolean).join(" · ");
  return (
    <Pressable
      accessibilityRole="button"
      disabled={!target}
      accessibilityState={{ disabled: !target }}
      onPress={() => target && router.push(target)}
      className="flex-row items-center gap-3 px-4 py-3"
    >
      <View className="flex-1 gap-0.5">
        <Text className="text-foreground">{REASON_LABEL[log.reason] ?? ""}</Text>
        <Text numberOfLines={1} className="text-xs text-muted">
          {line}
        </Text>
      </View>
      <Text className="font-bold text-foreground" style={TABULAR_NUMS}>
        {`+${log.exp}`}
      </Text>
    </Pressable>
  );
}

export function PointsScreen() {
  const client = useQueryClient();
  const growth = useQuery(growthQuery);
  const rules = useQuery(growthRulesQuery);
  const logs = useInfiniteQuery(pointLogsQuery);
  // Empty before the first page as well as for a viewer with no entries, which is why listEmpty is
  // given the query along with the empty view.
  const rows = logs.data?.pages.flatMap((page) => page.logs) ?? [];
  const bottom = useStackListBottom();
  // The callback adds the figures of the header, which belong to other queries than the log.
  // allSettled does not reject, so one failed refetch neither stops the other nor reaches the
  // caller as an error.
  const paging = usePaging(logs, pointLogsQuery.queryKey, rows.length, () =>
    Promise.allSettled([
      client.refetchQueries({ queryKey: growthQuery.queryKey }),
      client.refetchQueries({ queryKey: growthRulesQuery.queryKey }),
    ]),
  );
  return (
    <FlashList
      scrollEventThrottle={LIST_SCROLL_THROTTLE}
      data={rows}
      keyExtractor={(log) => log.id}
      renderItem={({ item }) => <LogRow log={item} />}
      contentContainerStyle={bottom}
      ListHeaderComponent={
        growth.data ? <Head growth={growth.data} rules={rules.data} /> : <Loading />
      }
      ListEmptyComponent={listEmpty(
        logs,
        <EmptyState
          icon="coins"
          title="暂无记录"
          description="签到、发帖、评论，以及内容被点赞、收藏所得的经验与积分将记录在此。"
        />,
      )}
      {...paging}
      refreshControl={paging.refreshControl as ReactElement<RefreshControlProps>}
    />
  );
}
