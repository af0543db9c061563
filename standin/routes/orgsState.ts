// Organisations and their bulletin channels, which the bulletin, QR and admin groups read
// and change through the functions below. The app has no request that creates an
// organisation, so a few are seeded.
import { generateKeyPairSync, randomUUID, type KeyObject } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { currentOperator } from "../access";
import { HttpError, notFound } from "../http";
import { now, type Operator, type StandinState } from "../state";

export const ORG_TIERS = ["UNVERIFIED", "VERIFIED", "AUTHORITATIVE"] as const;
export type OrgTier = (typeof ORG_TIERS)[number];

export interface StoredBulletin {
  id: string;
  type: string;
  cadence: string;
  sequence: number;
  createdAt: string;
  body: string;
  correctionOfSequence: number | null;
  scope?: string;
  unknowns?: string;
  nextInterval?: string;
  issuedByCallsign: string;
  crisisSnapshot: boolean;
}

export interface Org {
  id: string;
  name: string;
  slug: string;
  verificationTier: OrgTier;
  verificationNotes?: string;
  suspended: boolean;
  websiteUrl?: string;
  contactEmail?: string;
  createdAt: string;
  /** Callsigns, since seeded operators get fresh ids on every seed. */
  memberCallsigns: string[];
  /** The organisation's Ed25519 key pair; only the public half ever leaves the stand-in. */
  signingKey: OrgSigningKey;
}

export interface OrgSigningKey {
  /** Names the key in signed payloads and in the trust registry. */
  kid: string;
  /** Base64url of the 32 raw bytes. */
  publicKey: string;
  privateKey: KeyObject;
}

export function newSigningKey(): OrgSigningKey {
  const { publicKey, privateKey } = generateKeyPairSync("ed25519");
  // A JWK's `x` is the raw public key in base64url.
  const { x } = publicKey.export({ format: "jwk" });
  return { kid: randomUUID(), publicKey: x!, privateKey };
}

export interface BulletinChannelRecord {
  id: string;
  orgId: string;
  slug: string;
  name: string;
  scope?: string;
  description?: string;
  crisisActive: boolean;
  crisisEnabledAt: string | null;
  suspended: boolean;
  /** Oldest first; a bulletin's sequence is its position from 1. */
  bulletins: StoredBulletin[];
}

interface SeedOrg {
  name: string;
  slug: string;
  tier: OrgTier;
  members: string[];
  websiteUrl?: string;
  channels: { slug: string; name: string; scope?: string }[];
}

const SEED_ORGS: readonly SeedOrg[] = [
  {
    name: "Harbour Watch",
    slug: "harbour-watch",
    tier: "VERIFIED",
    members: ["SIERRA-042"],
    websiteUrl: "https://harbour-watch.ostrel.test",
    channels: [
      { slug: "harbour-alerts", name: "Harbour Alerts", scope: "Old Port" },
      { slug: "harbour-notices", name: "Harbour Notices" },
    ],
  },
  {
    name: "Civic Radio League",
    slug: "civic-radio",
    tier: "AUTHORITATIVE",
    members: ["ECHO-117"],
    channels: [{ slug: "city-emergency", name: "City Emergency" }],
  },
  {
    name: "Night Owls",
    slug: "night-owls",
    tier: "UNVERIFIED",
    members: [],
    channels: [{ slug: "night-owls", name: "Night Owls Net" }],
  },
];

function seed() {
  const orgs = new Map<string, Org>();
  const channels = new Map<string, BulletinChannelRecord>();
  for (const entry of SEED_ORGS) {
    const org: Org = {
      id: randomUUID(),
      name: entry.name,
      slug: entry.slug,
      verificationTier: entry.tier,
      suspended: false,
      websiteUrl: entry.websiteUrl,
      createdAt: now(),
      memberCallsigns: entry.members,
      signingKey: newSigningKey(),
    };
    orgs.set(org.id, org);
    for (const channel of entry.channels)
      channels.set(channel.slug, {
        id: randomUUID(),
        orgId: org.id,
        ...channel,
        crisisActive: false,
        crisisEnabledAt: null,
        suspended: false,
        bulletins: [],
      });
  }
  return { orgs, channels };
}

export function orgDirectory(state: StandinState) {
  return state.feature("orgs", seed);
}

export function findOrg(state: StandinState, orgId: string): Org {
  const org = orgDirectory(state).orgs.get(orgId);
  if (!org) throw notFound("Organisation not found");
  return org;
}

export function channelsOfOrg(
  state: StandinState,
  orgId: string,
): BulletinChannelRecord[] {
  return [...orgDirectory(state).channels.values()].filter(
    (channel) => channel.orgId === orgId,
  );
}

export function findBulletinChannel(
  state: StandinState,
  slug: string,
): BulletinChannelRecord {
  const channel = orgDirectory(state).channels.get(slug);
  if (!channel) throw notFound("Channel not found");
  return channel;
}

/** Members act for their organisation, administrators for every one. */
export function actsForOrg(operator: Operator, org: Org): boolean {
  return (
    operator.role === "ADMIN" || org.memberCallsigns.includes(operator.callsign)
  );
}

export function requireOrgAccess(request: FastifyRequest, org: Org): Operator {
  const operator = currentOperator(request);
  if (!actsForOrg(operator, org))
    throw new HttpError(403, "Not a member of this organisation");
  return operator;
}
