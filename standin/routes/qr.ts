// QR transmissions issued for organisations' channels, the trust registry that verifies
// them, and operators' subscriptions to the channels they open.
import { randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  optionalString,
  requireNumber,
  requireString,
  type JsonObject,
} from "../http";
import { now, type StandinState } from "../state";
import { requireRecord } from "./bodyChecks";
import {
  channelsOfOrg,
  findOrg,
  orgDirectory,
  requireOrgAccess,
} from "./orgsState";

interface QrTransmission {
  id: string;
  qrId: string;
  orgId: string;
  channelId: string;
  type: string;
  permissions: string[];
  issuedAt: string;
  expiresAt: string;
  geo: {
    lat: number | null;
    lon: number | null;
    radius_m: number | null;
    strict: boolean;
  } | null;
  revokedAt?: string;
  revokeReason?: string;
}

interface Subscription {
  id: string;
  userId: string;
  channelId: string;
  channelName: string;
  orgName: string;
  permissions: string[];
  expiresAt: string | null;
}

function qrState(state: StandinState) {
  return state.feature("qr", () => ({
    transmissions: new Map<string, QrTransmission>(),
    subscriptions: [] as Subscription[],
  }));
}

function statusOf(qr: QrTransmission): string {
  if (qr.revokedAt) return "REVOKED";
  return Date.parse(qr.expiresAt) < Date.now() ? "EXPIRED" : "ACTIVE";
}

function transmissionView(qr: QrTransmission) {
  return {
    id: qr.id,
    qrId: qr.qrId,
    type: qr.type,
    status: statusOf(qr),
    issuedAt: qr.issuedAt,
    expiresAt: qr.expiresAt,
    permissions: qr.permissions,
    revokedAt: qr.revokedAt,
  };
}

function stringList(body: JsonObject, key: string): string[] {
  const value = body[key];
  if (!Array.isArray(value) || value.some((item) => typeof item !== "string"))
    throw badRequest(`${key} must be a list of strings`);
  return value as string[];
}

function readGeo(body: JsonObject): QrTransmission["geo"] {
  if (body.geo === undefined || body.geo === null) return null;
  const geo = requireRecord(body, "geo");
  const coordinate = (key: string) => {
    const value = geo[key];
    if (value === null) return null;
    if (typeof value !== "number" || !Number.isFinite(value))
      throw badRequest(`geo.${key} must be a number or null`);
    return value;
  };
  if (typeof geo.strict !== "boolean")
    throw badRequest("geo.strict must be a boolean");
  return {
    lat: coordinate("lat"),
    lon: coordinate("lon"),
    radius_m: coordinate("radius_m"),
    strict: geo.strict,
  };
}

/** A small image that names the code; the real service renders a signed QR code. */
function qrImage(qrId: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="#fff"/><text x="10" y="100" font-size="10">${qrId}</text></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`;
}

export const qrRoutes: RouteModule = (api, { state }) => {
  const store = () => qrState(state);

  api.get("/channels/trust-registry", async () => {
    const orgs = [...orgDirectory(state).orgs.values()];
    return {
      publicKeys: orgs.map((org) => ({
        orgId: org.id,
        publicKey: org.publicKey,
      })),
      revokedQrIds: [...store().transmissions.values()]
        .filter((qr) => qr.revokedAt)
        .map((qr) => qr.qrId),
      revokedOrgIds: orgs.filter((org) => org.suspended).map((org) => org.id),
    };
  });

  api.post("/channels/subscribe", async (request) => {
    const body = jsonBody(request);
    const qrId = requireString(body, "qrId");
    const org = findOrg(state, requireString(body, "orgId"));
    const channelId = requireString(body, "channelId");
    const permissions = stringList(body, "permissions");
    const expiresAt = body.expiresAt;
    if (
      expiresAt !== null &&
      (typeof expiresAt !== "string" || Number.isNaN(Date.parse(expiresAt)))
    )
      throw badRequest("expiresAt must be a date text or null");
    const qr = store().transmissions.get(qrId);
    if (!qr || qr.orgId !== org.id || qr.channelId !== channelId)
      throw notFound("QR transmission not found");
    if (statusOf(qr) !== "ACTIVE" || org.suspended)
      throw new HttpError(403, "QR transmission is no longer valid");
    const channel = channelsOfOrg(state, org.id).find(
      (c) => c.id === channelId,
    )!;
    const userId = currentOperator(request).id;
    // One subscription per channel: a new scan replaces the old one.
    const subscription: Subscription = {
      id: randomUUID(),
      userId,
      channelId,
      channelName: channel.name,
      orgName: org.name,
      permissions,
      expiresAt,
    };
    store().subscriptions = [
      subscription,
      ...store().subscriptions.filter(
        (s) => !(s.userId === userId && s.channelId === channelId),
      ),
    ];
    const { userId: _owner, ...shown } = subscription;
    return { subscription: shown };
  });

  api.get("/channels/subscriptions", async (request) => {
    const userId = currentOperator(request).id;
    return {
      subscriptions: store()
        .subscriptions.filter((s) => s.userId === userId)
        .map(({ userId: _owner, ...shown }) => shown),
    };
  });

  api.delete<{ Params: { subscriptionId: string } }>(
    "/channels/subscriptions/:subscriptionId",
    async (request) => {
      const userId = currentOperator(request).id;
      const before = store().subscriptions.length;
      store().subscriptions = store().subscriptions.filter(
        (s) => !(s.id === request.params.subscriptionId && s.userId === userId),
      );
      if (store().subscriptions.length === before)
        throw notFound("Subscription not found");
      return { deleted: true };
    },
  );

  api.post("/qr/issue", async (request) => {
    const body = jsonBody(request);
    const org = findOrg(state, requireString(body, "orgId"));
    requireOrgAccess(request, org);
    const channelId = requireString(body, "channelId");
    if (!channelsOfOrg(state, org.id).some((c) => c.id === channelId))
      throw notFound("Channel not found");
    const lifetime = requireNumber(body, "expiresInSeconds", {
      min: 1,
      integer: true,
    });
    const issuedAt = new Date();
    const qr: QrTransmission = {
      id: randomUUID(),
      qrId: randomUUID(),
      orgId: org.id,
      channelId,
      type: requireString(body, "type"),
      permissions: stringList(body, "permissions"),
      issuedAt: issuedAt.toISOString(),
      expiresAt: new Date(issuedAt.getTime() + lifetime * 1000).toISOString(),
      geo: readGeo(body),
    };
    store().transmissions.set(qr.qrId, qr);
    return { qrDataUrl: qrImage(qr.qrId), transmission: transmissionView(qr) };
  });

  api.get<{ Params: { orgId: string } }>("/qr/org/:orgId", async (request) => {
    const org = findOrg(state, request.params.orgId);
    requireOrgAccess(request, org);
    return {
      transmissions: [...store().transmissions.values()]
        .filter((qr) => qr.orgId === org.id)
        .reverse()
        .map(transmissionView),
    };
  });

  api.post<{ Params: { qrId: string } }>(
    "/qr/:qrId/revoke",
    async (request) => {
      const qr = store().transmissions.get(request.params.qrId);
      if (!qr) throw notFound("QR transmission not found");
      requireOrgAccess(request, findOrg(state, qr.orgId));
      const reason = optionalString(jsonBody(request), "reason");
      if (qr.revokedAt) throw new HttpError(409, "Already revoked");
      qr.revokedAt = now();
      qr.revokeReason = reason;
      return { transmission: transmissionView(qr) };
    },
  );
};
