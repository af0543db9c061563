/*
 * Signs payloads with the fixture keys and checks the three kinds of verdict: accepted, refused
 * silently, and refused with a reason. Cases start from one good payload and change what they are
 * about, and the same fixed time serves for signing and judging, so results do not depend on the
 * day. The signature check and the base64url decoder are also tested directly.
 */
import { describe, expect, it } from "vitest";
import { decodeBase64Url, encodeBase64Url } from "./base64url";
import { QR_PAYLOAD_PREFIX, type SignedQrPayload } from "./qrPayload";
import {
  CIVIC_SECRET,
  FIXTURE_REGISTRY as REGISTRY,
  fixturePayload,
  signFixture,
} from "./testing/signedPayloads";
import { verifyEd25519, verifyQrPayload } from "./verifyQrPayload";

const hex = (text: string) =>
  Uint8Array.from(text.match(/../g)!, (byte) => parseInt(byte, 16));

/**
 * Noon on 1 January, as months count from 0. It is a whole second, so `NOW / 1000 - 61` stays a
 * whole number and is not refused for its form.
 */
const NOW = Date.UTC(2027, 0, 1, 12);

const PAYLOAD: SignedQrPayload = fixturePayload(NOW);

const signed = (fields: object = PAYLOAD, secret?: Uint8Array) =>
  signFixture(fields, secret);

/** The body swapped after signing: the signature stays the one of the original. */
function tampered(change: object): string {
  // Index 1 is the signature only while the prefix holds no dot; base64url text has none.
  const signature = signed().split(".")[1];
  const body = encodeBase64Url(
    new TextEncoder().encode(JSON.stringify({ ...PAYLOAD, ...change })),
  );
  return `${QR_PAYLOAD_PREFIX}${body}.${signature}`;
}

const GEO = { lat: 53.5461, lon: 9.9661, radius_m: 500 };
// About 1.1 km north of the area's centre.
const OUTSIDE = { lat: 53.5561, lon: 9.9661 };
/**
 * 0.001 degrees of latitude is about 111 m, well within the 500 m radius.
 */
const INSIDE = { lat: 53.5471, lon: 9.9661 };

/**
 * `extra` is spread last, so a case can replace the registry or the time as well as add a
 * position.
 */
const verify = (
  text: string,
  extra: Partial<Parameters<typeof verifyQrPayload>[1]> = {},
) => verifyQrPayload(text, { trustRegistry: REGISTRY, now: NOW, ...extra });

describe("verifyQrPayload", () => {
  it("accepts a good payload, without its key id and with its fields", () => {
    expect(verify(signed())).toEqual({
      valid: true,
      payload: {
        qr_id: PAYLOAD.qr_id,
        org_id: "org-harbour",
        channel_id: "ch-alerts",
        type: "ORG_CHANNEL_INVITE",
        permissions: ["read"],
        expires_at: PAYLOAD.expires_at,
      },
    });
  });

  // Texts are functions, built when their case runs; the optional third item changes the context.
  // In both organisation cases the signature itself is good, and the refusal comes from the key's
  // `orgId` differing from the payload's. For the length case, 1500 letters alone take 2000 base64
  // characters, and the other fields push the text past 2048.
  it.each<[string, () => string, Partial<Parameters<typeof verify>[1]>?]>([
    [
      "tampered permissions",
      () => tampered({ permissions: ["read", "admin"] }),
    ],
    ["tampered channel", () => tampered({ channel_id: "ch-other" })],
    [
      "another organisation's key",
      () => signed({ ...PAYLOAD, kid: "k-civic" }, CIVIC_SECRET),
    ],
    [
      "a key named for another organisation",
      () => signed({ ...PAYLOAD, org_id: "org-civic" }),
    ],
    ["an unknown kid", () => signed({ ...PAYLOAD, kid: "k-gone" })],
    [
      "outside a strict area",
      () => signed({ ...PAYLOAD, geo: { ...GEO, strict: true } }),
      { deviceLocation: OUTSIDE },
    ],
    ["no prefix", () => signed().slice(QR_PAYLOAD_PREFIX.length)],
    ["bad base64", () => signed().replace(".", "*.")],
    ["padded base64", () => `${signed()}==`],
    ["2 049 characters", () => signed({ ...PAYLOAD, type: "X".repeat(1500) })],
    [
      "a partner link",
      () =>
        "https://training.tavorin.app/radio-games/morse-relay?session=s1&token=t1",
    ],
    [
      "an expiry that is no whole number",
      () => signed({ ...PAYLOAD, expires_at: PAYLOAD.expires_at + 0.5 }),
    ],
    [
      "permissions that are not texts",
      () => signed({ ...PAYLOAD, permissions: [1] }),
    ],
    ["a second dot", () => `${signed()}.AAAA`],
  ])("refuses %s", (_, text, extra) => {
    // `toEqual` fails on an additional `refused` value, so this also proves that no reason is
    // given.
    expect(verify(text(), extra)).toEqual({ valid: false });
  });

  // With 60 s of allowance, a code that expired 61 s ago is 1 s too late. These codes carry a good
  // signature, which is why the verdict may name the reason.
  it.each<
    [string, () => string, Partial<Parameters<typeof verify>[1]>, string]
  >([
    [
      "a revoked qr_id",
      () => signed(),
      { trustRegistry: { ...REGISTRY, revokedQrIds: [PAYLOAD.qr_id] } },
      "revoked",
    ],
    [
      "a revoked organisation",
      () => signed(),
      { trustRegistry: { ...REGISTRY, revokedOrgIds: ["org-harbour"] } },
      "revoked",
    ],
    [
      "expired 61 s ago",
      () => signed({ ...PAYLOAD, expires_at: NOW / 1000 - 61 }),
      {},
      "expired",
    ],
  ])("refuses %s, saying why", (_, text, extra, refused) => {
    expect(verify(text(), extra)).toEqual({ valid: false, refused });
  });

  it("names no refusal for a revoked id on a code it cannot vouch for", () => {
    const revoked = { ...REGISTRY, revokedQrIds: [PAYLOAD.qr_id] };
    // The changed text still has the revoked `qr_id`, but the signature is checked before the
    // revocation lists, so the verdict stays bare.
    expect(
      verify(tampered({ channel_id: "ch-other" }), { trustRegistry: revoked }),
    ).toEqual({ valid: false });
  });

  it("keeps a code that expired 59 s ago, for clocks that disagree", () => {
    // 59 s past expiry leaves 1 s of the 60 s allowance.
    const text = signed({ ...PAYLOAD, expires_at: NOW / 1000 - 59 });
    expect(verify(text).valid).toBe(true);
  });

  it("judges a code shorter than 2 049 characters on its merits", () => {
    const text = signed({ ...PAYLOAD, type: "X".repeat(1200) });
    // Checked first, so that a fixture grown too long fails here and not as an unexplained
    // refusal.
    expect(text.length).toBeLessThanOrEqual(2048);
    expect(verify(text).valid).toBe(true);
  });

  // An unknown position passes even a strict area; only a known position outside it counts against
  // the code.
  it.each<[string, boolean, { lat: number; lon: number } | undefined, object]>([
    ["strict, inside", true, INSIDE, { valid: true }],
    ["strict, no position", true, undefined, { valid: true }],
    ["not strict, inside", false, INSIDE, { valid: true }],
    ["not strict, outside", false, OUTSIDE, { valid: true, geoWarning: true }],
  ])("with an area, %s", (_, strict, deviceLocation, verdict) => {
    const text = signed({ ...PAYLOAD, geo: { ...GEO, strict } });
    const result = verify(text, { deviceLocation });
    expect(result).toMatchObject(verdict);
    // `toMatchObject` lets additional keys through, so a warning where none is expected has to be
    // ruled out separately. The left side is false when the key is absent.
    expect("geoWarning" in result && result.geoWarning).toBe(
      "geoWarning" in verdict,
    );
    // The area is the verifier's: callers see the payload's own fields only.
    expect(result.valid && "geo" in result.payload).toBe(false);
  });

  it("verifies RFC 8032 test 1 through the same wiring, and not a flipped bit", () => {
    const publicKey = hex(
      "d75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a",
    );
    const signature = hex(
      "e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b",
    );
    // The message of this test vector is empty, hence the array of length 0.
    expect(verifyEd25519(signature, new Uint8Array(0), publicKey)).toBe(true);
    // Flips the lowest bit of the first byte, 0xe5 to 0xe4, in the same array that has just
    // verified.
    signature[0]! ^= 1;
    expect(verifyEd25519(signature, new Uint8Array(0), publicKey)).toBe(false);
  });
});

describe("decodeBase64Url", () => {
  // `_-8` stands for 63, 62 and 60, that is 18 bits: 255, 239 and two spare zero bits.
  it.each([
    ["AQID", [1, 2, 3]],
    ["_-8", [255, 239]],
    ["", []],
  ])("reads %s", (text, bytes) => {
    expect([...decodeBase64Url(text)!]).toEqual(bytes);
  });

  // In turn: padding, a character of the standard alphabet, 6 bits that fill no byte, and spare
  // bits that are not zero (`9` is 61, ending in 01).
  it.each(["AQID=", "AQ+D", "A", "_-9"])(
    "refuses %s, which is not canonical base64url",
    (text) => {
      expect(decodeBase64Url(text)).toBeNull();
    },
  );
});
