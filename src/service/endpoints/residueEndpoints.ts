// Signal residues, in the area and in the viewer. The drop, the witness and the viewer query
// shape their request themselves; every other row is used as it stands.
import * as v from "valibot";
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import { NO_ANSWER, count, records } from "../wire";
import {
  LockTarget,
  ReplayEvent,
  Residue,
  ViewerResidue,
  type InputMethod,
  type ResidueIntent,
  type ResidueVisibility,
  type TimelineElement,
} from "./signalTypes";

export interface ResidueDrop {
  morseTimeline: TimelineElement[];
  transcript: string;
  letterCount: number;
  wpm: number;
  clarity: number;
  duration: number;
  inputMethod: InputMethod;
  type: ResidueVisibility;
  intent: ResidueIntent;
  isDistress: boolean;
  /** Sent trimmed, and only when something is left. */
  textNote?: string;
  /** Only when a symbol is chosen. */
  symbolCode?: string | null;
  /** Only for a "PROXIMITY" residue; dropped for the other types. */
  radiusM?: number;
}

export interface ViewerQuery {
  lat: number;
  lng: number;
  radius_m: number;
  window_s: number;
  /** Layer names; a list is joined by commas, an empty one leaves the key out. */
  layers?: readonly string[] | string;
  focus?: string;
  lock_decode_id?: string | null;
}

export const ViewerAnswer = v.object({
  residues: records(ViewerResidue),
  spectrumBins: v.nullable(v.array(v.array(v.number()))),
  lockTarget: v.nullish(LockTarget),
});
export type ViewerAnswer = v.InferOutput<typeof ViewerAnswer>;

export type ReplayMode = "hear" | "feel" | "see";

export const RESIDUE_ENDPOINTS = {
  dropResidue: endpoint<ResidueDrop>()(
    "POST",
    "/signal-residue/drop",
    NO_ANSWER,
    {
      creates: true,
      body: [
        "morseTimeline",
        "transcript",
        "letterCount",
        "wpm",
        "clarity",
        "duration",
        "inputMethod",
        "type",
        "intent",
        "isDistress",
        "textNote",
        "symbolCode",
        "radiusM",
      ],
    },
  ),
  discoverResidues: endpoint()(
    "GET",
    "/signal-residue/discover",
    v.object({ residues: records(Residue), cellDensity: v.number() }),
  ),
  fetchResidue: endpoint()("GET", "/signal-residue/{residueId}", Residue),
  fetchResidueTranscript: endpoint()(
    "GET",
    "/signal-residue/{residueId}/transcript",
    v.object({ transcript: v.string() }),
  ),
  witnessResidue: endpoint<{ deviceNonce?: string }>()(
    "POST",
    "/signal-residue/{residueId}/witness",
    v.object({ success: v.boolean() }),
    { body: ["deviceNonce"] },
  ),
  fetchViewerResidues: endpoint<
    Omit<ViewerQuery, "layers"> & { layers?: string }
  >()("GET", "/signal-residue/viewer", ViewerAnswer, {
    query: ["lat", "lng", "radius_m", "window_s"],
    optionalQuery: ["layers", "focus", "lock_decode_id"],
  }),
  fetchViewerResidueDetail: endpoint()(
    "GET",
    "/signal-residue/viewer/{residueId}",
    ViewerResidue,
  ),
  startResidueReplay: endpoint<{ mode: ReplayMode }>()(
    "POST",
    "/signal-residue/viewer/{residueId}/replay",
    v.object({ events: records(ReplayEvent), durationMs: v.number() }),
    { body: ["mode"] },
  ),
  verifyViewerResidue: endpoint<{ verifierSignature: string }>()(
    "POST",
    "/signal-residue/viewer/{residueId}/verify",
    v.object({ verifiedStatus: v.string(), verificationCount: count }),
    {
      body: ["verifierSignature"],
    },
  ),
  markResidueSensitive: endpoint<{ reasonCode: string }>()(
    "POST",
    "/signal-residue/viewer/{residueId}/sensitive",
    NO_ANSWER,
    { body: ["reasonCode"] },
  ),
  reportViewerResidue: endpoint<{ reasonCode: string }>()(
    "POST",
    "/signal-residue/viewer/{residueId}/report",
    v.object({ reportCount: count }),
    { creates: true, body: ["reasonCode"] },
  ),
};

const {
  dropResidue: dropRow,
  witnessResidue: witnessRow,
  fetchViewerResidues: viewerRow,
  ...PLAIN_ROWS
} = RESIDUE_ENDPOINTS;

export const {
  discoverResidues,
  fetchResidue,
  fetchResidueTranscript,
  fetchViewerResidueDetail,
  startResidueReplay,
  verifyViewerResidue,
  markResidueSensitive,
  reportViewerResidue,
} = wrapAll(PLAIN_ROWS);

export function dropResidue(drop: ResidueDrop): Promise<unknown> {
  const textNote = drop.textNote?.trim() || undefined;
  return callEndpoint(dropRow, [], {
    ...drop,
    textNote,
    symbolCode: drop.symbolCode || undefined,
    radiusM: drop.type === "PROXIMITY" ? drop.radiusM : undefined,
  });
}

/** Each witness carries a fresh nonce, so the service can tell devices apart. */
export function witnessResidue(
  residueId: string,
  fields: { deviceNonce?: string } = {},
): Promise<{ success: boolean }> {
  return callEndpoint(witnessRow, [residueId], {
    deviceNonce: fields.deviceNonce || freshUuid(),
  });
}

// `randomUUID` exists only in secure contexts; a page served over plain http still has
// `getRandomValues`, from which the same version-4 form is made.
export function freshUuid(): string {
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
  const part = (from: number, to?: number) => hex.slice(from, to);
  return [part(0, 8), part(8, 12), part(12, 16), part(16, 20), part(20)].join(
    "-",
  );
}

export function fetchViewerResidues(query: ViewerQuery): Promise<ViewerAnswer> {
  const { layers } = query;
  return callEndpoint(viewerRow, [], {
    ...query,
    layers: typeof layers === "string" ? layers : layers?.join(","),
  });
}
