/** The review cards: they only display, reading what they show through the desk's queries. */
import { useQuery } from "@tanstack/react-query";
import { Link } from "expo-router";
import { Chip, Spinner } from "heroui-native";
import type { ReactNode } from "react";
import { Text, View } from "react-native";

import { AuthorLine, Linkified, PostImages, PostText, topicsOf, useTopics } from "@/community";
import {
  FEEDBACK_CATEGORY_LABEL,
  nameOf,
  TICKET_STATUS_LABEL,
  type UserSummary,
} from "@/foundation/shared/domain";
import { errorMessage } from "@/foundation/shared/errors";
import { formatTime } from "@/foundation/shared/format";
import { Button, serif } from "@/foundation/ui";
import type { UploadedImage } from "@/media";

import {
  handlerLine,
  reasonChipText,
  REPORTS_SHOWN,
  reporterLine,
  stars,
  submitterLine,
  TICKET_SOURCE_LABEL,
  ticketInfoLines,
  versionNote,
} from "./cardText";
import { adminPostQuery, adminUserQuery } from "./data";
import { REPORT_KIND_LABEL, reasonTally, reportTarget } from "./rules";
import type { PendingComment, PendingPost, ReportGroup, Ticket } from "./types";

/**
 * The cast changes the type only, not the data; an undefined list becomes an empty one, so callers
 * can pass optional images directly.
 */
const images = (list: readonly UploadedImage[] | undefined) =>
  (list ?? []) as unknown as Parameters<typeof PostImages>[0]["images"];

/**
 * Deletion is tested before status, so an item that is both hidden and deleted shows the deletion
 * chip alone. A status other than hidden or pending, such as published, draws no chip.
 */
function StatusChip({
  status,
  deletedAt,
  deletedLabel = "作者已删除",
}: {
  status: string;
  deletedAt: string | null;
  /**
   * The default also applies when the caller passes undefined, which ReportCard relies on for
   * every kind except ratings.
   */
  deletedLabel?: string;
}) {
  if (deletedAt) return <Tag tone="danger" text={deletedLabel} />;
  if (status === "hidden") return <Tag tone="danger" text="已隐藏" />;
  if (status === "pending") return <Tag tone="warning" text="待审" />;
  return null;
}

function Tag({ tone, text }: { tone: "accent" | "danger" | "warning" | "default"; text: string }) {
  return (
    <Chip size="sm" variant="soft" color={tone}>
      <Chip.Label>{text}</Chip.Label>
    </Chip>
  );
}

function Note({ tone = "default", text }: { tone?: "default" | "warning"; text: string }) {
  return (
    <View
      className={tone === "warning" ? "rounded-xl bg-warning/15 p-3" : "rounded-xl bg-default p-3"}
    >
      <Text selectable className="text-sm text-foreground">
        {text}
      </Text>
    </View>
  );
}

/**
 * Takes the place of content that could not be loaded; `retry` is run by the button, and
 * ReportedPost passes its query's refetch.
 */
function Failed({ error, retry }: { error: unknown; retry: () => void }) {
  return (
    <View className="flex-row items-center gap-2">
      <Text className="flex-1 text-sm text-danger">{errorMessage(error, "加载失败，请重试")}</Text>
      <Button size="sm" variant="secondary" onPress={retry}>
        重试
      </Button>
    </View>
  );
}

const Label = ({ children }: { children: ReactNode }) => (
  <Text className="text-xs text-muted">{children}</Text>
);

function CommentBox({ text, caption }: { text: string; caption: string }) {
  return (
    <View className="gap-1 rounded-xl border border-accent/40 p-3">
      <Label>{caption}</Label>
      <Linkified text={text} className="text-[15px] text-foreground" />
    </View>
  );
}

/**
 * The label is nested inside the selectable text, so both are copied together. `mono` is set for
 * the user agent line.
 */
function InfoLine({ label, value, mono }: { label: string; value: string; mono?: boolean }) {
  return (
    <Text selectable className="text-sm text-foreground">
      <Text className="text-muted">{`${label} `}</Text>
      <Text style={mono ? { fontFamily: "monospace", fontSize: 12 } : undefined}>{value}</Text>
    </Text>
  );
}

/**
 * The label read aloud uses the rounded and clamped number from `stars`, so it agrees with the
 * stars drawn: a score of 7 is announced as 5.
 */
export function Stars({ score }: { score: unknown }) {
  const { filled, empty, score: n } = stars(score);
  return (
    <Text accessibilityLabel={`${n} 星`} className="text-base text-warning">
      {filled}
      <Text className="text-muted">{empty}</Text>
    </Text>
  );
}

/**
 * Shows the author, their mute history and any watch note. The record comes from adminUserQuery,
 * the same cache entry that prefetchCard fills and afterModeration invalidates, so a mute made
 * from the desk shows up here after its reload.
 */
function AuthorStatus({ author, watchNote }: { author: UserSummary; watchNote?: string | null }) {
  const record = useQuery(adminUserQuery(author.id));
  const data = record.data;
  // The three states of `watchNote` differ. Undefined means the caller does not know, so the note
  // is read from the loaded record; null means the author is not watched; a string, even an empty
  // one, means they are. That is why the check below compares with null and undefined instead of
  // testing truthiness: a watch without a note still shows its banner.
  const note = watchNote !== undefined ? watchNote : (data?.watch?.note ?? null);
  // Starts as the spinner and is replaced once there is data or an error. Data is tested first, so
  // a failed reload keeps the record already loaded on screen and does not swap it for the error.
  let line: ReactNode = <Spinner size="sm" />;
  if (data) {
    const history = data.muteCount > 0 ? `被禁言过 ${data.muteCount} 次` : "此前未被禁言";
    // Needs both the flag and an end time, because the text states when the mute expires.
    const muted =
      data.muted && data.mutedUntil ? ` · 禁言中，${formatTime(data.mutedUntil)} 到期` : "";
    line = <Text className="text-xs text-muted">{history + muted}</Text>;
  } else if (record.isError) {
    line = (
      <Text className="text-xs text-danger">{errorMessage(record.error, "处置记录加载失败")}</Text>
    );
  }
  return (
    <View className="gap-1.5">
      <AuthorLine author={author} />
      {line}
      {note !== null && note !== undefined ? (
        <Note tone="warning" text={note ? `观察中：${note}` : "观察中"} />
      ) : null}
    </View>
  );
}

/**
 * Shared by PendingPostCard and ReportedPost. `reported` is the version a report was made against;
 * a pending post passes none, so versionNote returns null and no warning appears.
 */
function PostBody({ post, reported }: { post: PendingPost; reported?: number }) {
  // The hook must run on every render, so it stays above the JSX and its conditions.
  const topics = topicsOf(useTopics(), post.topicIds);
  const changed = versionNote(reported, post.version);
  return (
    <View className="gap-3">
      {post.deletedAt ? (
        <Note text={`作者已于 ${formatTime(post.deletedAt)} 删除本帖，仅可查看。`} />
      ) : null}
      {changed ? <Note tone="warning" text={changed} /> : null}
      {post.title ? (
        <Text selectable style={[serif, { fontSize: 20 }]} className="text-foreground">
          {post.title}
        </Text>
      ) : null}
      {post.content ? <PostText content={post.content} /> : null}
      {post.kind === "html" ? (
        <Note text="这是一篇作品，源码请在站点后台的帖子页查看与运行。" />
      ) : null}
      <PostImages images={images(post.images)} />
      {topics.length > 0 ? (
        <Text className="text-sm text-accent">{topics.map((t) => `#${t.name}`).join("  ")}</Text>
      ) : null}
      <Text className="text-xs text-muted">
        {`${post.publishedAt ? `发布于 ${formatTime(post.publishedAt)}` : `提交于 ${formatTime(post.createdAt)}`} · 第 ${post.version} 版`}
      </Text>
    </View>
  );
}

/**
 * A component of its own so that the query hook runs only when a post report needs the full post,
 * while ReportCard itself calls no hook conditionally. Loaded data wins over an error, so a failed
 * refetch does not remove the post from view.
 */
function ReportedPost({ number, reported }: { number: number; reported?: number }) {
  const post = useQuery(adminPostQuery(number));
  if (post.data) return <PostBody post={post.data} reported={reported} />;
  if (post.isError) return <Failed error={post.error} retry={() => void post.refetch()} />;
  return <Spinner size="sm" />;
}

/**
 * The `comment` parameter is left out altogether when there is no comment id, so a link to a post
 * alone carries no empty value. Route parameters are passed as strings, hence the conversion of
 * the number.
 */
function FrontLink({ number, commentId }: { number: number; commentId?: string }) {
  return (
    <Link
      href={{
        pathname: "/posts/[number]",
        params: commentId
          ? { number: String(number), comment: commentId }
          : { number: String(number) },
      }}
      className="text-sm text-accent"
    >
      在帖子页查看上下文
    </Link>
  );
}

const HELP = "text-xs leading-5 text-muted";

/**
 * Draws one card for all reports on the same target. The content, author and watch state are taken
 * from the first report, and only the reason chips, the count and the reporter lines look at the
 * others. The group must therefore hold at least one report. The watch state is passed down as a
 * note or null, so AuthorStatus does not wait for its record to show or omit the banner.
 */
export function ReportCard({ group }: { group: ReportGroup }) {
  const head = group.reports[0];
  // Supplies the kind, status and deletion times for the chips. The target's own deletion time
  // goes first and its post's second, so a comment under a deleted post is marked as deleted even
  // when the comment itself is not.
  const target = reportTarget(head);
  // Counts all reports in the group, while the list is cut at REPORTS_SHOWN: with 5 reports, 3 are
  // listed and the line below says that 2 more exist. reporterLine also gets this full count, so
  // reasons appear on the lines as soon as there are two reports.
  const n = group.reports.length;
  // A comment report can carry the post the comment sits under, so a post here does not mean that
  // the post was reported.
  const post = head.post ?? null;
  const hasRecord = !!(head.post || head.comment || head.chatMessage || head.rating);
  // The link is offered only when the post page can show the content: the post must be published
  // and not deleted, and a reported comment must meet the same two conditions. A visible post with
  // a hidden comment therefore gets no link.
  const linkable =
    post &&
    post.status === "published" &&
    !post.deletedAt &&
    (!head.comment || (head.comment.status === "published" && !head.comment.deletedAt));
  // The order of the content branches matters. Chat message, rating and comment are tested before
  // post, because a comment report may include its post and would otherwise show the whole post in
  // place of the reported comment. In the comment branch the post supplies just a caption with its
  // number and title. A rating shows the reported score and review first, then the author's
  // present one if its id differs, so the reviewer judges what was reported and still sees that it
  // was changed.
  return (
    <View className="gap-4 p-4">
      <View className="flex-row flex-wrap items-center gap-2">
        <Tag tone="accent" text={REPORT_KIND_LABEL[target.kind]} />
        <StatusChip
          status={target.status}
          deletedAt={target.deletedAt ?? target.postDeletedAt}
          deletedLabel={target.kind === "rating" ? "作者已撤回" : undefined}
        />
        <Text className="text-sm text-foreground">{`被举报 ${n} 次`}</Text>
      </View>
      <View className="gap-2">
        <Label>举报原因</Label>
        <View className="flex-row flex-wrap gap-2">
          {reasonTally(group).map((entry) => (
            <Tag key={entry.reason} tone="default" text={reasonChipText(entry)} />
          ))}
        </View>
        {group.reports.slice(0, REPORTS_SHOWN).map((report) => (
          <View key={report.id} className="gap-0.5">
            <Text className="text-xs text-muted">{reporterLine(report, n)}</Text>
            {report.detail ? (
              <Text selectable className="text-sm text-foreground">
                {report.detail}
              </Text>
            ) : null}
          </View>
        ))}
        {n > REPORTS_SHOWN ? (
          <Text className="text-xs text-muted">{`另有 ${n - REPORTS_SHOWN} 条举报`}</Text>
        ) : null}
      </View>
      <AuthorStatus
        author={head.author}
        watchNote={head.authorWatch ? head.authorWatch.note : null}
      />
      {head.chatMessage ? (
        <View className="gap-2">
          <Text className="text-sm text-muted">
            {head.chatMessage.direct
              ? "私信，只显示被举报的这一条；举报人是这段私聊的另一方。"
              : "广场消息。"}
          </Text>
          {head.chatMessage.content ? (
            <View className="self-start rounded-2xl bg-default px-3 py-2">
              <Linkified text={head.chatMessage.content} className="text-[15px] text-foreground" />
            </View>
          ) : null}
          {head.chatMessage.image ? (
            <View style={{ width: "66%" }}>
              <PostImages images={images([head.chatMessage.image])} />
            </View>
          ) : null}
          {head.chatMessage.createdAt ? (
            <Text className="text-xs text-muted">{`发于 ${formatTime(head.chatMessage.createdAt)}`}</Text>
          ) : null}
        </View>
      ) : head.rating ? (
        <View className="gap-2">
          <Text className="text-base text-foreground">
            {head.rating.subject.name}
            <Text className="text-muted">{` · ${head.rating.subject.placeName}`}</Text>
          </Text>
          <Stars score={head.rating.score} />
          {head.rating.review ? (
            <CommentBox text={head.rating.review} caption="被举报的短评" />
          ) : null}
          {head.rating.current && head.rating.current.id !== head.rating.id ? (
            <View className="ml-4 gap-1">
              <Label>作者已改为</Label>
              <Stars score={head.rating.current.score} />
              {head.rating.current.review ? (
                <Linkified
                  text={head.rating.current.review}
                  className="text-[15px] text-foreground"
                />
              ) : null}
            </View>
          ) : null}
        </View>
      ) : head.comment ? (
        <View className="gap-2">
          {post ? (
            <Text
              selectable
              className="text-sm text-muted"
            >{`评论所在帖子：#${post.number} ${post.title}`}</Text>
          ) : null}
          <CommentBox text={head.comment.content} caption="被举报的评论" />
        </View>
      ) : post ? (
        <ReportedPost number={post.number} reported={head.versionNumber} />
      ) : !hasRecord ? (
        <Note text="内容不存在或已删除" />
      ) : null}
      {linkable && post ? <FrontLink number={post.number} commentId={head.comment?.id} /> : null}
      <Text className={HELP}>
        隐藏并结案：隐藏内容，判举报成立。只结案：判举报成立，内容不隐藏。驳回：判举报不成立。举报人会收到成立与否的通知；禁言作者不影响结案。
      </Text>
    </View>
  );
}

/**
 * The author's watch note is left undefined, so AuthorStatus finds it in the user record once that
 * has loaded. No reported version is passed either, since what is judged here is the post as it
 * stands.
 */
export function PendingPostCard({ post }: { post: PendingPost }) {
  return (
    <View className="gap-4 p-4">
      <View className="flex-row items-center gap-2">
        <Tag tone="warning" text={post.kind === "html" ? "待审作品" : "待审短文"} />
        <Text className="text-sm text-muted">{`#${post.number}`}</Text>
      </View>
      <AuthorStatus author={post.author} />
      <PostBody post={post} />
      <Text className={HELP}>
        通过：公开这篇帖子，作者收到通知。隐藏：仅作者与管理人员可见，可随时恢复公开。
      </Text>
    </View>
  );
}

/**
 * As in PendingPostCard, the watch note comes from the author's record. The whole comment text is
 * shown, while the title of its post is limited to two lines because it serves only as context.
 */
export function PendingCommentCard({ comment }: { comment: PendingComment }) {
  return (
    <View className="gap-4 p-4">
      <View className="flex-row items-center gap-2">
        <Tag tone="warning" text="待审评论" />
        <Text selectable numberOfLines={2} className="flex-1 text-sm text-muted">
          {`所在帖子：#${comment.post.number} ${comment.post.title}`}
        </Text>
      </View>
      <AuthorStatus author={comment.author} />
      <View className="gap-2">
        {comment.replyToAuthor ? (
          <Text className="text-sm text-muted">{`回复 @${nameOf(comment.replyToAuthor)}`}</Text>
        ) : null}
        <CommentBox text={comment.content} caption="评论全文" />
        <Text className="text-xs text-muted">
          {formatTime(comment.createdAt) +
            (comment.ipRegion ? ` · IP 属地：${comment.ipRegion}` : "")}
        </Text>
      </View>
      <Text className={HELP}>
        通过：公开这条评论，帖子作者收到评论通知。隐藏：仅作者与管理人员可见，可随时恢复公开。
      </Text>
    </View>
  );
}

/**
 * Shows a ticket from its own fields alone, without a query. Category, source and status each fall
 * back to their raw value when no label is known, so a value added by the service still appears.
 * The information lines use their label as React key, so ticketInfoLines must keep its labels
 * distinct.
 */
export function TicketCard({ ticket }: { ticket: Ticket }) {
  // The cast widens the key type to any string, which lets the lookup miss and the fallback apply.
  const category =
    (FEEDBACK_CATEGORY_LABEL as Record<string, string>)[ticket.category] ?? ticket.category;
  // Empty without a handler, in which case a reply is shown alone. With a handler but no reply,
  // the block still appears and names the handler.
  const handled = handlerLine(ticket.handler, ticket.handledAt);
  return (
    <View className="gap-4 p-4">
      <View className="flex-row flex-wrap items-center gap-2">
        <Tag tone="accent" text={category} />
        <Tag tone="default" text={TICKET_SOURCE_LABEL[ticket.source] ?? ticket.source} />
        <Text className="text-sm text-muted">{`#${ticket.number}`}</Text>
        <Tag tone="default" text={TICKET_STATUS_LABEL[ticket.status] ?? ticket.status} />
      </View>
      <Text className="text-xs text-muted">{submitterLine(ticket)}</Text>
      <Linkified text={ticket.content} className="text-[17px] leading-[26px] text-foreground" />
      <PostImages images={images(ticket.images)} />
      <View className="gap-1 rounded-xl bg-default p-3">
        {ticketInfoLines(ticket).map((line) => (
          <InfoLine key={line.label} {...line} />
        ))}
      </View>
      {ticket.reply || ticket.handler ? (
        <View className="gap-1">
          {ticket.reply ? (
            <Text selectable className="text-sm text-foreground">{`已回复：${ticket.reply}`}</Text>
          ) : null}
          {handled ? <Text className="text-xs text-muted">{handled}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}
