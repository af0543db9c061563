// Operators: profiles, following, search, the own account's settings, API keys,
// connection requests, network and referrals. One row per endpoint.
import { serviceLink } from "../serviceLink";
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import type {
  ApiKey,
  ConnectionRequestPage,
  HomeLocation,
  KeyNotification,
  LinkStatus,
  NetworkGraph,
  OperatorProfile,
  OperatorRef,
  OperatorSearchResult,
  ReferredOperator,
} from "./identityTypes";

export const CONNECTION_REQUESTS_DEFAULT_PAGE = 1;
export const CONNECTION_REQUESTS_DEFAULT_PAGE_SIZE = 20;
export const NOT_AUTHENTICATED = "Not authenticated";

type NoFields = Record<never, never>;

export interface PageQuery {
  page?: number;
  pageSize?: number;
}

export interface HomeLocationUpdate {
  latitude: number;
  longitude: number;
  /** A city's name, "{lat}, {lon}" to 2 decimals, or a reverse-geocoded place. */
  locationName: string;
}

const pageRow = (direction: "incoming" | "outgoing") =>
  endpoint<PageQuery, ConnectionRequestPage>()(
    "GET",
    `/users/me/connection-requests/${direction}`,
    {
      query: ["page", "pageSize"],
      defaults: {
        page: CONNECTION_REQUESTS_DEFAULT_PAGE,
        pageSize: CONNECTION_REQUESTS_DEFAULT_PAGE_SIZE,
      },
    },
  );

export const OPERATOR_ENDPOINTS = {
  fetchOperatorProfile: endpoint<NoFields, OperatorProfile>()(
    "GET",
    "/users/{userId}",
  ),
  followOperator: endpoint<NoFields, { status: LinkStatus | string }>()(
    "POST",
    "/users/{userId}/follow",
  ),
  unfollowOperator: endpoint<NoFields, void>()(
    "DELETE",
    "/users/{userId}/follow",
  ),
  /** "*" lists every operator; the service reads it unescaped. */
  searchOperators: endpoint<{ q: string }, { users: OperatorSearchResult[] }>()(
    "GET",
    "/users/search",
    { query: ["q"], rawQueryChars: { q: "*" } },
  ),
  fetchFollowedOperators: endpoint<NoFields, { following: OperatorRef[] }>()(
    "GET",
    "/users/{userId}/following",
  ),
  fetchMyFollowers: endpoint<NoFields, { followers: OperatorRef[] }>()(
    "GET",
    "/users/{ownUserId}/followers",
  ),
  fetchHomeLocation: endpoint<NoFields, { location: HomeLocation }>()(
    "GET",
    "/users/me/location",
    { identity: "own" },
  ),
  updateHomeLocation: endpoint<
    HomeLocationUpdate,
    { location: HomeLocation }
  >()("PUT", "/users/me/location", {
    body: ["latitude", "longitude", "locationName"],
    identity: "own",
  }),
  deleteHomeLocation: endpoint<NoFields, void>()(
    "DELETE",
    "/users/me/location",
    { identity: "own" },
  ),
  updateInvisibleMode: endpoint<
    { enabled: boolean },
    { invisibleMode: boolean }
  >()("PUT", "/users/me/invisible", { body: ["enabled"] }),
  fetchApiKeys: endpoint<NoFields, { keys: ApiKey[]; remaining: number }>()(
    "GET",
    "/users/me/api-keys",
    { identity: "own" },
  ),
  /** The answered key text is shown once and never again. */
  createApiKey: endpoint<{ name: string }, { apiKey: string }>()(
    "POST",
    "/users/me/api-keys",
    { body: ["name"], identity: "own" },
  ),
  deleteApiKey: endpoint<NoFields, void>()(
    "DELETE",
    "/users/me/api-keys/{keyId}",
    { identity: "own" },
  ),
  fetchMyNotifications: endpoint<
    NoFields,
    { notifications: KeyNotification[] }
  >()("GET", "/users/me/notifications"),
  fetchIncomingConnectionRequests: pageRow("incoming"),
  fetchOutgoingConnectionRequests: pageRow("outgoing"),
  respondToConnectionRequest: endpoint<{ accept: boolean }, void>()(
    "POST",
    "/users/me/connection-requests/{requestId}/respond",
    { body: ["accept"] },
  ),
  cancelConnectionRequest: endpoint<NoFields, void>()(
    "DELETE",
    "/users/me/connection-requests/{requestId}",
  ),
  /** Pending incoming requests. */
  fetchConnectionRequestCount: endpoint<NoFields, { count: number }>()(
    "GET",
    "/users/me/connection-requests/count",
  ),
  fetchMyNetwork: endpoint<NoFields, NetworkGraph>()(
    "GET",
    "/users/me/network",
  ),
  fetchReferralCode: endpoint<NoFields, { referralCode: string }>()(
    "GET",
    "/users/me/referral-code",
  ),
  fetchReferrals: endpoint<
    NoFields,
    { referrals: ReferredOperator[]; total: number }
  >()("GET", "/users/me/referrals"),
};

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
export async function fetchMyFollowers(): Promise<{
  followers: OperatorRef[];
}> {
  const ownId = serviceLink().identity.ownOperatorId();
  if (!ownId) throw new Error(NOT_AUTHENTICATED);
  return callEndpoint(followersRow, [ownId]);
}

export function createApiKey(fields: { name: string }): Promise<{
  apiKey: string;
}> {
  return callEndpoint(createKeyRow, [], { name: fields.name.trim() });
}
