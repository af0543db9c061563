// Signal residues: those operators leave in their cell and the service's own kinds (relay
// traces, ghosts, hazards) that only the viewer lists. Where a residue lands, how long it
// lives, who may see it and who has witnessed, verified or reported it is decided here.
import { randomUUID } from "node:crypto";
import {
  cellDistance,
  distanceMeters,
  toGridCoordinate,
  type GridCell,
} from "../../src/geo";
import { encodeTextToTimeline } from "../../src/morse";
import { notFound } from "../http";
import type { StandinState } from "../state";
import type { TimelineElement } from "./bodyChecks";
import { hasLocalLink, operatorCell, operatorsInCell } from "./inAreaState";

export const RESIDUE_TTL_MS = 24 * 3600_000;
export const DISTRESS_TTL_MS = 72 * 3600_000;
/** Bands of the viewer's spectrum, and its time bins over the query's window. */
export const SPECTRUM_BANDS = 8;
export const SPECTRUM_TIME_BINS = 12;
export const SERVICE_KINDS = ["RELAY_TRACE", "GHOST", "HAZARD"] as const;

export interface ResidueDraft {
  morseTimeline: TimelineElement[];
  transcript: string;
  letterCount: number;
  wpm: number;
  clarity: number;
  duration: number;
  inputMethod: string;
  type: string;
  intent: string;
  isDistress: boolean;
  textNote?: string;
  symbolCode?: string;
  radiusM?: number;
}

export interface ResidueRecord extends ResidueDraft {
  id: string;
  /** Null for the service's own kinds. */
  senderId: string | null;
  cell: GridCell;
  createdAt: number;
  expiresAt: number;
  /** Set for the service's own kinds; an operator's residue fades with its age. */
  strength?: number;
  confidence?: number;
  /** Operator ids: each counts once, however often or from however many devices. */
  witnesses: Set<string>;
  nonces: Set<string>;
  verifiers: Set<string>;
  reporters: Set<string>;
  isSensitive: boolean;
}

function residuesState(state: StandinState) {
  return state.feature("residues", () => ({
    residues: new Map<string, ResidueRecord>(),
  }));
}

const sameCell = (a: GridCell, b: GridCell | null) =>
  !!b && cellDistance(a, b) === 0;

const cellPoint = (cell: GridCell) => ({
  lat: cell.gridLat,
  lon: cell.gridLon,
});

export function liveResidues(state: StandinState): ResidueRecord[] {
  return [...residuesState(state).residues.values()].filter(
    (r) => r.expiresAt > state.now(),
  );
}

export function findResidue(
  state: StandinState,
  residueId: string,
): ResidueRecord {
  const found = residuesState(state).residues.get(residueId);
  if (!found || found.expiresAt <= state.now())
    throw notFound("Residue not found");
  return found;
}

/** What a new residue starts with: no witness, verify, report or mark yet. */
const noMarks = () => ({
  witnesses: new Set<string>(),
  nonces: new Set<string>(),
  verifiers: new Set<string>(),
  reporters: new Set<string>(),
  isSensitive: false,
});

/** Left where the sender last checked In Area; null when they never did. */
export function dropResidue(
  state: StandinState,
  senderId: string,
  draft: ResidueDraft,
): ResidueRecord | null {
  const cell = operatorCell(state, senderId);
  if (!cell) return null;
  const createdAt = state.now();
  const record: ResidueRecord = {
    ...draft,
    id: randomUUID(),
    senderId,
    cell,
    createdAt,
    expiresAt:
      createdAt + (draft.isDistress ? DISTRESS_TTL_MS : RESIDUE_TTL_MS),
    ...noMarks(),
  };
  residuesState(state).residues.set(record.id, record);
  return record;
}

/**
 * Whether the operator, standing in `at`, may see the residue: a public one anyone,
 * a linked one its sender's Local Links, a proximity one anyone within its radius.
 */
function visibleFrom(
  state: StandinState,
  r: ResidueRecord,
  userId: string,
  at: { lat: number; lon: number },
): boolean {
  if (r.senderId === userId) return true;
  switch (r.type) {
    case "LINKED":
      return r.senderId !== null && hasLocalLink(state, r.senderId, userId);
    case "PROXIMITY":
      return distanceMeters(cellPoint(r.cell), at) <= (r.radiusM ?? 0);
    default:
      return true;
  }
}

/** The residues of the caller's last checked cell it may see, newest first, and the cell's count. */
export function discoverResidues(state: StandinState, userId: string) {
  const cell = operatorCell(state, userId);
  if (!cell) return { residues: [], cellDensity: 0 };
  const inCell = liveResidues(state).filter(
    (r) => r.senderId !== null && sameCell(r.cell, cell),
  );
  const residues = inCell
    .filter((r) => visibleFrom(state, r, userId, cellPoint(cell)))
    .sort((a, b) => b.createdAt - a.createdAt);
  return { residues, cellDensity: inCell.length };
}

/** Who hears of a residue's drop: the operators last seen in its cell who may see it. */
export function dropAudience(state: StandinState, r: ResidueRecord): string[] {
  return operatorsInCell(state, r.cell).filter(
    (id) => id !== r.senderId && visibleFrom(state, r, id, cellPoint(r.cell)),
  );
}

/** Removes every residue whose time ran out; answers each with the operators of its cell. */
export function expireResidues(
  state: StandinState,
): { residueId: string; audience: string[] }[] {
  const { residues } = residuesState(state);
  const ended: { residueId: string; audience: string[] }[] = [];
  for (const r of residues.values()) {
    if (r.expiresAt > state.now()) continue;
    residues.delete(r.id);
    if (r.senderId !== null)
      ended.push({
        residueId: r.id,
        audience: operatorsInCell(state, r.cell),
      });
  }
  return ended;
}

/** Answers whether the witness counted: a repeat by the same operator does not. */
export function witness(r: ResidueRecord, userId: string, nonce: string) {
  r.nonces.add(nonce);
  const counted = !r.witnesses.has(userId);
  r.witnesses.add(userId);
  return counted;
}

export function verify(r: ResidueRecord, userId: string): void {
  r.verifiers.add(userId);
}

export function report(r: ResidueRecord, userId: string): void {
  r.reporters.add(userId);
}

export function areaResidue(r: ResidueRecord, withTimeline: boolean) {
  return {
    id: r.id,
    intent: r.intent,
    type: r.type,
    letterCount: r.letterCount,
    wpm: r.wpm,
    expiresAt: new Date(r.expiresAt).toISOString(),
    isDistress: r.isDistress,
    witnessCount: r.witnesses.size,
    textNote: r.textNote,
    symbolCode: r.symbolCode,
    createdAt: new Date(r.createdAt).toISOString(),
    ...(withTimeline ? { morseTimeline: r.morseTimeline } : {}),
  };
}

const mean = (values: number[]) =>
  values.length === 0
    ? null
    : values.reduce((sum, v) => sum + v, 0) / values.length;

/** The timing of the sent elements: tempo from element starts, spread of the dots. */
export function timingSignature(timeline: readonly TimelineElement[]) {
  const dots = timeline.filter((e) => e.type === "dot").map((e) => e.duration);
  const dashes = timeline
    .filter((e) => e.type === "dash")
    .map((e) => e.duration);
  const dotMsMean = mean(dots);
  const starts = timeline.map((e) => e.timestamp);
  const spacing = mean(starts.slice(1).map((t, i) => t - starts[i]!));
  const spread =
    dotMsMean && dots.length > 1
      ? Math.sqrt(mean(dots.map((d) => (d - dotMsMean) ** 2))!) / dotMsMean
      : null;
  return {
    tempoBpm: spacing ? 60_000 / spacing : null,
    dotMsMean,
    dashMsMean: mean(dashes),
    jitter: spread,
  };
}

function viewerStrength(state: StandinState, r: ResidueRecord): number {
  if (r.strength !== undefined) return r.strength;
  const life = r.expiresAt - r.createdAt;
  return Math.max(0, Math.min(1, (r.expiresAt - state.now()) / life));
}

export function viewerResidue(state: StandinState, r: ResidueRecord) {
  return {
    ...areaResidue(r, false),
    strength: viewerStrength(state, r),
    confidence: r.confidence ?? r.clarity,
    clarity: r.clarity,
    duration: r.duration,
    isSensitive: r.isSensitive,
    verifiedStatus: r.verifiers.size > 0 ? "verified" : "unverified",
    verificationCount: r.verifiers.size,
    reportCount: r.reporters.size,
    gridLat: r.cell.gridLat,
    gridLon: r.cell.gridLon,
    signature: timingSignature(r.morseTimeline),
  };
}

export interface ViewerQuery {
  lat: number;
  lon: number;
  radiusM: number;
  windowS: number;
  layers: string[] | null;
  focus: string;
  lockDecodeId: string | null;
}

const FOCUS_KEEPS: Record<string, (r: ResidueRecord) => boolean> = {
  decoded: (r) => r.verifiers.size > 0,
  relay: (r) => r.type === "RELAY_TRACE",
  proximity: (r) => r.type === "PROXIMITY",
};

/** A stable band for each residue, so a residue keeps its column across fetches. */
function bandOf(id: string): number {
  let h = 0;
  for (const c of id) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h % SPECTRUM_BANDS;
}

/** The viewer's answer: residues around a point, their spectrum (newest row first) and the lock. */
export function viewerSelection(
  state: StandinState,
  userId: string,
  q: ViewerQuery,
) {
  const at = { lat: q.lat, lon: q.lon };
  const since = state.now() - q.windowS * 1000;
  const keeps = FOCUS_KEEPS[q.focus] ?? (() => true);
  const selected = liveResidues(state)
    .filter(
      (r) =>
        distanceMeters(cellPoint(r.cell), at) <= q.radiusM &&
        r.createdAt >= since &&
        (!q.layers || q.layers.includes(r.type)) &&
        keeps(r) &&
        visibleFrom(state, r, userId, at),
    )
    .sort((a, b) => b.createdAt - a.createdAt);
  const windowMs = Math.max(1, q.windowS * 1000);
  const cellOf = (r: ResidueRecord) => ({
    timeBin: Math.min(
      SPECTRUM_TIME_BINS - 1,
      Math.floor(((state.now() - r.createdAt) / windowMs) * SPECTRUM_TIME_BINS),
    ),
    bandBin: bandOf(r.id),
  });
  const spectrumBins = Array.from({ length: SPECTRUM_TIME_BINS }, () =>
    new Array<number>(SPECTRUM_BANDS).fill(0),
  );
  for (const r of selected) {
    const { timeBin, bandBin } = cellOf(r);
    const row = spectrumBins[timeBin]!;
    row[bandBin] = Math.min(1, row[bandBin]! + viewerStrength(state, r));
  }
  const locked = selected.find((r) => r.id === q.lockDecodeId);
  return {
    residues: selected.map((r) => viewerResidue(state, r)),
    spectrumBins,
    lockTarget: locked ? cellOf(locked) : null,
  };
}

/** The replay of a residue: one event for each element it was sent with. */
export function replayOf(r: ResidueRecord) {
  const strength = r.strength ?? 1;
  return {
    events: r.morseTimeline.map((e) => ({
      t_ms: e.timestamp,
      on_ms: e.duration,
      intensity: strength,
    })),
    durationMs: r.duration,
  };
}

export interface ServiceResidueSeed {
  type: (typeof SERVICE_KINDS)[number];
  intent: string;
  text: string;
  lat: number;
  lon: number;
  ageMs: number;
  strength: number;
  confidence: number;
}

/** One of the service's own residues, heard at a place `ageMs` ago. */
export function seedServiceResidue(
  state: StandinState,
  seed: ServiceResidueSeed,
): ResidueRecord {
  const timeline = encodeTextToTimeline(seed.text);
  const createdAt = state.now() - seed.ageMs;
  const record: ResidueRecord = {
    id: randomUUID(),
    senderId: null,
    morseTimeline: timeline.elements,
    transcript: seed.text,
    letterCount: seed.text.replace(/\s/g, "").length,
    wpm: 15,
    clarity: seed.confidence,
    duration: timeline.totalDuration,
    inputMethod: "KEYBOARD",
    type: seed.type,
    intent: seed.intent,
    isDistress: false,
    cell: {
      gridLat: toGridCoordinate(seed.lat),
      gridLon: toGridCoordinate(seed.lon),
    },
    createdAt,
    expiresAt: createdAt + 7 * 24 * 3600_000,
    strength: seed.strength,
    confidence: seed.confidence,
    ...noMarks(),
  };
  residuesState(state).residues.set(record.id, record);
  return record;
}

/** Around Trafalgar Square, where the demo operators stand. */
export const SERVICE_RESIDUE_SEEDS: readonly ServiceResidueSeed[] = [
  {
    type: "RELAY_TRACE",
    intent: "WATCHED",
    text: "QSL",
    lat: 51.5078,
    lon: -0.1279,
    ageMs: 20 * 60_000,
    strength: 0.7,
    confidence: 0.8,
  },
  {
    type: "GHOST",
    intent: "QUIET",
    text: "E E",
    lat: 51.5071,
    lon: -0.1272,
    ageMs: 45 * 60_000,
    strength: 0.4,
    confidence: 0.4,
  },
  {
    type: "HAZARD",
    intent: "DANGER",
    text: "FLOOD",
    lat: 51.5076,
    lon: -0.1283,
    ageMs: 5 * 60_000,
    strength: 0.9,
    confidence: 0.9,
  },
];

export function seedServiceResidues(state: StandinState): void {
  for (const seed of SERVICE_RESIDUE_SEEDS) seedServiceResidue(state, seed);
}
