// Organisations' signed QR transmissions and the operator's subscriptions to the
// channels they open.
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import type {
  ChannelSubscription,
  QrGeoLimit,
  QrTransmission,
  TrustRegistry,
} from "./channelTypes";
import { splitEntries } from "./trimmedText";

export interface QrSubscriptionRequest {
  qrId: string;
  orgId: string;
  channelId: string;
  permissions: string[];
  /** ISO 8601; null (or left out) for a payload without expiry. */
  expiresAt?: string | null;
}

interface QrIssueFields {
  channelId: string;
  type: string;
  permissions: string[];
  expiresInSeconds: number;
  geo?: QrGeoLimit;
  orgId: string;
}

export interface QrIssueRequest extends Omit<QrIssueFields, "permissions"> {
  /** The typed comma-separated text, or a list already split. */
  permissions: string | readonly string[];
}

export const QR_ENDPOINTS = {
  fetchTrustRegistry: endpoint<Record<never, never>, TrustRegistry>()(
    "GET",
    "/channels/trust-registry",
  ),
  subscribeToQrChannel: endpoint<
    QrSubscriptionRequest,
    { subscription: ChannelSubscription }
  >()("POST", "/channels/subscribe", {
    body: ["qrId", "orgId", "channelId", "permissions", "expiresAt"],
  }),
  fetchChannelSubscriptions: endpoint<
    Record<never, never>,
    { subscriptions: ChannelSubscription[] }
  >()("GET", "/channels/subscriptions"),
  deleteChannelSubscription: endpoint<Record<never, never>, void>()(
    "DELETE",
    "/channels/subscriptions/{subscriptionId}",
  ),
  issueQrTransmission: endpoint<
    QrIssueFields,
    { qrDataUrl: string; transmission: QrTransmission }
  >()("POST", "/qr/issue", {
    body: [
      "channelId",
      "type",
      "permissions",
      "expiresInSeconds",
      "geo",
      "orgId",
    ],
  }),
  fetchOrgQrTransmissions: endpoint<
    Record<never, never>,
    { transmissions: QrTransmission[] }
  >()("GET", "/qr/org/{orgId}"),
  revokeQrTransmission: endpoint<{ reason: string }, void>()(
    "POST",
    "/qr/{qrId}/revoke",
    { body: ["reason"] },
  ),
};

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
  return callEndpoint(QR_ENDPOINTS.subscribeToQrChannel, [], {
    ...request,
    expiresAt: request.expiresAt ?? null,
  });
}

export async function issueQrTransmission(
  request: QrIssueRequest,
): Promise<{ qrDataUrl: string; transmission: QrTransmission }> {
  return callEndpoint(QR_ENDPOINTS.issueQrTransmission, [], {
    ...request,
    permissions: splitEntries(request.permissions, ","),
  });
}
