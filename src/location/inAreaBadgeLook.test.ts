/*
 * Checks the badge's label, tone, title and pulsing for chosen combinations of mode, known cell,
 * presence and links. Each row builds one input, and the order in which conditions override each
 * other shows in rows where they conflict.
 */
import { expect, it } from "vitest";
import type { InAreaMode, PresenceState } from "./InAreaStore";
import { inAreaBadgeLook } from "./inAreaBadgeLook";

/**
 * Only the number of links matters to the badge, so their contents are fixed filler.
 */
const links = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    requestId: `r${i}`,
    channelKey: "k",
    establishedAt: "2024-05-01T08:00:00Z",
    expiresAt: "2024-05-01T08:30:00Z",
  }));

// The first row is linked yet reads "Silent", since the mode being off outranks presence. The
// second is detected yet reads "Area Clear", since an unknown cell outranks it too.
it.each<[InAreaMode, boolean, PresenceState, number, string, string, string]>([
  // mode, cell known, presence, links → label, tone, title
  ["DISABLED", true, "LINKED", 1, "Silent", "grey", "In Area is off"],
  [
    "ACCEPT_LINKS",
    false,
    "DETECTED",
    0,
    "Area Clear",
    "green",
    "Enable location to detect nearby operators",
  ],
  [
    "PRESENCE_ONLY",
    false,
    "NONE",
    0,
    "Area Clear",
    "amber",
    "Enable location to detect nearby operators",
  ],
  [
    "PRESENCE_ONLY",
    true,
    "NONE",
    0,
    "Area Clear",
    "amber",
    "Area Clear: Area Clear",
  ],
  [
    "ACCEPT_LINKS",
    true,
    "NONE",
    0,
    "Area Clear",
    "green",
    "Area Clear: Area Clear",
  ],
  [
    "PRESENCE_ONLY",
    true,
    "DETECTED",
    0,
    "Nearby",
    "amber",
    "Area Clear: Nearby",
  ],
  [
    "ACCEPT_LINKS",
    true,
    "LINKED",
    1,
    "Linked",
    "emerald",
    "Area Clear: Linked (1 link)",
  ],
  [
    "ACCEPT_LINKS",
    true,
    "LINKED",
    3,
    "Linked",
    "emerald",
    "Area Clear: Linked (3 links)",
  ],
])(
  "%s, cell %s, %s with %i links reads %s",
  (mode, hasLocation, presenceState, count, label, tone, title) => {
    const look = inAreaBadgeLook({
      mode,
      hasLocation,
      presenceState,
      activeLinks: links(count),
    });
    expect(look).toMatchObject({ label, tone, title });
    // Follows the label, so a detection hidden by a missing location must not pulse.
    expect(look.pulsing).toBe(label === "Nearby");
  },
);
