// Signal residues. A residue lands in the grid cell its sender last reported with
// `in_area_check` (kept by In Area); discovery lists the caller's cell, the viewer a
// radius around a point.
import { randomUUID } from "node:crypto";
import { cellDistance, distanceMeters, type GridCell } from "../../src/geo";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  badRequest,
  jsonBody,
  notFound,
  optionalString,
  requireBoolean,
  requireNumber,
  requireOneOf,
  requireString,
  type JsonObject,
} from "../http";
import { now, type StandinState } from "../state";
import {
  LATITUDE,
  LONGITUDE,
  NOTE_LENGTH,
  TIMELINE_ELEMENTS,
  TRANSCRIPT_LENGTH,
  queryNumber,
  queryOf,
  requireText,
  requireTimeline,
  type TimelineElement,
} from "./bodyChecks";
import { operatorCell } from "./inAreaState";

const VISIBILITIES = ["PUBLIC", "LINKED", "PROXIMITY"] as const;
const INPUT_METHODS = ["KEYBOARD", "TAP", "MIC"] as const;
const REPLAY_MODES = ["hear", "feel", "see"] as const;
const RESIDUE_TTL_MS = 24 * 3600_000;
const MAX_NOTE_LENGTH = 140;
/** The area panel shows the density out of this many. */
const MAX_CELL_DENSITY = 8;

interface ResidueRecord {
  id: string;
  senderId: string;
  senderCallsign: string;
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
  cell: GridCell | null;
  createdAt: string;
  expiresAt: string;
  witnesses: Set<string>;
  nonces: Set<string>;
  verificationCount: number;
  reportCount: number;
  isSensitive: boolean;
}

function residuesState(state: StandinState) {
  return state.feature("residues", () => ({
    residues: new Map<string, ResidueRecord>(),
  }));
}

const sameCell = (a: GridCell | null, b: GridCell | null) =>
  a === b || (!!a && !!b && cellDistance(a, b) === 0);

function areaResidue(r: ResidueRecord, withTimeline: boolean) {
  return {
    id: r.id,
    intent: r.intent,
    type: r.type,
    letterCount: r.letterCount,
    wpm: r.wpm,
    expiresAt: r.expiresAt,
    isDistress: r.isDistress,
    witnessCount: r.witnesses.size,
    textNote: r.textNote,
    symbolCode: r.symbolCode,
    createdAt: r.createdAt,
    ...(withTimeline ? { morseTimeline: r.morseTimeline } : {}),
  };
}

function viewerResidue(r: ResidueRecord) {
  const age = Date.now() - Date.parse(r.createdAt);
  return {
    ...areaResidue(r, false),
    strength: Math.max(0, 1 - age / RESIDUE_TTL_MS),
    confidence: r.clarity,
    clarity: r.clarity,
    duration: r.duration,
    isSensitive: r.isSensitive,
    verifiedStatus: r.verificationCount > 0 ? "verified" : "unverified",
    verificationCount: r.verificationCount,
    reportCount: r.reportCount,
    gridLat: r.cell?.gridLat ?? null,
    gridLon: r.cell?.gridLon ?? null,
    signature: null,
  };
}

function readDrop(body: JsonObject) {
  const type = requireOneOf(body, "type", VISIBILITIES);
  const textNote = optionalString(body, "textNote", NOTE_LENGTH)?.trim();
  if (textNote !== undefined && textNote.length > MAX_NOTE_LENGTH)
    throw badRequest(`textNote must be at most ${MAX_NOTE_LENGTH} characters`);
  return {
    morseTimeline: requireTimeline(body, "morseTimeline", TIMELINE_ELEMENTS),
    transcript: requireText(body, "transcript", TRANSCRIPT_LENGTH),
    letterCount: requireNumber(body, "letterCount", { min: 0, integer: true }),
    wpm: requireNumber(body, "wpm", { min: 0 }),
    clarity: requireNumber(body, "clarity", { min: 0, max: 1 }),
    duration: requireNumber(body, "duration", { min: 0 }),
    inputMethod: requireOneOf(body, "inputMethod", INPUT_METHODS),
    type,
    intent: requireString(body, "intent"),
    isDistress: requireBoolean(body, "isDistress"),
    textNote: textNote || undefined,
    symbolCode: optionalString(body, "symbolCode"),
    radiusM:
      type === "PROXIMITY"
        ? requireNumber(body, "radiusM", { min: 1, integer: true })
        : undefined,
  };
}

export const residuesRoutes: RouteModule = (api, ctx) => {
  const store = () => residuesState(ctx.state);

  function live(): ResidueRecord[] {
    return [...store().residues.values()].filter(
      (r) => Date.parse(r.expiresAt) > Date.now(),
    );
  }

  function residue(residueId: string): ResidueRecord {
    const found = store().residues.get(residueId);
    if (!found) throw notFound("Residue not found");
    return found;
  }

  api.post("/signal-residue/drop", async (request, reply) => {
    const operator = currentOperator(request);
    const drop = readDrop(jsonBody(request));
    const createdAt = now();
    const record: ResidueRecord = {
      id: randomUUID(),
      senderId: operator.id,
      senderCallsign: operator.callsign,
      ...drop,
      cell: operatorCell(ctx.state, operator.id),
      createdAt,
      expiresAt: new Date(Date.parse(createdAt) + RESIDUE_TTL_MS).toISOString(),
      witnesses: new Set(),
      nonces: new Set(),
      verificationCount: 0,
      reportCount: 0,
      isSensitive: false,
    };
    store().residues.set(record.id, record);
    return reply.code(201).send({ residue: areaResidue(record, true) });
  });

  api.get("/signal-residue/discover", async (request) => {
    const cell = operatorCell(ctx.state, currentOperator(request).id);
    const residues = live()
      .filter((r) => sameCell(r.cell, cell))
      .reverse();
    return {
      residues: residues.map((r) => areaResidue(r, false)),
      cellDensity: Math.min(MAX_CELL_DENSITY, residues.length),
    };
  });

  api.get("/signal-residue/viewer", async (request) => {
    const query = queryOf(request);
    const lat = queryNumber(query, "lat", LATITUDE);
    const lng = queryNumber(query, "lng", LONGITUDE);
    const radius = queryNumber(query, "radius_m", { min: 0 });
    const windowS = queryNumber(query, "window_s", { min: 0 });
    const layers = query.layers ? query.layers.split(",") : null;
    const since = Date.now() - windowS * 1000;
    const residues = live().filter(
      (r) =>
        r.cell !== null &&
        distanceMeters(
          { lat: r.cell.gridLat, lon: r.cell.gridLon },
          { lat, lon: lng },
        ) <= radius &&
        Date.parse(r.createdAt) >= since &&
        (!layers || layers.includes(r.type)),
    );
    const locked = residues.some((r) => r.id === query.lock_decode_id);
    return {
      residues: residues.map(viewerResidue),
      spectrumBins: null,
      lockTarget: locked ? { timeBin: 0, bandBin: 0 } : null,
    };
  });

  api.get<{ Params: { residueId: string } }>(
    "/signal-residue/viewer/:residueId",
    async (request) => viewerResidue(residue(request.params.residueId)),
  );

  api.post<{ Params: { residueId: string } }>(
    "/signal-residue/viewer/:residueId/replay",
    async (request) => {
      requireOneOf(jsonBody(request), "mode", REPLAY_MODES);
      const found = residue(request.params.residueId);
      return {
        events: found.morseTimeline.map((e) => ({
          t_ms: e.timestamp,
          on_ms: e.duration,
          intensity: 1,
        })),
        durationMs: found.duration,
      };
    },
  );

  api.post<{ Params: { residueId: string } }>(
    "/signal-residue/viewer/:residueId/verify",
    async (request) => {
      requireString(jsonBody(request), "verifierSignature");
      const found = residue(request.params.residueId);
      found.verificationCount += 1;
      const { verifiedStatus, verificationCount } = viewerResidue(found);
      return { verifiedStatus, verificationCount };
    },
  );

  api.post<{ Params: { residueId: string } }>(
    "/signal-residue/viewer/:residueId/sensitive",
    async (request) => {
      requireString(jsonBody(request), "reasonCode");
      residue(request.params.residueId).isSensitive = true;
      return { success: true };
    },
  );

  api.post<{ Params: { residueId: string } }>(
    "/signal-residue/viewer/:residueId/report",
    async (request) => {
      requireString(jsonBody(request), "reasonCode");
      const found = residue(request.params.residueId);
      found.reportCount += 1;
      return { reportCount: found.reportCount };
    },
  );

  api.get<{ Params: { residueId: string } }>(
    "/signal-residue/:residueId",
    async (request) => areaResidue(residue(request.params.residueId), true),
  );

  api.get<{ Params: { residueId: string } }>(
    "/signal-residue/:residueId/transcript",
    async (request) => ({
      transcript: residue(request.params.residueId).transcript,
    }),
  );

  api.post<{ Params: { residueId: string } }>(
    "/signal-residue/:residueId/witness",
    async (request) => {
      const { id } = currentOperator(request);
      const deviceNonce = requireString(jsonBody(request), "deviceNonce");
      const found = residue(request.params.residueId);
      if (!found.isDistress)
        throw badRequest("Only distress residues can be witnessed");
      if (found.nonces.has(deviceNonce))
        throw badRequest("deviceNonce already used");
      found.nonces.add(deviceNonce);
      // One witness per operator, however many devices they use.
      const counted = !found.witnesses.has(id);
      found.witnesses.add(id);
      return { success: counted, witnessCount: found.witnesses.size };
    },
  );
};
