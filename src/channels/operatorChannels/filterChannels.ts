import type { OperatorChannel } from "@/service/endpoints/channelTypes";

/**
 * The channels whose name or purpose holds the query, in the given order. The query is
 * lower-cased as typed, not trimmed; one of blanks only matches every channel.
 */
export function filterChannels(
  channels: readonly OperatorChannel[],
  query: string,
): OperatorChannel[] {
  if (query.trim() === "") return [...channels];
  const wanted = query.toLowerCase();
  return channels.filter(
    (c) =>
      c.name.toLowerCase().includes(wanted) ||
      (c.purpose !== undefined && c.purpose.toLowerCase().includes(wanted)),
  );
}
