// Signals, decoding, skills, the tracker beacon and In Area: one row per endpoint, each
// with the schema its answer is read with.
import * as v from "valibot";
import { endpoint, wrapAll } from "../endpoint";
import { NO_ANSWER, records } from "../wire";
import {
  Beacon,
  DecodeAttemptResult,
  DecodeSession,
  InAreaStatus,
  Signal,
  type InAreaMode,
  type SignalDraft,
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

/** A request nobody nearby could take carries no id. */
export const LocalLinkOffer = v.union([
  v.object({
    success: v.literal(true),
    requestId: v.string(),
    expiresAt: v.string(),
  }),
  v.object({ success: v.literal(false) }),
]);
export type LocalLinkOffer = v.InferOutput<typeof LocalLinkOffer>;

export const LocalLinkAccepted = v.object({
  requestId: v.string(),
  channelKey: v.string(),
  expiresAt: v.string(),
});
export type LocalLinkAccepted = v.InferOutput<typeof LocalLinkAccepted>;

const signalAnswer = v.object({ signal: Signal });
const beaconAnswer = v.object({ beacon: Beacon });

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
  /** One unreadable signal is left out of the page, not the whole page. */
  fetchGlobalSignals: endpoint<GlobalSignalsQuery>()(
    "GET",
    "/signals/global",
    v.object({ signals: records(Signal) }),
    {
      query: ["page", "pageSize"],
      optionalQuery: ["decode"],
      defaults: {
        page: GLOBAL_SIGNALS_DEFAULT_PAGE,
        pageSize: GLOBAL_SIGNALS_DEFAULT_PAGE_SIZE,
      },
    },
  ),
  sendSignal: endpoint<SignalDraft>()("POST", "/signals", signalAnswer, {
    creates: true,
    body: SIGNAL_DRAFT_KEYS,
  }),
  fetchSignal: endpoint()("GET", "/signals/{signalId}", signalAnswer),
  startDecodeSession: endpoint<{ signalId: string }>()(
    "POST",
    "/decode/start",
    DecodeSession,
    { body: ["signalId"] },
  ),
  submitDecodeAttempt: endpoint<DecodeAttempt>()(
    "POST",
    "/decode/attempt",
    DecodeAttemptResult,
    { body: ["sessionId", "letterIndex", "guess"] },
  ),
  fetchSkills: endpoint()("GET", "/skills", SkillProgress),

  fetchBeacon: endpoint()("GET", "/beacon/{beaconId}", beaconAnswer),
  /** Takes the id of the tracker signal the beacon is for. */
  startBeacon: endpoint<BeaconStart>()(
    "POST",
    "/beacon/{signalId}/start",
    beaconAnswer,
    { creates: true, body: ["latitude", "longitude"] },
  ),
  fetchInAreaStatus: endpoint()("GET", "/in-area/status", InAreaStatus),
  updateInAreaMode: endpoint<{ mode: InAreaMode }>()(
    "PUT",
    "/in-area/mode",
    NO_ANSWER,
    { body: ["mode"] },
  ),
  requestLocalLink: endpoint()(
    "POST",
    "/in-area/link/request",
    LocalLinkOffer,
    { creates: true },
  ),
  acceptLocalLink: endpoint()(
    "POST",
    "/in-area/link/{requestId}/accept",
    LocalLinkAccepted,
  ),
  dissolveLocalLink: endpoint()(
    "POST",
    "/in-area/link/{requestId}/dissolve",
    NO_ANSWER,
  ),
  cancelLocalLinkRequest: endpoint()(
    "DELETE",
    "/in-area/link/{requestId}",
    NO_ANSWER,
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
