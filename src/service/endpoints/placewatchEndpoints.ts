// Placewatch: drafting, confirming and following places, and their feeds. The draft, resolve
// and confirm rows shape their bodies themselves; the others are used as they stand.
import * as v from "valibot";
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import { NO_ANSWER, records } from "../wire";
import type {
  InRangeCadence,
  OutOfRangeDigest,
  PlaceSource,
} from "./signalTypes";
import {
  PlaceBulletin,
  PlaceResolveResult,
  PlacewatchSubscription,
  WatchedPlace,
} from "./signalTypes";

export interface PlaceDraft {
  name: string;
  lat: number;
  lon: number;
}

/**
 * The draft's id travels with the name and coordinates. `createPlaceDraft` answers it as
 * `draftPlaceId`, while this request spells it `draft_place_id`, so the caller has to carry it
 * from one name to the other.
 */
export interface PlaceResolve extends PlaceDraft {
  draft_place_id: string;
}

export interface PlaceConfirm {
  draft_place_id: string;
  /**
   * Null says that no candidate was picked. The field is not optional, so a caller must state that
   * choice outright.
   */
  selected_candidate_id: string | null;
  /** Given whole by the caller, or else made from `website`. */
  manual_sources?: PlaceSource[];
  /** A typed link; blank means none. */
  website?: string;
}

/**
 * Updating a subscription takes all six settings, so a caller changing one must pass the present
 * values of the others. `followPlace` accepts any subset of them.
 */
export interface PlacewatchSettings {
  proximity_only: boolean;
  burst_on_arrival: boolean;
  in_range_cadence: InRangeCadence;
  out_of_range_digest: OutOfRangeDigest;
  allow_promos_out_of_range: boolean;
  important_only: boolean;
}

/**
 * The feed's range may also be left out; the row sets no default for it.
 */
export type PlaceFeedRange = "today" | "week";

/**
 * A new place goes through three rows in order: draft, which answers an id, then resolve and
 * confirm, which both require that id. The field names are the request's own keys, hence the snake
 * case; renaming one here changes what is sent.
 */
export const PLACEWATCH_ENDPOINTS = {
  createPlaceDraft: endpoint<PlaceDraft>()(
    "POST",
    "/placewatch/draft",
    v.object({ draftPlaceId: v.string() }),
    { creates: true, body: ["name", "lat", "lon"] },
  ),
  resolvePlaceDraft: endpoint<PlaceResolve & { candidates: never[] }>()(
    "POST",
    "/placewatch/resolve",
    PlaceResolveResult,
    {
      body: ["draft_place_id", "name", "lat", "lon", "candidates"],
    },
  ),
  confirmPlaceDraft: endpoint<
    Omit<PlaceConfirm, "website"> & { manual_sources: PlaceSource[] }
  >()("POST", "/placewatch/confirm", NO_ANSWER, {
    body: ["draft_place_id", "selected_candidate_id", "manual_sources"],
  }),
  followPlace: endpoint<{
    place_id: string;
    /**
     * May be absent or partial, unlike the full set that `updatePlacewatchSubscription` asks for.
     */
    settings?: Partial<PlacewatchSettings>;
  }>()("POST", "/placewatch/follow", NO_ANSWER, {
    body: ["place_id", "settings"],
  }),
  publishPlace: endpoint<{ place_id: string }>()(
    "POST",
    "/placewatch/publish",
    NO_ANSWER,
    { body: ["place_id"] },
  ),
  fetchPlacewatchSubscriptions: endpoint()(
    "GET",
    "/placewatch/subscriptions",
    records(PlacewatchSubscription),
  ),
  updatePlacewatchSubscription: endpoint<PlacewatchSettings>()(
    "PATCH",
    "/placewatch/subscriptions/{subscriptionId}",
    NO_ANSWER,
    {
      body: [
        "proximity_only",
        "burst_on_arrival",
        "in_range_cadence",
        "out_of_range_digest",
        "allow_promos_out_of_range",
        "important_only",
      ],
    },
  ),
  deletePlacewatchSubscription: endpoint()(
    "DELETE",
    "/placewatch/subscriptions/{subscriptionId}",
    NO_ANSWER,
  ),
  fetchPlace: endpoint()("GET", "/placewatch/places/{placeId}", WatchedPlace),
  fetchPlaceChannel: endpoint()(
    "GET",
    "/placewatch/channels/{channelId}",
    // A channel may come before its place is known, and without a list.
    v.object({
      place: v.nullish(WatchedPlace),
      bulletins: v.optional(records(PlaceBulletin), []),
    }),
  ),
  fetchPlaceFeed: endpoint<{ range?: PlaceFeedRange }>()(
    "GET",
    "/placewatch/places/{placeId}/feed",
    records(PlaceBulletin),
    { optionalQuery: ["range"] },
  ),
  reportPlace: endpoint<{ reason: string; details?: string }>()(
    "POST",
    "/placewatch/places/{placeId}/report",
    NO_ANSWER,
    { creates: true, body: ["reason", "details"] },
  ),
};

/**
 * Renamed while being taken out, because the functions below use the original names. Leaving these
 * three out of `PLAIN_ROWS` keeps unshaped versions of them from being wrapped.
 */
const {
  createPlaceDraft: draftRow,
  resolvePlaceDraft: resolveRow,
  confirmPlaceDraft: confirmRow,
  ...PLAIN_ROWS
} = PLACEWATCH_ENDPOINTS;

export const {
  followPlace,
  publishPlace,
  fetchPlacewatchSubscriptions,
  updatePlacewatchSubscription,
  deletePlacewatchSubscription,
  fetchPlace,
  fetchPlaceChannel,
  fetchPlaceFeed,
  reportPlace,
} = wrapAll(PLAIN_ROWS);

export function createPlaceDraft(
  draft: PlaceDraft,
): Promise<{ draftPlaceId: string }> {
  // `name` comes after the spread so that the trimmed text wins over the raw one.
  return callEndpoint(draftRow, [], { ...draft, name: draft.name.trim() });
}

/** The app proposes no candidates of its own: the service ranks them. */
export function resolvePlaceDraft(
  draft: PlaceResolve,
): Promise<PlaceResolveResult> {
  // The row types `candidates` as `never[]`, so only an empty list type-checks here. Unlike
  // `createPlaceDraft`, this call passes the name on untrimmed.
  return callEndpoint(resolveRow, [], { ...draft, candidates: [] });
}

/**
 * Nothing useful comes back, as the row expects no answer; callers should wait for the promise and
 * ignore its value.
 */
export function confirmPlaceDraft(confirm: PlaceConfirm): Promise<unknown> {
  // `website` is split off because the request has no such field: it serves only to build
  // `manual_sources`.
  const { website, manual_sources, ...rest } = confirm;
  // Undefined when no website was given and "" when it was blank. Both are falsy, so the check
  // below treats them alike.
  const url = website?.trim();
  // Sources given by the caller win, even an empty list, because `??` falls through only on null
  // or undefined; the website is then ignored. Without them, a typed link becomes one entry of
  // type "WEBSITE", and a website of three spaces trims to "" and gives an empty list. The field
  // is therefore present in each request, as the row's type requires.
  return callEndpoint(confirmRow, [], {
    ...rest,
    manual_sources: manual_sources ?? (url ? [{ url, type: "WEBSITE" }] : []),
  });
}
