// QR transmissions issued for organisations' channels, the trust registry that verifies
// them, and operators' subscriptions to the channels they open. A subscription is built
// from the issued record alone: what the app decoded is only compared with it.
import { randomUUID } from "node:crypto";
import QRCode from "qrcode";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  optionalString,
  requireNumber,
  requireOneOf,
  requireString,
  type JsonObject,
} from "../http";
import type { StandinState } from "../state";
import { NOTE_LENGTH, requireRecord } from "./bodyChecks";
import {
  channelsOfOrg,
  findOrg,
  orgDirectory,
  requireOrgAccess,
} from "./orgsState";
import {
  qrState,
  signQrPayload,
  type QrGeo,
  type QrTransmission,
  type Subscription,
} from "./qrState";

/**
 * `as const` keeps the exact texts in the type. The chosen one is stored and signed unchanged.
 */
export const QR_TYPES = [
  "ORG_CHANNEL_INVITE",
  "EVENT_CHANNEL",
  "EMERGENCY_BULLETIN",
  "TEMPORARY_ACCESS",
  "WITNESS_ATTESTATION",
] as const;

/** The longest lifetime the issue form offers: one year. */
const MAX_LIFETIME_S = 31_536_000;
/**
 * Counted before duplicates are dropped, so 17 entries are refused even when they repeat a single
 * permission.
 */
const MAX_PERMISSIONS = 16;
const PERMISSION_LENGTH = 64;

/**
 * Worked out on each read and never stored, so a code expires without anything having to update
 * it. Revocation wins over expiry, and the instant of expiry itself already counts as EXPIRED.
 * Suspension of the organisation is not looked at here; a caller that cares must check it as well.
 */
function statusOf(state: StandinState, qr: QrTransmission): string {
  if (qr.revokedAt) return "REVOKED";
  return Date.parse(qr.expiresAt) <= state.now() ? "EXPIRED" : "ACTIVE";
}

/**
 * What clients see of a record. The signed payload, the geo fence and the revoke reason are left
 * out, and the status is the one at the moment of the call.
 */
function transmissionView(state: StandinState, qr: QrTransmission) {
  return {
    id: qr.id,
    qrId: qr.qrId,
    type: qr.type,
    status: statusOf(state, qr),
    issuedAt: qr.issuedAt,
    expiresAt: qr.expiresAt,
    permissions: qr.permissions,
    revokedAt: qr.revokedAt,
  };
}

/**
 * An empty list passes. The array returned is the one in the body, not a copy.
 */
function stringList(body: JsonObject, key: string): string[] {
  const value = body[key];
  if (!Array.isArray(value) || value.some((item) => typeof item !== "string"))
    throw badRequest(`${key} must be a list of strings`);
  return value as string[];
}

function readPermissions(body: JsonObject): string[] {
  const permissions = stringList(body, "permissions");
  if (permissions.length > MAX_PERMISSIONS)
    throw badRequest(`At most ${MAX_PERMISSIONS} permissions`);
  if (
    permissions.some(
      (p) => p === "" || p.trim() !== p || p.length > PERMISSION_LENGTH,
    )
  )
    throw badRequest(
      `Each permission is a trimmed text of 1 to ${PERMISSION_LENGTH} characters`,
    );
  // Keeps the first of each duplicate and the order: ["read", "admin", "read"] becomes ["read",
  // "admin"]. The order matters later, because `sameList` compares by position.
  return [...new Set(permissions)];
}

function readGeo(body: JsonObject): QrGeo | null {
  // Only a missing geo means "no fence"; null goes on to the record check.
  if (body.geo === undefined) return null;
  const geo = requireRecord(body, "geo");
  const number = (key: string, min: number, max: number) => {
    const value = geo[key];
    // The finite check is needed even for JSON, where a number such as 1e999 parses to Infinity.
    if (typeof value !== "number" || !Number.isFinite(value))
      throw badRequest(`geo.${key} must be a number`);
    if (value < min || value > max)
      throw badRequest(`geo.${key} must lie between ${min} and ${max}`);
    return value;
  };
  // Both bounds of `number` are inclusive, so 0 gets through here and is refused on the next line.
  const radius = number("radius_m", 0, 20_037_509);
  if (radius <= 0) throw badRequest("geo.radius_m must be above 0");
  if (typeof geo.strict !== "boolean")
    throw badRequest("geo.strict must be a boolean");
  return {
    lat: number("lat", -90, 90),
    lon: number("lon", -180, 180),
    radius_m: radius,
    strict: geo.strict,
  };
}

/**
 * Order and length both count: ["a", "b"] matches neither ["b", "a"] nor ["a", "b", "b"].
 */
const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((item, i) => item === b[i]);

/**
 * Compares moments, not spelling: "2030-01-01T01:00:00+01:00" equals "2030-01-01T00:00:00.000Z".
 * Text that is no date parses to NaN, which equals nothing, so it is a mismatch.
 */
const sameInstant = (a: unknown, b: string) =>
  typeof a === "string" && Date.parse(a) === Date.parse(b);

export const qrRoutes: RouteModule = (api, { state }) => {
  const store = () => qrState(state);

  api.get("/channels/trust-registry", async () => {
    // Suspended organisations keep their key in the list and are named in `revokedOrgIds` as well.
    // Expired codes are not listed, since the signed payload carries its own expiry.
    const orgs = [...orgDirectory(state).orgs.values()];
    return {
      publicKeys: orgs.map((org) => ({
        kid: org.signingKey.kid,
        orgId: org.id,
        alg: "Ed25519",
        publicKey: org.signingKey.publicKey,
      })),
      revokedQrIds: [...store().transmissions.values()]
        .filter((qr) => qr.revokedAt)
        .map((qr) => qr.qrId),
      revokedOrgIds: orgs.filter((org) => org.suspended).map((org) => org.id),
    };
  });

  api.post("/channels/subscribe", async (request) => {
    const body = jsonBody(request);
    const qr = store().transmissions.get(requireString(body, "qrId"));
    if (!qr) throw notFound("QR transmission not found");
    const org = findOrg(state, qr.orgId);
    // Checked before the body is compared, so a dead code answers 410 whatever else the app sent.
    if (statusOf(state, qr) !== "ACTIVE" || org.suspended)
      throw new HttpError(410, "This QR transmission is no longer valid");
    // The ids are compared first. Once they match, permissions that are no list of strings end in
    // a 400 from `stringList` rather than in this 409.
    if (
      body.orgId !== qr.orgId ||
      body.channelId !== qr.channelId ||
      !sameList(stringList(body, "permissions"), qr.permissions) ||
      !sameInstant(body.expiresAt, qr.expiresAt)
    )
      throw new HttpError(409, "The QR transmission does not match its record");
    // Looked up again because the record holds only the channel's id; the name comes from the
    // channel as it is now.
    const channel = channelsOfOrg(state, org.id).find(
      (c) => c.id === qr.channelId,
    );
    if (!channel) throw notFound("Channel not found");
    const userId = currentOperator(request).id;
    // The names are taken over at this moment, and the permissions are copied so that the
    // subscription does not share an array with the issued record.
    const subscription: Subscription = {
      id: randomUUID(),
      userId,
      channelId: channel.id,
      channelName: channel.name,
      orgName: org.name,
      permissions: [...qr.permissions],
      expiresAt: qr.expiresAt,
    };
    // One subscription per operator and channel: a new scan replaces the old one.
    store().subscriptions = [
      subscription,
      ...store().subscriptions.filter(
        (s) => !(s.userId === userId && s.channelId === channel.id),
      ),
    ];
    // The owner's id is kept in the store for filtering but dropped from the answer.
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

  api.delete<{ Params: { channelId: string } }>(
    "/channels/subscriptions/:channelId",
    async (request) => {
      const userId = currentOperator(request).id;
      const before = store().subscriptions.length;
      store().subscriptions = store().subscriptions.filter(
        (s) =>
          !(s.channelId === request.params.channelId && s.userId === userId),
      );
      // An unchanged length means the filter matched nothing, so deleting the same channel twice
      // gives 404 the second time.
      if (store().subscriptions.length === before)
        throw notFound("Subscription not found");
      return { deleted: true };
    },
  );

  api.post("/qr/issue", async (request) => {
    const body = jsonBody(request);
    const org = findOrg(state, requireString(body, "orgId"));
    // Access comes before the suspension and channel checks, so an outsider learns nothing about
    // either.
    requireOrgAccess(request, org);
    if (org.suspended) throw new HttpError(403, "Organisation is suspended");
    const channelId = requireString(body, "channelId");
    // Searches this organisation's channels only, so a member cannot issue a code for another
    // organisation's channel.
    if (!channelsOfOrg(state, org.id).some((c) => c.id === channelId))
      throw notFound("Channel not found");
    const type = requireOneOf(body, "type", QR_TYPES);
    const permissions = readPermissions(body);
    const lifetime = requireNumber(body, "expiresInSeconds", {
      min: 60,
      max: MAX_LIFETIME_S,
      integer: true,
    });
    const geo = readGeo(body);
    // Whole seconds, as the payload carries them.
    const issuedS = Math.floor(state.now() / 1000);
    // At 1_700_000_000_900 ms the issue second is 1_700_000_000, and a lifetime of 3600 gives
    // 1_700_003_600. Payload and record both derive from this number, so they name the same
    // instant.
    const expiresS = issuedS + lifetime;
    const qrId = randomUUID();
    // Without a fence the `geo` key is absent from the signed JSON, while the record below stores
    // null.
    const payload = signQrPayload(
      {
        kid: org.signingKey.kid,
        qr_id: qrId,
        org_id: org.id,
        channel_id: channelId,
        type,
        permissions,
        expires_at: expiresS,
        ...(geo ? { geo } : {}),
      },
      org.signingKey.privateKey,
    );
    // `qrId` is the id inside the signed payload and the key of the store; `id` is a separate one
    // for the record itself.
    const qr: QrTransmission = {
      id: randomUUID(),
      qrId,
      orgId: org.id,
      channelId,
      type,
      permissions,
      issuedAt: new Date(issuedS * 1000).toISOString(),
      expiresAt: new Date(expiresS * 1000).toISOString(),
      geo,
      payload,
    };
    store().transmissions.set(qr.qrId, qr);
    const qrDataUrl = await QRCode.toDataURL(payload, {
      errorCorrectionLevel: "M",
      margin: 4,
      scale: 4,
    });
    return { qrDataUrl, transmission: transmissionView(state, qr) };
  });

  api.get<{ Params: { orgId: string } }>("/qr/org/:orgId", async (request) => {
    const org = findOrg(state, request.params.orgId);
    requireOrgAccess(request, org);
    // A Map keeps insertion order and revoking edits a record in place, so reversing puts the
    // newest code first.
    return {
      transmissions: [...store().transmissions.values()]
        .filter((qr) => qr.orgId === org.id)
        .reverse()
        .map((qr) => transmissionView(state, qr)),
    };
  });

  api.post<{ Params: { qrId: string } }>(
    "/qr/:qrId/revoke",
    async (request) => {
      const qr = store().transmissions.get(request.params.qrId);
      if (!qr) throw notFound("QR transmission not found");
      requireOrgAccess(request, findOrg(state, qr.orgId));
      const reason = optionalString(jsonBody(request), "reason", NOTE_LENGTH);
      // A second revoke is refused, so the first time and reason stand. An expired code can still
      // be revoked.
      if (qr.revokedAt) throw new HttpError(409, "Already revoked");
      // Changes the stored record itself, so the trust registry, the list and subscribing see the
      // revocation at once.
      qr.revokedAt = new Date(state.now()).toISOString();
      qr.revokeReason = reason;
      return { transmission: transmissionView(state, qr) };
    },
  );
};
