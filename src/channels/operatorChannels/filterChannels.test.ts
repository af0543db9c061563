/*
 * Checks which channels a query keeps, comparing ids so that their order counts too.
 */
import { describe, expect, it } from "vitest";
import type { OperatorChannel } from "@/service/endpoints/channelTypes";
import { filterChannels } from "./filterChannels";

const channel = (
  id: string,
  name: string,
  purpose?: string,
): OperatorChannel => ({
  id,
  name,
  purpose,
  visibility: "PRIVATE",
  joinPolicy: "INVITE",
  disciplineDefault: "STRICT",
  memberCount: 1,
});

/**
 * The two blanks before pilots let the query "  pilots" match. Relay has harbour only in its
 * purpose, so HARBOUR finds 1 by name and 3 by purpose; Night Watch covers a missing purpose.
 */
const CHANNELS = [
  channel("1", "Harbour Net", "Tides and  pilots"),
  channel("2", "Night Watch"),
  channel("3", "Relay", "harbour relays"),
];

describe("filterChannels", () => {
  it.each([
    ["", ["1", "2", "3"]],
    ["   ", ["1", "2", "3"]],
    ["HARBOUR", ["1", "3"]],
    ["watch", ["2"]],
    ["pilots", ["1"]],
    // Not trimmed: the blanks must stand before the rest in the text.
    [" net", ["1"]],
    ["  pilots", ["1"]],
    [" relay", ["3"]],
    ["nothing", []],
  ])("%j shows %j in the store's order", (query, shown) => {
    expect(filterChannels(CHANNELS, query).map((c) => c.id)).toEqual(shown);
  });
});
