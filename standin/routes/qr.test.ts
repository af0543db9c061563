// @vitest-environment node
// A subscription is built from the service's own record of the code: a body that
// names an unknown, revoked or expired code, or alters what it grants, is refused.
import { createPublicKey } from "node:crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { withStandin } from "../testing/testkit";

/**
 * The helpers are shared by all tests below, so isolation rests on the setup hook, which calls
 * `fresh` before it signs anyone in or reads an id.
 */
const { api, control, fresh, login } = withStandin();

interface Issued {
  qrDataUrl: string;
  transmission: { qrId: string; expiresAt: string; status: string };
}

/**
 * Filled in before each test. The `it.each` tables are built earlier, while the tests are being
 * collected, so a row that needs one of these must read it inside a function.
 */
let issuer: string;
let operator: string;
let orgId: string;
let channelId: string;
let otherChannelId: string;

/**
 * Posts a valid one-hour invitation as the issuer. `body` is spread last, so a test replaces just
 * the field it is about. The whole response comes back, status included, which lets the refusal
 * tests use it too.
 */
async function issue(body: Record<string, unknown> = {}) {
  return api("POST", "/qr/issue", issuer, {
    orgId,
    channelId,
    type: "ORG_CHANNEL_INVITE",
    permissions: ["read"],
    expiresInSeconds: 3600,
    ...body,
  });
}

beforeEach(async () => {
  await fresh();
  issuer = (await login("SIERRA-042")).token;
  operator = (await login("TANGO-314")).token;
  const admin = (await login("ALPHA-001")).token;
  const { json } = await api("GET", "/admin/orgs?search=harbour", admin);
  // The id is found by search rather than written down; the name check below stops the setup if
  // the first hit is some other organisation.
  orgId = (json.orgs as { id: string }[])[0]!.id;
  const channels = await api("GET", `/admin/orgs/${orgId}/channels`, issuer);
  expect(channels.json.orgName).toBe("Harbour Watch");
  // Needs at least two channels, and the order counts: the first must be "Harbour Alerts", the
  // name the first test expects, and the second serves as the wrong channel.
  [channelId, otherChannelId] = (
    channels.json.channels as { id: string }[]
  ).map((c) => c.id) as [string, string];
});

describe("subscribing by a QR code", () => {
  it("subscribes with what the record grants, once per operator and channel", async () => {
    const { json } = await issue({
      permissions: ["read", "receive_emergency"],
    });
    const { transmission } = json as unknown as Issued;
    // Repeats the issued record field by field, permissions in the same order, because the route
    // compares each of them before it subscribes.
    const body = {
      qrId: transmission.qrId,
      orgId,
      channelId,
      permissions: ["read", "receive_emergency"],
      expiresAt: transmission.expiresAt,
    };
    const first = await api("POST", "/channels/subscribe", operator, body);
    expect(first.status).toBe(200);
    expect(first.json.subscription).toMatchObject({
      channelId,
      channelName: "Harbour Alerts",
      orgName: "Harbour Watch",
      permissions: ["read", "receive_emergency"],
      expiresAt: transmission.expiresAt,
    });
    // The same operator and channel again: the new subscription replaces the old one, so the list
    // below holds one entry rather than two.
    await api("POST", "/channels/subscribe", operator, body);
    const list = await api("GET", "/channels/subscriptions", operator);
    expect(list.json.subscriptions).toHaveLength(1);
    // Ended by the channel's id, as the app sends it.
    const ended = await api(
      "DELETE",
      `/channels/subscriptions/${channelId}`,
      operator,
    );
    expect(ended.status).toBe(200);
    expect(
      (await api("GET", "/channels/subscriptions", operator)).json
        .subscriptions,
    ).toEqual([]);
  });

  // Each function returns the one field to spoil in an otherwise matching body, so the status can
  // be put down to that field. An unknown id fails at the lookup with 404; the others find the
  // record and fail the comparison with 409.
  it.each<
    [string, (t: Issued["transmission"]) => Record<string, unknown>, number]
  >([
    [
      "an unknown code",
      () => ({ qrId: "00000000-0000-4000-8000-000000000000" }),
      404,
    ],
    ["altered permissions", () => ({ permissions: ["read", "admin"] }), 409],
    ["another channel", () => ({ channelId: otherChannelId }), 409],
    ["another organisation", () => ({ orgId: "org-forged" }), 409],
    ["another expiry", () => ({ expiresAt: null }), 409],
  ])("refuses %s", async (_, change, status) => {
    const { transmission } = (await issue()).json as unknown as Issued;
    const { status: got } = await api("POST", "/channels/subscribe", operator, {
      qrId: transmission.qrId,
      orgId,
      channelId,
      permissions: ["read"],
      expiresAt: transmission.expiresAt,
      ...change(transmission),
    });
    expect(got).toBe(status);
  });

  it.each([
    ["revoked", "revoke"],
    ["expired on the clock", "clock"],
    ["of a suspended organisation", "suspend"],
  ])("refuses a code %s", async (_, how) => {
    const { transmission } = (await issue()).json as unknown as Issued;
    if (how === "revoke")
      await api("POST", `/qr/${transmission.qrId}/revoke`, issuer, {
        reason: "Leaked",
      });
    // Moves the clock by the full 3600 s lifetime. Expiry is the issue time cut to whole seconds
    // plus 3600 s, so the clock now stands on it or up to 999 ms past it, and both count as
    // expired.
    if (how === "clock")
      await control("POST", "clock", { advanceMs: 3_600_000 });
    if (how === "suspend")
      await api(
        "POST",
        `/admin/orgs/${orgId}/suspend`,
        (await login("ALPHA-001")).token,
      );
    // The body matches the record exactly, so the 410 can come only from the state of the code or
    // its organisation.
    const { status, json } = await api(
      "POST",
      "/channels/subscribe",
      operator,
      {
        qrId: transmission.qrId,
        orgId,
        channelId,
        permissions: ["read"],
        expiresAt: transmission.expiresAt,
      },
    );
    expect(status).toBe(410);
    expect(json.error).toBe("This QR transmission is no longer valid");
    const listed = await api("GET", `/qr/org/${orgId}`, issuer);
    const statusShown = (listed.json.transmissions as { status: string }[])[0]!
      .status;
    // Suspension belongs to the organisation, not to the code: the list still shows ACTIVE
    // although subscribing was refused.
    expect(statusShown).toBe(
      how === "revoke" ? "REVOKED" : how === "clock" ? "EXPIRED" : "ACTIVE",
    );
  });
});

describe("issuing", () => {
  it("renders the code as a PNG and lists the organisation's key for the verifier", async () => {
    const { json } = await issue({
      geo: { lat: 53.5, lon: 9.9, radius_m: 250, strict: false },
    });
    const { qrDataUrl } = json as unknown as Issued;
    expect(qrDataUrl).toMatch(/^data:image\/png;base64,/);
    const registry = await api("GET", "/channels/trust-registry", operator);
    // The registry carries a key for each organisation, so the right one is picked by `orgId`.
    const key = (
      registry.json.publicKeys as {
        kid: string;
        orgId: string;
        alg: string;
        publicKey: string;
      }[]
    ).find((k) => k.orgId === orgId)!;
    expect(key.alg).toBe("Ed25519");
    // A plain 32-byte Ed25519 key, as node reads one.
    expect(Buffer.from(key.publicKey, "base64url")).toHaveLength(32);
    expect(
      createPublicKey({
        key: { kty: "OKP", crv: "Ed25519", x: key.publicKey },
        format: "jwk",
      }).asymmetricKeyType,
    ).toBe("ed25519");
  });

  // Each row spoils one field of the valid body. A radius of 0 passes the range check and falls to
  // the separate test for above 0, a geo of null is not the same as leaving geo out, and
  // 31_536_001 is one second over the limit.
  it.each([
    ["an unknown type", { type: "ANYTHING" }],
    [
      "a null latitude",
      { geo: { lat: null, lon: 9, radius_m: 100, strict: true } },
    ],
    [
      "a latitude out of range",
      { geo: { lat: 91, lon: 9, radius_m: 100, strict: true } },
    ],
    ["a radius of 0", { geo: { lat: 1, lon: 9, radius_m: 0, strict: true } }],
    ["a geo of null", { geo: null }],
    ["an empty permission", { permissions: ["read", ""] }],
    ["a lifetime over a year", { expiresInSeconds: 31_536_001 }],
  ])("refuses %s", async (_, body) => {
    const { status } = await issue(body);
    expect(status).toBe(400);
  });

  it("is for the organisation's members only", async () => {
    // Apart from the caller the request is valid, since an empty permission list is accepted, so
    // the 403 is about membership alone.
    const { status } = await api("POST", "/qr/issue", operator, {
      orgId,
      channelId,
      type: "ORG_CHANNEL_INVITE",
      permissions: [],
      expiresInSeconds: 3600,
    });
    expect(status).toBe(403);
    const channels = await api(
      "GET",
      `/admin/orgs/${orgId}/channels`,
      operator,
    );
    expect(channels.status).toBe(403);
  });
});
