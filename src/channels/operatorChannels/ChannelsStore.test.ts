/*
 * Checks that restoring a saved channel list keeps the valid entries in order and drops damaged
 * ones singly, and that a value which is not a list gives an empty list.
 */
import { describe, expect, it } from "vitest";
import { restoreChannels } from "./ChannelsStore";

/**
 * Has no purpose or activeSessionId, so it also shows that both may be absent.
 */
const GOOD = {
  id: "c-1",
  name: "Harbour Net",
  visibility: "PRIVATE",
  joinPolicy: "INVITE",
  disciplineDefault: "STRICT",
  memberCount: 3,
};

describe("a saved channel list", () => {
  it.each<[string, unknown, unknown[]]>([
    [
      "a list of channels",
      [GOOD, { ...GOOD, id: "c-2", purpose: "Tides" }],
      [GOOD, { ...GOOD, id: "c-2", purpose: "Tides" }],
    ],
    ["no list", { channels: [GOOD] }, []],
    [
      "damaged entries among good ones",
      [
        null,
        "x",
        { ...GOOD, id: "" },
        { ...GOOD, memberCount: "3" },
        { ...GOOD, purpose: 7 },
        GOOD,
      ],
      [GOOD],
    ],
  ])("keeps what can be shown of %s", (_, saved, kept) => {
    expect(restoreChannels(saved)).toEqual(kept);
  });
});
