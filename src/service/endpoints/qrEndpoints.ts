// Organisations' signed QR transmissions and the operator's subscriptions to the
// channels they open.
import * as v from "valibot";
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import { NO_ANSWER, records } from "../wire";
import type { QrGeoLimit } from "./channelTypes";
import {
  ChannelSubscription,
  QrTransmission,
  TrustRegistry,
} from "./channelTypes";
import { splitEntries } from "./trimmedText";

/**
 * The caller's side of a subscription. Leaving expiresAt out and passing null end up as the same
 * request, because subscribeToQrChannel fills the gap.
 */
export interface QrSubscriptionRequest {
  qrId: string;
  orgId: string;
  channelId: string;
  permissions: string[];
  /** ISO 8601; null (or left out) for a payload without expiry. */
  expiresAt?: string | null;
}

/**
 * The shape the issue row sends. It differs from QrIssueRequest in permissions alone, which must
 * be a list by the time it reaches the row.
 */
interface QrIssueFields {
  channelId: string;
  type: string;
  permissions: string[];
  expiresInSeconds: number;
  geo?: QrGeoLimit;
  orgId: string;
}

/**
 * Permissions is omitted before it is declared again because an extending interface may not widen
 * an inherited property from a list to a list or text.
 */
export interface QrIssueRequest extends Omit<QrIssueFields, "permissions"> {
  /** The typed comma-separated text, or a list already split. */
  permissions: string | readonly string[];
}

export const QR_ENDPOINTS = {
  fetchTrustRegistry: endpoint()(
    "GET",
    "/channels/trust-registry",
    TrustRegistry,
  ),
  subscribeToQrChannel: endpoint<QrSubscriptionRequest>()(
    "POST",
    "/channels/subscribe",
    v.object({ subscription: ChannelSubscription }),
    {
      creates: true,
      body: ["qrId", "orgId", "channelId", "permissions", "expiresAt"],
    },
  ),
  fetchChannelSubscriptions: endpoint()(
    "GET",
    "/channels/subscriptions",
    v.object({ subscriptions: records(ChannelSubscription) }),
  ),
  deleteChannelSubscription: endpoint()(
    "DELETE",
    "/channels/subscriptions/{channelId}",
    NO_ANSWER,
  ),
  issueQrTransmission: endpoint<QrIssueFields>()(
    "POST",
    "/qr/issue",
    v.object({ qrDataUrl: v.string(), transmission: QrTransmission }),
    {
      creates: true,
      body: [
        "channelId",
        "type",
        "permissions",
        "expiresInSeconds",
        "geo",
        "orgId",
      ],
    },
  ),
  fetchOrgQrTransmissions: endpoint()(
    "GET",
    "/qr/org/{orgId}",
    v.object({ transmissions: records(QrTransmission) }),
  ),
  revokeQrTransmission: endpoint<{ reason: string }>()(
    "POST",
    "/qr/{qrId}/revoke",
    NO_ANSWER,
    { body: ["reason"] },
  ),
};

/**
 * The subscribe and issue wrappers are left out of this list, since functions with those names are
 * declared below and a second export would clash.
 */
export const {
  fetchTrustRegistry,
  fetchChannelSubscriptions,
  deleteChannelSubscription,
  fetchOrgQrTransmissions,
  revokeQrTransmission,
} = wrapAll(QR_ENDPOINTS);

// The key is sent as null rather than left out: null is the service's "never expires".
export async function subscribeToQrChannel(
  request: QrSubscriptionRequest,
): Promise<{ subscription: ChannelSubscription }> {
  // The spread comes first so that the expiresAt after it wins. An undefined value would vanish
  // from the JSON text, while null stays in it.
  return callEndpoint(QR_ENDPOINTS.subscribeToQrChannel, [], {
    ...request,
    expiresAt: request.expiresAt ?? null,
  });
}

export async function issueQrTransmission(
  request: QrIssueRequest,
): Promise<{ qrDataUrl: string; transmission: QrTransmission }> {
  // The split list has to follow the spread; the other way round, the typed text would overwrite
  // it and go out as one string.
  return callEndpoint(QR_ENDPOINTS.issueQrTransmission, [], {
    ...request,
    permissions: splitEntries(request.permissions, ","),
  });
}
