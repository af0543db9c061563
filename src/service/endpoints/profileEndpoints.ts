// Personas, burner callsigns, trust progression and topic-band subscriptions: one row per endpoint.
import * as v from "valibot";
import { endpoint, wrapAll } from "../endpoint";
import { NO_ANSWER, records } from "../wire";
import {
  BurnerGrant,
  BurnerIdentity,
  Persona,
  TopicBand,
  TrustProgression,
  type BurnerMode,
  type PersonaLibrary,
  type PersonaPaletteKey,
} from "./identityTypes";

/**
 * This is the body of updateMyPersona, and that row names these same four keys in its body list,
 * so a field added here has to be added there too.
 */
export interface PersonaChoice {
  /**
   * The union with string lets any text compile, so a misspelled library or palette is not caught
   * by the type check.
   */
  library: PersonaLibrary | string;
  style: string;
  palette?: PersonaPaletteKey | string;
  seed?: string;
}

export interface BurnerRequest {
  mode: BurnerMode | string;
  /**
   * The length is in seconds, as is additionalSeconds in the extend row, so a value picked in
   * minutes has to be multiplied by 60 first.
   */
  durationSeconds: number;
  burnAfterTransmit: boolean;
}

const personaAnswer = v.object({ persona: Persona });
/**
 * Reading and replacing the subscriptions share this answer, so a caller can refresh its list from
 * either one.
 */
const subscriptionsAnswer = v.object({ subscriptions: records(TopicBand) });

/**
 * Each key becomes a wrapper's name through wrapAll. The type argument stands in a call of its own
 * because TypeScript cannot take one type argument by hand and infer the rest in the same call.
 */
export const PROFILE_ENDPOINTS = {
  fetchMyPersona: endpoint()(
    "GET",
    "/personas/me",
    v.object({ persona: v.nullable(Persona) }),
  ),
  updateMyPersona: endpoint<PersonaChoice>()(
    "PUT",
    "/personas/me",
    personaAnswer,
    { body: ["library", "style", "palette", "seed"] },
  ),
  lockMyPersona: endpoint()("POST", "/personas/me/lock", NO_ANSWER),
  unlockMyPersona: endpoint()("POST", "/personas/me/unlock", NO_ANSWER),
  fetchPersonaRandomSeed: endpoint()(
    "GET",
    "/personas/random-seed",
    v.object({ seed: v.string() }),
  ),
  fetchPersonaPreview: endpoint<{
    /**
     * Style is listed under query and the other two under optionalQuery, which matches what is
     * required and optional here.
     */
    style: string;
    palette?: string;
    seed?: string;
  }>()("GET", "/personas/preview", v.object({ url: v.string() }), {
    query: ["style"],
    optionalQuery: ["palette", "seed"],
  }),

  createBurnerIdentity: endpoint<BurnerRequest>()(
    "POST",
    "/v1/burners",
    BurnerGrant,
    {
      creates: true,
      body: ["mode", "durationSeconds", "burnAfterTransmit"],
      identity: "own",
    },
  ),
  fetchBurnerIdentities: endpoint()(
    "GET",
    "/v1/burners",
    v.object({ burners: records(BurnerIdentity) }),
    { identity: "own" },
  ),
  extendBurnerIdentity: endpoint<{ additionalSeconds: number }>()(
    "POST",
    "/v1/burners/{burnerId}/extend",
    BurnerGrant,
    { body: ["additionalSeconds"], identity: "own" },
  ),
  switchBurnerMode: endpoint<{ mode: BurnerMode | string }>()(
    "POST",
    "/v1/burners/{burnerId}/switch-mode",
    BurnerGrant,
    { body: ["mode"], identity: "own" },
  ),
  burnBurnerIdentity: endpoint()(
    "POST",
    "/v1/burners/{burnerId}/burn",
    v.object({ burner: BurnerIdentity }),
    { identity: "own" },
  ),

  fetchTrustProgression: endpoint()(
    "GET",
    "/trust/progression",
    TrustProgression,
  ),
  fetchTopicBands: endpoint()(
    "GET",
    "/topics",
    v.object({ topicBands: records(TopicBand) }),
  ),
  fetchMyTopicSubscriptions: endpoint()(
    "GET",
    "/topics/me",
    subscriptionsAnswer,
  ),
  /** Takes the whole new list, not the change. */
  updateMyTopicSubscriptions: endpoint<{ topicBandIds: string[] }>()(
    "PUT",
    "/topics/me",
    subscriptionsAnswer,
    { body: ["topicBandIds"] },
  ),
};

/**
 * A new row does not become a named export until it is listed here as well.
 */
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
