// Operators: profiles, following, search, the own account's settings, API keys,
// connection requests, network and referrals. One row per endpoint.
import * as v from "valibot";
import { serviceLink } from "../serviceLink";
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import { NO_ANSWER, count, records } from "../wire";
import {
  ApiKey,
  ConnectionRequest,
  HomeLocation,
  KeyNotification,
  NetworkGraph,
  OperatorProfile,
  OperatorRef,
  OperatorSearchResult,
  ReferredOperator,
} from "./identityTypes";

/**
 * Pages count from 1. With the page size below, a call that gives neither value asks for the first
 * 20 requests, whether incoming or outgoing.
 */
export const CONNECTION_REQUESTS_DEFAULT_PAGE = 1;
export const CONNECTION_REQUESTS_DEFAULT_PAGE_SIZE = 20;
/**
 * Exported so that callers can recognise the error from `fetchMyFollowers` by comparing its
 * message with this constant and need not copy the text.
 */
export const NOT_AUTHENTICATED = "Not authenticated";

/**
 * Either field may be given alone; `pageRow` supplies a default for the other.
 */
export interface PageQuery {
  page?: number;
  pageSize?: number;
}

/**
 * All three fields are required, so the coordinates and the name shown for them are replaced
 * together and cannot drift apart through a partial update.
 */
export interface HomeLocationUpdate {
  latitude: number;
  longitude: number;
  /** A city's name, "{lat}, {lon}" to 2 decimals, or a reverse-geocoded place. */
  locationName: string;
}

/**
 * Compare `total` with the page size to find out whether more pages exist. With 45 requests and a
 * page size of 20 there are three pages, and the third holds 5.
 */
export const ConnectionRequestPage = v.object({
  requests: records(ConnectionRequest),
  /** All such requests, which may be more than the page. */
  total: count,
});
/**
 * The type shares the schema's name, which TypeScript allows because types and values live in
 * separate namespaces. It is inferred, so a change to the schema changes the type with it.
 */
export type ConnectionRequestPage = v.InferOutput<typeof ConnectionRequestPage>;

/**
 * Builds the row for one direction; the two differ only in the last path segment, so
 * `pageRow("incoming")` reads `/users/me/connection-requests/incoming`. It must be defined above
 * `OPERATOR_ENDPOINTS`, which calls it while the table is being built.
 */
const pageRow = (direction: "incoming" | "outgoing") =>
  endpoint<PageQuery>()(
    "GET",
    `/users/me/connection-requests/${direction}`,
    ConnectionRequestPage,
    {
      query: ["page", "pageSize"],
      defaults: {
        page: CONNECTION_REQUESTS_DEFAULT_PAGE,
        pageSize: CONNECTION_REQUESTS_DEFAULT_PAGE_SIZE,
      },
    },
  );

/**
 * Reading and updating share this answer, so after an update the caller receives the location in
 * the same shape and needs no second fetch.
 */
const locationAnswer = v.object({ location: HomeLocation });
/**
 * Named, not written inline, because `fetchMyFollowers` also derives its return type from it.
 */
const followersAnswer = v.object({ followers: records(OperatorRef) });

/**
 * Identity is set row by row here: the home location and API key rows each carry `identity:
 * "own"`, and the others leave it unset. A new row for either of those settings needs the same
 * mark, since no surrounding `ownIdentity` adds it.
 */
export const OPERATOR_ENDPOINTS = {
  fetchOperatorProfile: endpoint()("GET", "/users/{userId}", OperatorProfile),
  followOperator: endpoint()(
    "POST",
    "/users/{userId}/follow",
    /** A `LinkStatus`, or one the app does not know. */
    v.object({ status: v.string() }),
  ),
  unfollowOperator: endpoint()("DELETE", "/users/{userId}/follow", NO_ANSWER),
  /** "*" lists every operator; the service reads it unescaped. */
  searchOperators: endpoint<{ q: string }>()(
    "GET",
    "/users/search",
    v.object({ users: records(OperatorSearchResult) }),
    { query: ["q"], rawQueryChars: { q: "*" } },
  ),
  fetchFollowedOperators: endpoint()(
    "GET",
    "/users/{userId}/following",
    v.object({ following: records(OperatorRef) }),
  ),
  fetchMyFollowers: endpoint()(
    "GET",
    "/users/{ownUserId}/followers",
    followersAnswer,
  ),
  fetchHomeLocation: endpoint()("GET", "/users/me/location", locationAnswer, {
    identity: "own",
  }),
  updateHomeLocation: endpoint<HomeLocationUpdate>()(
    "PUT",
    "/users/me/location",
    locationAnswer,
    { body: ["latitude", "longitude", "locationName"], identity: "own" },
  ),
  deleteHomeLocation: endpoint()("DELETE", "/users/me/location", NO_ANSWER, {
    identity: "own",
  }),
  updateInvisibleMode: endpoint<{ enabled: boolean }>()(
    "PUT",
    "/users/me/invisible",
    v.object({ invisibleMode: v.boolean() }),
    { body: ["enabled"] },
  ),
  fetchApiKeys: endpoint()(
    "GET",
    "/users/me/api-keys",
    v.object({ keys: records(ApiKey), remaining: count }),
    { identity: "own" },
  ),
  /** The answered key text is shown once and never again. */
  createApiKey: endpoint<{ name: string }>()(
    "POST",
    "/users/me/api-keys",
    v.object({ apiKey: v.pipe(v.string(), v.nonEmpty()) }),
    { creates: true, body: ["name"], identity: "own" },
  ),
  deleteApiKey: endpoint()("DELETE", "/users/me/api-keys/{keyId}", NO_ANSWER, {
    identity: "own",
  }),
  fetchMyNotifications: endpoint()(
    "GET",
    "/users/me/notifications",
    v.object({ notifications: records(KeyNotification) }),
  ),
  fetchIncomingConnectionRequests: pageRow("incoming"),
  fetchOutgoingConnectionRequests: pageRow("outgoing"),
  respondToConnectionRequest: endpoint<{ accept: boolean }>()(
    "POST",
    "/users/me/connection-requests/{requestId}/respond",
    NO_ANSWER,
    { body: ["accept"] },
  ),
  cancelConnectionRequest: endpoint()(
    "DELETE",
    "/users/me/connection-requests/{requestId}",
    NO_ANSWER,
  ),
  /** Pending incoming requests. */
  fetchConnectionRequestCount: endpoint()(
    "GET",
    "/users/me/connection-requests/count",
    v.object({ count }),
  ),
  fetchMyNetwork: endpoint()("GET", "/users/me/network", NetworkGraph),
  fetchReferralCode: endpoint()(
    "GET",
    "/users/me/referral-code",
    v.object({ referralCode: v.string() }),
  ),
  fetchReferrals: endpoint()(
    "GET",
    "/users/me/referrals",
    v.object({ referrals: records(ReferredOperator), total: count }),
  ),
};

/**
 * These two rows are taken out before wrapping because they need work first: one needs the
 * signed-in operator's id, the other a trimmed name. The rest go through `wrapAll` unchanged.
 */
const {
  fetchMyFollowers: followersRow,
  createApiKey: createKeyRow,
  ...PLAIN_ROWS
} = OPERATOR_ENDPOINTS;

export const {
  fetchOperatorProfile,
  followOperator,
  unfollowOperator,
  searchOperators,
  fetchFollowedOperators,
  fetchHomeLocation,
  updateHomeLocation,
  deleteHomeLocation,
  updateInvisibleMode,
  fetchApiKeys,
  deleteApiKey,
  fetchMyNotifications,
  fetchIncomingConnectionRequests,
  fetchOutgoingConnectionRequests,
  respondToConnectionRequest,
  cancelConnectionRequest,
  fetchConnectionRequestCount,
  fetchMyNetwork,
  fetchReferralCode,
  fetchReferrals,
} = wrapAll(PLAIN_ROWS);

/** The signed-in operator's followers; refuses without sending when nobody is signed in. */
export async function fetchMyFollowers(): Promise<
  v.InferOutput<typeof followersAnswer>
> {
  // Read on each call and not once at import, so a later sign-in or change of operator is picked
  // up.
  const ownId = serviceLink().identity.ownOperatorId();
  // Catches an empty id as well as a missing one; either would leave the path
  // `/users/{ownUserId}/followers` without its middle part. As the function is async, the caller
  // sees a rejected promise and not a synchronous throw.
  if (!ownId) throw new Error(NOT_AUTHENTICATED);
  return callEndpoint(followersRow, [ownId]);
}

/**
 * The answer must be kept from this call, as the key text cannot be read again later. The row's
 * schema accepts only a non-empty `apiKey`, so an empty string does not count as a valid answer.
 */
export function createApiKey(fields: { name: string }): Promise<{
  apiKey: string;
}> {
  // A name typed as " laptop " is sent as "laptop".
  return callEndpoint(createKeyRow, [], { name: fields.name.trim() });
}
