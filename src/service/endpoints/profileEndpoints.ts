// Personas, burner callsigns, trust progression and topic-band subscriptions: one row per endpoint.
import { endpoint, wrapAll } from "../endpoint";
import type {
  BurnerGrant,
  BurnerIdentity,
  BurnerMode,
  Persona,
  PersonaLibrary,
  PersonaPaletteKey,
  TopicBand,
  TrustProgression,
} from "./identityTypes";

type NoFields = Record<never, never>;

export interface PersonaChoice {
  library: PersonaLibrary | string;
  style: string;
  palette?: PersonaPaletteKey | string;
  seed?: string;
}

export interface BurnerRequest {
  mode: BurnerMode | string;
  durationSeconds: number;
  burnAfterTransmit: boolean;
}

export const PROFILE_ENDPOINTS = {
  fetchMyPersona: endpoint<NoFields, { persona: Persona | null }>()(
    "GET",
    "/personas/me",
  ),
  updateMyPersona: endpoint<PersonaChoice, { persona: Persona }>()(
    "PUT",
    "/personas/me",
    { body: ["library", "style", "palette", "seed"] },
  ),
  lockMyPersona: endpoint<NoFields, void>()("POST", "/personas/me/lock"),
  unlockMyPersona: endpoint<NoFields, void>()("POST", "/personas/me/unlock"),
  fetchPersonaRandomSeed: endpoint<NoFields, { seed: string }>()(
    "GET",
    "/personas/random-seed",
  ),
  fetchPersonaPreview: endpoint<
    { style: string; palette?: string; seed?: string },
    { url: string }
  >()("GET", "/personas/preview", {
    query: ["style"],
    optionalQuery: ["palette", "seed"],
  }),

  createBurnerIdentity: endpoint<BurnerRequest, BurnerGrant>()(
    "POST",
    "/v1/burners",
    {
      body: ["mode", "durationSeconds", "burnAfterTransmit"],
      identity: "own",
    },
  ),
  fetchBurnerIdentities: endpoint<NoFields, { burners: BurnerIdentity[] }>()(
    "GET",
    "/v1/burners",
    { identity: "own" },
  ),
  extendBurnerIdentity: endpoint<{ additionalSeconds: number }, BurnerGrant>()(
    "POST",
    "/v1/burners/{burnerId}/extend",
    { body: ["additionalSeconds"], identity: "own" },
  ),
  switchBurnerMode: endpoint<{ mode: BurnerMode | string }, BurnerGrant>()(
    "POST",
    "/v1/burners/{burnerId}/switch-mode",
    { body: ["mode"], identity: "own" },
  ),
  burnBurnerIdentity: endpoint<NoFields, { burner: BurnerIdentity }>()(
    "POST",
    "/v1/burners/{burnerId}/burn",
    { identity: "own" },
  ),

  fetchTrustProgression: endpoint<NoFields, TrustProgression>()(
    "GET",
    "/trust/progression",
  ),
  fetchTopicBands: endpoint<NoFields, { topicBands: TopicBand[] }>()(
    "GET",
    "/topics",
  ),
  fetchMyTopicSubscriptions: endpoint<
    NoFields,
    { subscriptions: TopicBand[] }
  >()("GET", "/topics/me"),
  /** Takes the whole new list, not the change. */
  updateMyTopicSubscriptions: endpoint<
    { topicBandIds: string[] },
    { subscriptions: TopicBand[] }
  >()("PUT", "/topics/me", { body: ["topicBandIds"] }),
};

export const {
  fetchMyPersona,
  updateMyPersona,
  lockMyPersona,
  unlockMyPersona,
  fetchPersonaRandomSeed,
  fetchPersonaPreview,
  createBurnerIdentity,
  fetchBurnerIdentities,
  extendBurnerIdentity,
  switchBurnerMode,
  burnBurnerIdentity,
  fetchTrustProgression,
  fetchTopicBands,
  fetchMyTopicSubscriptions,
  updateMyTopicSubscriptions,
} = wrapAll(PROFILE_ENDPOINTS);
