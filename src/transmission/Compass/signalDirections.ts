// Which quarter around the sender an aimed transmission reaches, and how the app names it.

export type SignalDirection = "OMNI" | "NORTH" | "EAST" | "SOUTH" | "WEST";
export type Quarter = Exclude<SignalDirection, "OMNI">;

export const SIGNAL_DIRECTIONS: readonly SignalDirection[] = [
  "OMNI",
  "NORTH",
  "EAST",
  "SOUTH",
  "WEST",
];
export const QUARTERS: readonly Quarter[] = ["NORTH", "EAST", "SOUTH", "WEST"];

export const DIRECTION_SHORT_LABELS: Readonly<Record<SignalDirection, string>> =
  { OMNI: "ALL", NORTH: "N", EAST: "E", SOUTH: "S", WEST: "W" };

export const DIRECTION_LABELS: Readonly<Record<SignalDirection, string>> = {
  OMNI: "All Directions",
  NORTH: "North",
  EAST: "East",
  SOUTH: "South",
  WEST: "West",
};

export const DIRECTION_CONFIRM_LABELS = DIRECTION_LABELS;

export const OPPOSITE_DIRECTIONS: Readonly<Record<Quarter, string>> = {
  NORTH: "south",
  EAST: "west",
  SOUTH: "north",
  WEST: "east",
};

export const DIRECTION_ARROWS: Readonly<Record<Quarter, string>> = {
  NORTH: "↑",
  EAST: "→",
  SOUTH: "↓",
  WEST: "←",
};

/** Degrees clockwise from north. */
export const DIRECTION_WEDGES: Readonly<
  Record<Quarter, { from: number; to: number }>
> = {
  NORTH: { from: -45, to: 45 },
  EAST: { from: 45, to: 135 },
  SOUTH: { from: 135, to: 225 },
  WEST: { from: 225, to: 315 },
};

export function isQuarter(direction: SignalDirection): direction is Quarter {
  return direction !== "OMNI";
}

/** A point of the picker's 100 by 100 box at an angle clockwise from north. */
export function pointAt(
  angle: number,
  radius: number,
  cx = 50,
  cy = 50,
): { x: number; y: number } {
  const rad = ((angle - 90) * Math.PI) / 180;
  return { x: cx + radius * Math.cos(rad), y: cy + radius * Math.sin(rad) };
}

const round = (n: number) => Math.round(n * 1000) / 1000;

/** Centre, out to the arc's start, along the arc, and back. */
export function wedgePath(quarter: Quarter, radius = 40): string {
  const { from, to } = DIRECTION_WEDGES[quarter];
  const start = pointAt(from, radius);
  const end = pointAt(to, radius);
  return (
    `M 50 50 L ${round(start.x)} ${round(start.y)} ` +
    `A ${radius} ${radius} 0 0 1 ${round(end.x)} ${round(end.y)} Z`
  );
}

/** The quarter a tap picks: the chosen one again goes back to every direction. */
export function nextDirection(
  current: SignalDirection,
  tapped: SignalDirection,
): SignalDirection {
  return tapped === "OMNI" || tapped === current ? "OMNI" : tapped;
}

/** The three quarters that hear nothing, the opposite one first. */
export function shadowZones(quarter: Quarter): [string, string, string] {
  const sides =
    quarter === "NORTH" || quarter === "SOUTH"
      ? (["east", "west"] as const)
      : (["north", "south"] as const);
  return [OPPOSITE_DIRECTIONS[quarter], sides[0], sides[1]];
}

export function shadowZoneList(quarter: Quarter): string {
  const [opposite, first, second] = shadowZones(quarter);
  return `${opposite}, ${first}, and ${second}`;
}

export function directionNote(quarter: Quarter): string {
  return `Only operators ${DIRECTION_LABELS[quarter].toLowerCase()} of you will receive this signal. Others will see nothing.`;
}
