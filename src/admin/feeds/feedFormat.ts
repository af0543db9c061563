// How the feed screens name a feed's state, its period, its address and its last post.
import type { ChannelFeed } from "@/service/endpoints/channelTypes";
import type { BadgeTone } from "../kit";

export const POLL_PERIOD_OPTIONS = [
  { label: "5 min", value: 300_000 },
  { label: "10 min", value: 600_000 },
  { label: "15 min", value: 900_000 },
  { label: "30 min", value: 1_800_000 },
  { label: "1 hour", value: 3_600_000 },
] as const;
export const DEFAULT_POLL_MS = 900_000;

const STATUS_TONES: Readonly<Record<string, BadgeTone>> = {
  AUTO: "green",
  ERRORS: "warning",
  DISABLED: "danger",
  MANUAL: "neutral",
};

/** The chip of a feed's status; a status the table does not know shows as it is, in grey. */
export function feedStatusBadge(
  feed: Pick<ChannelFeed, "feedStatus" | "fetchErrorCount">,
): { text: string; tone: BadgeTone } {
  const tone = Object.hasOwn(STATUS_TONES, feed.feedStatus)
    ? STATUS_TONES[feed.feedStatus]!
    : "neutral";
  const text =
    feed.feedStatus === "ERRORS"
      ? `ERRORS (${feed.fetchErrorCount})`
      : feed.feedStatus;
  return { text, tone };
}

/** "Never", "Just now" (the future too), "5m ago", "3h ago", "2d ago". */
export function formatLastActivity(
  at: string | null | undefined,
  now = Date.now(),
): string {
  if (!at) return "Never";
  const minutes = Math.floor((now - Date.parse(at)) / 60_000);
  if (!(minutes >= 1)) return "Just now";
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}

const URL_SHOWN = 30;

export function truncateFeedUrl(url: string | null | undefined): string {
  if (!url) return "No feed configured";
  return url.length <= URL_SHOWN ? url : `${url.slice(0, URL_SHOWN)}...`;
}

export const subscribersText = (n: number) =>
  `${n} subscriber${n === 1 ? "" : "s"}`;
