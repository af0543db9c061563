/*
 * Draws channel feeds as a grid of clickable cards and adds a health reading when one is supplied.
 * The grid hands the same map and click handler to its cards, and each card finds its own entry by
 * `topicKey`. From that entry come the dot with its tooltip and the chip with the item count or
 * the error. The status chip, last post and shortened address come from the feed text helpers.
 */
import type {
  ChannelFeed,
  ChannelFeedHealth,
} from "@/service/endpoints/channelTypes";
import { getTopicBandEmoji } from "@/transmission";
import { Badge } from "../kit";
import {
  feedStatusBadge,
  formatLastActivity,
  truncateFeedUrl,
} from "./feedFormat";
import "./ChannelFeedCard.css";

/**
 * The satellite dish stands in when the lookup returns null or undefined. The activity list and
 * the configuration dialog use this too, so a callsign has the same emoji in all three.
 */
export const feedEmoji = (callsign: string) =>
  getTopicBandEmoji(callsign) ?? "📡";

/**
 * Keyed by the feed's `topicKey`, not its callsign.
 */
export type HealthMap = ReadonlyMap<string, ChannelFeedHealth>;

function healthDot(feed: ChannelFeed, entry: ChannelFeedHealth | undefined) {
  // Tested before the entry, so a feed without an address, null or empty, gets a neutral dot and
  // not the red "Not checked".
  if (!feed.apiUrl) return { tone: "neutral", tip: "No feed URL configured" };
  if (!entry) return { tone: "danger", tip: "Not checked" };
  // An entry with 12 items reads "Healthy - 12 items".
  return entry.healthy
    ? { tone: "green", tip: `Healthy - ${entry.itemCount} items` }
    : { tone: "danger", tip: `Unhealthy - ${entry.error ?? ""}` };
}

/** One feed as a button that opens its settings; with a health map, its last check. */
export function ChannelFeedCard({
  feed,
  health,
  onOpen,
}: {
  feed: ChannelFeed;
  health?: HealthMap;
  onOpen(feed: ChannelFeed): void;
}) {
  const badge = feedStatusBadge(feed);
  // An empty map counts as no check at all. Otherwise cards with an address would show a red "Not
  // checked" dot before any result is in.
  const checked = health !== undefined && health.size > 0;
  // Can be undefined even with a filled map; the dot then says so and both health chips at the
  // bottom are left out.
  const entry = health?.get(feed.topicKey);
  const dot = checked ? healthDot(feed, entry) : null;
  // The root of the card's test ids: key "abc" gives "feed-abc", "feed-abc-health", "feed-abc-url"
  // and so on.
  const id = `feed-${feed.topicKey}`;
  return (
    <button
      type="button"
      className="feed-card"
      data-testid={id}
      onClick={() => onOpen(feed)}
    >
      {dot && (
        <span
          className={`feed-card__dot console-badge--${dot.tone}`}
          title={dot.tip}
          data-testid={`${id}-health`}
          data-tone={dot.tone}
        >
          <span className="ui-visually-hidden">{dot.tip}</span>
        </span>
      )}
      <span className="feed-card__top">
        <span aria-hidden="true" className="feed-card__emoji">
          {feedEmoji(feed.callsign)}
        </span>
        <Badge tone={badge.tone} testId={`${id}-status`}>
          {badge.text}
        </Badge>
      </span>
      <span className="feed-card__name">{feed.callsign}</span>
      <span className="feed-card__line">
        <span>Subscribers</span>
        <span>{feed.subscriberCount}</span>
      </span>
      <span className="feed-card__line">
        <span>24h Posts</span>
        <span>{feed.recentPostCount}</span>
      </span>
      <span className="feed-card__line">
        <span>Last Post</span>
        <span>{formatLastActivity(feed.lastPostAt)}</span>
      </span>
      <span className="feed-card__url" data-testid={`${id}-url`}>
        {truncateFeedUrl(feed.apiUrl)}
      </span>
      {checked && entry?.healthy && (
        <span className="feed-card__health" data-testid={`${id}-items`}>
          <Badge tone="green">{`${entry.itemCount} items found`}</Badge>
        </span>
      )}
      {checked && entry && !entry.healthy && entry.error && (
        <span className="feed-card__health" data-testid={`${id}-error`}>
          <Badge tone="danger">{entry.error}</Badge>
        </span>
      )}
    </button>
  );
}

/** The feed cards in the answer's order, two columns (three on wide screens). */
export function FeedGrid({
  feeds,
  health,
  onOpen,
}: {
  /**
   * Their `topicKey` values must be unique, as each serves as the React key and as the card's test
   * id.
   */
  feeds: readonly ChannelFeed[];
  health?: HealthMap;
  onOpen(feed: ChannelFeed): void;
}) {
  return (
    <div className="feed-grid">
      {feeds.map((feed) => (
        <ChannelFeedCard
          key={feed.topicKey}
          feed={feed}
          health={health}
          onOpen={onOpen}
        />
      ))}
    </div>
  );
}
