// Signals, decoding, skills, the tracker beacon and In Area: one row per endpoint.
import { endpoint, wrapAll } from "../endpoint";
import type {
  Beacon,
  DecodeAttemptResult,
  DecodeSession,
  InAreaMode,
  InAreaStatus,
  Signal,
  SignalDraft,
  SkillProgress,
} from "./signalTypes";

/** The feed asks for page 1 of 50; these are the service's own defaults. */
export const GLOBAL_SIGNALS_DEFAULT_PAGE = 1;
export const GLOBAL_SIGNALS_DEFAULT_PAGE_SIZE = 20;

export interface GlobalSignalsQuery {
  page?: number;
  pageSize?: number;
  /** Asks for the transcripts too; moderators and above only. */
  decode?: boolean;
}

export interface DecodeAttempt {
  sessionId: string;
  letterIndex: number;
  /** One upper-case character. */
  guess: string;
}

export interface BeaconStart {
  latitude: number;
  longitude: number;
}

export interface LocalLinkOffer {
  success: boolean;
  requestId: string;
  expiresAt: string;
}

export interface LocalLinkAccepted {
  requestId: string;
  channelKey: string;
  expiresAt: string;
}

const SIGNAL_DRAFT_KEYS = [
  "morseTimeline",
  "transcript",
  "inputMethod",
  "wpm",
  "clarity",
  "duration",
  "imageUrl",
  "latitude",
  "longitude",
  "isTracker",
  "trackerRecipientIds",
  "direction",
  "senderLatitude",
  "senderLongitude",
  "triggerPhrase",
] as const satisfies readonly (keyof SignalDraft)[];

export const SIGNAL_ENDPOINTS = {
  fetchGlobalSignals: endpoint<GlobalSignalsQuery, { signals: Signal[] }>()(
    "GET",
    "/signals/global",
    {
      query: ["page", "pageSize"],
      optionalQuery: ["decode"],
      defaults: {
        page: GLOBAL_SIGNALS_DEFAULT_PAGE,
        pageSize: GLOBAL_SIGNALS_DEFAULT_PAGE_SIZE,
      },
    },
  ),
  sendSignal: endpoint<SignalDraft, { signal: Signal }>()("POST", "/signals", {
    body: SIGNAL_DRAFT_KEYS,
  }),
  fetchSignal: endpoint<Record<never, never>, { signal: Signal }>()(
    "GET",
    "/signals/{signalId}",
  ),
  startDecodeSession: endpoint<{ signalId: string }, DecodeSession>()(
    "POST",
    "/decode/start",
    { body: ["signalId"] },
  ),
  submitDecodeAttempt: endpoint<DecodeAttempt, DecodeAttemptResult>()(
    "POST",
    "/decode/attempt",
    { body: ["sessionId", "letterIndex", "guess"] },
  ),
  fetchSkills: endpoint<Record<never, never>, SkillProgress>()(
    "GET",
    "/skills",
  ),

  fetchBeacon: endpoint<Record<never, never>, { beacon: Beacon }>()(
    "GET",
    "/beacon/{beaconId}",
  ),
  /** Takes the id of the tracker signal the beacon is for. */
  startBeacon: endpoint<BeaconStart, { beacon: Beacon }>()(
    "POST",
    "/beacon/{signalId}/start",
    { body: ["latitude", "longitude"] },
  ),
  fetchInAreaStatus: endpoint<Record<never, never>, InAreaStatus>()(
    "GET",
    "/in-area/status",
  ),
  updateInAreaMode: endpoint<{ mode: InAreaMode }, unknown>()(
    "PUT",
    "/in-area/mode",
    { body: ["mode"] },
  ),
  requestLocalLink: endpoint<Record<never, never>, LocalLinkOffer>()(
    "POST",
    "/in-area/link/request",
  ),
  acceptLocalLink: endpoint<Record<never, never>, LocalLinkAccepted>()(
    "POST",
    "/in-area/link/{requestId}/accept",
  ),
  dissolveLocalLink: endpoint<Record<never, never>, unknown>()(
    "POST",
    "/in-area/link/{requestId}/dissolve",
  ),
  cancelLocalLinkRequest: endpoint<Record<never, never>, unknown>()(
    "DELETE",
    "/in-area/link/{requestId}",
  ),
};

export const {
  fetchGlobalSignals,
  sendSignal,
  fetchSignal,
  startDecodeSession,
  submitDecodeAttempt,
  fetchSkills,
  fetchBeacon,
  startBeacon,
  fetchInAreaStatus,
  updateInAreaMode,
  requestLocalLink,
  acceptLocalLink,
  dissolveLocalLink,
  cancelLocalLinkRequest,
} = wrapAll(SIGNAL_ENDPOINTS);
