// Placewatch: drafting, confirming and following places, and their feeds. The draft, resolve
// and confirm rows shape their bodies themselves; the others are used as they stand.
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import type {
  InRangeCadence,
  OutOfRangeDigest,
  PlaceBulletin,
  PlaceResolveResult,
  PlaceSource,
  PlacewatchSubscription,
  WatchedPlace,
} from "./signalTypes";

export interface PlaceDraft {
  name: string;
  lat: number;
  lon: number;
}

export interface PlaceResolve extends PlaceDraft {
  draft_place_id: string;
}

export interface PlaceConfirm {
  draft_place_id: string;
  selected_candidate_id: string | null;
  /** Given whole by the caller, or else made from `website`. */
  manual_sources?: PlaceSource[];
  /** A typed link; blank means none. */
  website?: string;
}

export interface PlacewatchSettings {
  proximity_only: boolean;
  burst_on_arrival: boolean;
  in_range_cadence: InRangeCadence;
  out_of_range_digest: OutOfRangeDigest;
  allow_promos_out_of_range: boolean;
  important_only: boolean;
}

export type PlaceFeedRange = "today" | "week";

export const PLACEWATCH_ENDPOINTS = {
  createPlaceDraft: endpoint<PlaceDraft, { draftPlaceId: string }>()(
    "POST",
    "/placewatch/draft",
    { body: ["name", "lat", "lon"] },
  ),
  resolvePlaceDraft: endpoint<
    PlaceResolve & { candidates: never[] },
    PlaceResolveResult
  >()("POST", "/placewatch/resolve", {
    body: ["draft_place_id", "name", "lat", "lon", "candidates"],
  }),
  confirmPlaceDraft: endpoint<
    Omit<PlaceConfirm, "website"> & { manual_sources: PlaceSource[] },
    unknown
  >()("POST", "/placewatch/confirm", {
    body: ["draft_place_id", "selected_candidate_id", "manual_sources"],
  }),
  followPlace: endpoint<
    { place_id: string; settings?: Partial<PlacewatchSettings> },
    unknown
  >()("POST", "/placewatch/follow", { body: ["place_id", "settings"] }),
  publishPlace: endpoint<{ place_id: string }, unknown>()(
    "POST",
    "/placewatch/publish",
    { body: ["place_id"] },
  ),
  fetchPlacewatchSubscriptions: endpoint<
    Record<never, never>,
    PlacewatchSubscription[]
  >()("GET", "/placewatch/subscriptions"),
  updatePlacewatchSubscription: endpoint<PlacewatchSettings, unknown>()(
    "PATCH",
    "/placewatch/subscriptions/{subscriptionId}",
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
  deletePlacewatchSubscription: endpoint<Record<never, never>, unknown>()(
    "DELETE",
    "/placewatch/subscriptions/{subscriptionId}",
  ),
  fetchPlace: endpoint<Record<never, never>, WatchedPlace>()(
    "GET",
    "/placewatch/places/{placeId}",
  ),
  fetchPlaceChannel: endpoint<
    Record<never, never>,
    { place: WatchedPlace; bulletins: PlaceBulletin[] }
  >()("GET", "/placewatch/channels/{channelId}"),
  fetchPlaceFeed: endpoint<{ range?: PlaceFeedRange }, PlaceBulletin[]>()(
    "GET",
    "/placewatch/places/{placeId}/feed",
    { optionalQuery: ["range"] },
  ),
  reportPlace: endpoint<{ reason: string; details?: string }, unknown>()(
    "POST",
    "/placewatch/places/{placeId}/report",
    { body: ["reason", "details"] },
  ),
};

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
  return callEndpoint(draftRow, [], { ...draft, name: draft.name.trim() });
}

/** The app proposes no candidates of its own: the service ranks them. */
export function resolvePlaceDraft(
  draft: PlaceResolve,
): Promise<PlaceResolveResult> {
  return callEndpoint(resolveRow, [], { ...draft, candidates: [] });
}

export function confirmPlaceDraft(confirm: PlaceConfirm): Promise<unknown> {
  const { website, manual_sources, ...rest } = confirm;
  const url = website?.trim();
  return callEndpoint(confirmRow, [], {
    ...rest,
    manual_sources: manual_sources ?? (url ? [{ url, type: "WEBSITE" }] : []),
  });
}
