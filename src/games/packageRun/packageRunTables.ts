// The game's fixed vocabulary: modes, roles, packet states and events with their labels,
// the lobby's tutorial, and the storage keys.
import type { PackageRunMode } from "@/service/endpoints/signalTypes";

/**
 * Both keys name data kept on the device, so changing either string leaves what is already stored
 * there unread.
 */
export const PACKAGE_RUN_STORAGE_KEY = "ostrel-package-run";
export const TUTORIAL_DISMISSED_KEY = "ostrel-package-run-tutorial-dismissed";

export type Team = "runner" | "tracker";
/**
 * A relay is a role but not a team: ROLE_CHOICES places it with the runners.
 */
export type Role = "runner" | "tracker" | "relay";

export const PACKAGE_RUN_MODES: readonly {
  value: PackageRunMode;
  label: string;
  description: string;
}[] = [
  {
    value: "delivery",
    label: "DELIVERY RUN",
    description: "Deliver the packet to the drop zone.",
  },
  {
    value: "hold",
    label: "CAPTURE & HOLD",
    description: "Hold the packet longest to win.",
  },
  {
    value: "extraction",
    label: "EXTRACTION",
    description: "Extract the packet via handoff node.",
  },
];

/** The host's three buttons: each sets a role and its team together. */
export const ROLE_CHOICES: readonly {
  label: string;
  role: Role;
  team: Team;
}[] = [
  { label: "RUNNER", role: "runner", team: "runner" },
  { label: "TRACKER", role: "tracker", team: "tracker" },
  { label: "RELAY", role: "relay", team: "runner" },
];

/**
 * Has the same event names as PACKET_EVENT_LABELS, with tighter wording. Both are keyed by plain
 * string, so the type checker won't notice an event added to one and forgotten in the other.
 */
export const PACKET_EVENT_SHORT_LABELS: Readonly<Record<string, string>> = {
  DROPPED: "Dropped",
  PICKED_UP: "Picked up",
  CAPTURE_STARTED: "Capture started",
  CAPTURE_CANCELED: "Capture interrupted",
  CAPTURED: "Captured",
  CAPTURE_LOCK_EXPIRED: "Lock expired",
  FORCED_DROP: "Forced drop",
  HANDOFF_STARTED: "Handoff started",
  HANDOFF_COMPLETED: "Handoff done",
  DELIVERED: "Delivered",
  INTERCEPTED: "Intercepted",
};

export const PACKET_EVENT_LABELS: Readonly<Record<string, string>> = {
  DROPPED: "Packet dropped",
  PICKED_UP: "Packet picked up",
  CAPTURE_STARTED: "Capture started",
  CAPTURE_CANCELED: "Capture interrupted",
  CAPTURED: "Packet captured",
  CAPTURE_LOCK_EXPIRED: "Capture lock expired",
  FORCED_DROP: "Forced drop",
  HANDOFF_STARTED: "Handoff started",
  HANDOFF_COMPLETED: "Handoff completed",
  DELIVERED: "Packet delivered",
  INTERCEPTED: "Packet intercepted",
};

/**
 * toneClass builds a CSS class from these names, so a renamed tone needs its style rule renamed as
 * well.
 */
export type Tone =
  | "green"
  | "red"
  | "yellow"
  | "orange"
  | "blue"
  | "darkred"
  | "grey"
  | "primary";

export interface PacketBadge {
  label: string;
  tone: Tone;
}

/**
 * These tones belong to packet states and differ from the event tones: a DELIVERED state is blue,
 * while feedTone colours a DELIVERED event green.
 */
const BADGES: Readonly<Record<string, PacketBadge>> = {
  CARRIED_BY_RUNNER: { label: "PACKET: CARRIED", tone: "green" },
  DROPPED_UNCLAIMED: { label: "PACKET: DROPPED", tone: "yellow" },
  CAPTURE_IN_PROGRESS: { label: "PACKET: CONTESTED", tone: "orange" },
  CAPTURED_BY_TRACKERS: { label: "PACKET: CAPTURED", tone: "red" },
  DELIVERED: { label: "PACKET: DELIVERED", tone: "blue" },
  INTERCEPTED: { label: "PACKET: INTERCEPTED", tone: "darkred" },
};

/**
 * A null state makes the left side false and an unlisted one makes it undefined, so both fall
 * through to the grey badge. TELEPORTED therefore reads PACKET: UNKNOWN, and a caller always has
 * something to draw.
 */
export function getPacketBadge(state: string | null): PacketBadge {
  return (
    (state !== null && BADGES[state]) || {
      label: "PACKET: UNKNOWN",
      tone: "grey",
    }
  );
}

/** The live feed's dot. */
export function feedTone(event: string): Tone {
  if (event === "DELIVERED" || event === "PICKED_UP") return "green";
  if (event === "INTERCEPTED" || event === "CAPTURED") return "red";
  if (event === "DROPPED" || event === "FORCED_DROP") return "yellow";
  // Events without a colour of their own end here, including the capture and handoff steps and
  // names the service may add.
  return "grey";
}

/** The recap timeline's dot, which also marks a completed handoff and an expired lock. */
export function timelineTone(event: string): Tone {
  // These two cases must come before the call to feedTone, which would return grey for both.
  if (event === "HANDOFF_COMPLETED") return "green";
  if (event === "CAPTURE_LOCK_EXPIRED") return "orange";
  return feedTone(event);
}

/**
 * Matches the role colours in the tutorial; null, undefined and an unknown team all give grey.
 */
export const teamTone = (team: string | null | undefined): Tone =>
  team === "runner" ? "green" : team === "tracker" ? "red" : "grey";

export const PACKAGE_RUN_TUTORIAL_STEPS: readonly {
  title: string;
  /**
   * Null means no colour: toneClass then yields no class.
   */
  tone: Tone | null;
  body: string;
}[] = [
  {
    title: "PACKAGE RUN",
    tone: null,
    body: "A real-world game of cat and mouse. One team carries a digital packet through the city. The other hunts them down.",
  },
  {
    title: "RUNNERS",
    tone: "green",
    body: "Carry the packet to the drop zone. Avoid trackers. Drop and pick up the packet strategically. Your position is hidden from trackers.",
  },
  {
    title: "TRACKERS",
    tone: "red",
    body: "Find and capture the packet. You receive bearing + distance pings — never exact coordinates. Get close, hold position to capture.",
  },
  {
    title: "RELAY OPERATORS",
    tone: "primary",
    body: "The eyes in the sky. Monitor the event feed, see all player connections, and send tactical hints to your team.",
  },
  {
    title: "HOW TO PLAY",
    tone: null,
    body: "The host creates a match and assigns roles. When the round starts, runners have the packet. Trackers get periodic pings. Stay inside the geofence boundary.",
  },
];

/** "{m}:{ss}": 125 reads 2:05. */
export function formatClock(seconds: number): string {
  // Fractions are dropped and negatives held at zero, so 59.9 reads 0:59 and -3 reads 0:00.
  const whole = Math.max(0, Math.floor(seconds));
  // There is no hours part: 3600 seconds reads 60:00.
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** An event's time of day as two-digit minutes and seconds, in the device's locale. */
export function formatEventTime(timestamp: string): string {
  const at = new Date(timestamp);
  // An unreadable timestamp gives an invalid Date, whose time is NaN. Returning an empty string
  // keeps "Invalid Date" off the screen.
  if (Number.isNaN(at.getTime())) return "";
  return at.toLocaleTimeString(undefined, {
    minute: "2-digit",
    second: "2-digit",
  });
}

/** Only a picture the service drew is shown; any other address is left out. */
export function safeQrDataUrl(url: string | null | undefined): string | null {
  // The decision rests on the prefix alone, compared in lower case as written. An https address, a
  // data:text/html one, null and undefined all come back as null.
  return typeof url === "string" && url.startsWith("data:image/") ? url : null;
}
