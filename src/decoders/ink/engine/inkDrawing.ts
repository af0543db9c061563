// The two tune views drawn from one snapshot of the store: the scope, a disc with the
// ink on its range ring, and the AR line across the camera picture. A packet shows only
// while the heading lies within its cone.
import {
  INK_FALLBACK_COLOR,
  INK_RANGE_FACTORS,
  INK_SCOPE_DOT_RADII,
  inkBrushOf,
  inkColorOf,
} from "./inkTables";
import {
  arPoint,
  inkAlignment,
  scopeDistance,
  signedAngleDelta,
} from "./inkMath";

/**
 * The part of a received packet that drawing needs. In the scope seq feeds the distance from the
 * centre; in the AR view it orders the points of a line.
 */
export interface DrawnPacket {
  sessionId: string;
  seq: number;
  bearingDeg: number;
  pitchDeg: number;
  coneWidthDeg: number;
  intensity: number;
  eventType: "stroke" | "tag_dot";
}

/**
 * The ids are plain strings, so a value the tables don't know can arrive; each lookup below
 * therefore has a fallback.
 */
export interface DrawnSession {
  brushId: string;
  colorId: string;
  rangeMode: string;
}

/** What a frame draws: only the sessions a tuner may see are in `sessions`. */
export interface InkSnapshot {
  /**
   * May hold packets whose session is absent from the map below; both views skip those.
   */
  packets: readonly DrawnPacket[];
  sessions: ReadonlyMap<string, DrawnSession>;
  heading: number;
}

/**
 * The drawing functions accept any object with these members, and using another canvas member
 * means adding it here first.
 */
type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | "clearRect"
  | "beginPath"
  | "arc"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "fill"
  | "fillText"
  | "save"
  | "restore"
  | "strokeStyle"
  | "fillStyle"
  | "lineWidth"
  | "lineCap"
  | "lineJoin"
  | "font"
  | "textAlign"
  | "textBaseline"
  | "globalAlpha"
>;

const RAD = Math.PI / 180;
/**
 * Compared with the opacity after its view factor: at intensity 1 the scope (0.7) drops a packet
 * once its alignment is below about 0.029, the AR view (0.6) below about 0.033.
 */
const MIN_OPACITY = 0.02;
/**
 * Fractions of the disc's radius. The middle one equals the fallback factor for an unknown range
 * mode, so such ink is placed by the STD ring.
 */
const SCOPE_RINGS: [number, string][] = [
  [0.4, "NEAR"],
  [0.7, "STD"],
  [1, "FAR"],
];
const SPARK_JITTER_PX = 3;
/**
 * Wider than the dot margin, so a line can run on past the picture's edge before it is cut.
 */
const AR_LINE_MARGIN_PX = 40;
const AR_DOT_MARGIN_PX = 20;
const AR_FALLBACK_LINE_WIDTH = 3;

const colorOf = (session: DrawnSession) =>
  inkColorOf(session.colorId) ?? INK_FALLBACK_COLOR;

/**
 * Uses the fill style and alpha set by the caller. A new path is begun for each dot, or the
 * earlier ones would be filled again.
 */
function dot(ctx: Canvas2D, x: number, y: number, r: number) {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fill();
}

export function drawInkScope(
  ctx: Canvas2D,
  w: number,
  h: number,
  snapshot: InkSnapshot,
  tMs: number,
  random: () => number = Math.random,
): void {
  const cx = w / 2;
  const cy = h / 2;
  // Half the shorter side less a 10 px border: 300 by 200 gives 90, with rings at 36, 63 and 90.
  const R = Math.min(w / 2, h / 2) - 10;
  ctx.clearRect(0, 0, w, h);
  ctx.save();
  ctx.lineWidth = 1;
  ctx.font = "9px monospace";
  ctx.textAlign = "right";
  ctx.textBaseline = "alphabetic";
  for (const [factor, label] of SCOPE_RINGS) {
    const r = R * factor;
    ctx.strokeStyle = "rgba(100, 130, 170, 0.15)";
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, 2 * Math.PI);
    ctx.stroke();
    ctx.fillStyle = "rgba(100, 130, 170, 0.25)";
    ctx.fillText(label, cx + r - 4, cy - 4);
  }
  ctx.font = "10px monospace";
  ctx.textAlign = "center";
  ctx.fillStyle = "rgba(255, 255, 255, 0.4)";
  // The remainder comes after rounding, so 359.6 shows as 0° and not 360°.
  ctx.fillText(`${Math.round(snapshot.heading) % 360}°`, w / 2, 14);
  ctx.strokeStyle = "rgba(255, 255, 255, 0.08)";
  ctx.beginPath();
  ctx.moveTo(cx, cy - R);
  ctx.lineTo(cx, cy + R);
  ctx.moveTo(cx - R, cy);
  ctx.lineTo(cx + R, cy);
  ctx.stroke();
  ctx.fillStyle = "rgba(100, 200, 255, 0.3)";
  dot(ctx, cx, cy, 3);
  ctx.restore();

  ctx.save();
  for (const packet of snapshot.packets) {
    const session = snapshot.sessions.get(packet.sessionId);
    if (!session) continue;
    const a = signedAngleDelta(snapshot.heading, packet.bearingDeg);
    const alignment = inkAlignment(
      snapshot.heading,
      packet.bearingDeg,
      packet.coneWidthDeg,
    );
    let opacity = packet.intensity * alignment * 0.7;
    // Tested before the pulse is applied, so a faint tag doesn't drop out at the low point of its
    // beat.
    if (opacity < MIN_OPACITY) continue;
    const ring = R * (INK_RANGE_FACTORS[session.rangeMode] ?? 0.7);
    const distance = scopeDistance(packet.seq, ring);
    // Canvas angles start at the right and grow clockwise, so 90 is taken off: a difference of 0
    // lands straight up, one of 90 to the right.
    let x = cx + distance * Math.cos((a - 90) * RAD);
    let y = cy + distance * Math.sin((a - 90) * RAD);
    const dotRadius = INK_SCOPE_DOT_RADII[session.brushId] ?? 2;
    let radius = dotRadius;
    // Tags are checked first, so one painted with the spark brush pulses and doesn't jitter.
    if (packet.eventType === "tag_dot") {
      radius = 4;
      // Swings the opacity between 0.4 and 1 times its value, about once every 1.26 seconds.
      opacity *= 0.7 + 0.3 * Math.sin(tMs / 200);
    } else if (session.brushId === "spark") {
      radius = 0.6 * dotRadius;
      // Maps a random number from 0 to 1 onto -3 to 3 px, drawn anew each frame, so sparks flicker
      // around their place.
      x += (random() * 2 - 1) * SPARK_JITTER_PX;
      y += (random() * 2 - 1) * SPARK_JITTER_PX;
    }
    ctx.globalAlpha = Math.max(0, opacity);
    ctx.fillStyle = colorOf(session);
    dot(ctx, x, y, radius);
  }
  ctx.restore();
}

interface ArPoint {
  x: number;
  y: number;
  opacity: number;
}

/**
 * Shared by the line and dot passes, so both agree on where a packet sits and how strong it is.
 */
function arPointOf(
  packet: DrawnPacket,
  heading: number,
  w: number,
  h: number,
): ArPoint {
  const { x, y } = arPoint(heading, packet.bearingDeg, packet.pitchDeg, w, h);
  const alignment = inkAlignment(
    heading,
    packet.bearingDeg,
    packet.coneWidthDeg,
  );
  return { x, y, opacity: packet.intensity * alignment * 0.6 };
}

const within = (p: ArPoint, w: number, h: number, margin: number) =>
  p.x >= -margin && p.x <= w + margin && p.y >= -margin && p.y <= h + margin;

/**
 * Works in two passes: first one set of lines per session, then the dots of all packets on top of
 * them.
 */
export function drawInkAr(
  ctx: Canvas2D,
  w: number,
  h: number,
  snapshot: InkSnapshot,
  tMs: number,
): void {
  ctx.clearRect(0, 0, w, h);
  const bySession = new Map<string, DrawnPacket[]>();
  for (const packet of snapshot.packets) {
    // Only known sessions get a group, which is what lets the line pass look up its session
    // without a check.
    if (!snapshot.sessions.has(packet.sessionId)) continue;
    const group = bySession.get(packet.sessionId) ?? [];
    bySession.set(packet.sessionId, group);
    group.push(packet);
  }

  ctx.save();
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  for (const [sessionId, packets] of bySession) {
    const session = snapshot.sessions.get(sessionId)!;
    ctx.strokeStyle = colorOf(session);
    ctx.lineWidth =
      inkBrushOf(session.brushId)?.arLineWidth ?? AR_FALLBACK_LINE_WIDTH;
    // The filter makes a new array, so sorting leaves the snapshot's own order alone. Sorting by
    // seq joins the points in painted order even if packets arrived out of order.
    const strokes = packets
      .filter((p) => p.eventType === "stroke")
      .sort((a, b) => a.seq - b.seq);
    // Collects neighbouring visible points. A lone point makes no line and is left to the dot
    // pass.
    let run: ArPoint[] = [];
    const drawRun = () => {
      if (run.length > 1) {
        // A path is stroked with a single alpha, so the whole run takes that of its latest point.
        ctx.globalAlpha = run.at(-1)!.opacity;
        ctx.beginPath();
        ctx.moveTo(run[0]!.x, run[0]!.y);
        for (const p of run.slice(1)) ctx.lineTo(p.x, p.y);
        ctx.stroke();
      }
      run = [];
    };
    for (const packet of strokes) {
      const p = arPointOf(packet, snapshot.heading, w, h);
      // An unseen point ends the run: with 3 out of view among 1 to 5, the lines are 1-2 and 4-5,
      // with no bridge across the gap.
      if (!within(p, w, h, AR_LINE_MARGIN_PX) || p.opacity < MIN_OPACITY)
        drawRun();
      else run.push(p);
    }
    // Draws the run still open after the last stroke, which no unseen point has ended.
    drawRun();
  }

  for (const packet of snapshot.packets) {
    const session = snapshot.sessions.get(packet.sessionId);
    if (!session) continue;
    const p = arPointOf(packet, snapshot.heading, w, h);
    if (!within(p, w, h, AR_DOT_MARGIN_PX) || p.opacity < MIN_OPACITY) continue;
    const radius =
      packet.eventType === "tag_dot"
        ? 5
        : (inkBrushOf(session.brushId)?.arDotRadius ?? 2.5);
    // Half the line's strength, so a dot reaches 0.3 at full intensity and alignment.
    ctx.globalAlpha = p.opacity / 2;
    ctx.fillStyle = colorOf(session);
    // Sways up to 2 px sideways; the shift of 0.5 per seq keeps neighbouring dots out of step.
    dot(ctx, p.x + 2 * Math.sin(tMs / 300 + 0.5 * packet.seq), p.y, radius);
  }
  ctx.restore();
}
