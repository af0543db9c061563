// Channels made on the stand-in with plain requests, as their operators would make them,
// for screen tests that then open them as another operator.
import type { withStandinLink } from "@/service/testing/standinLink";

type Link = ReturnType<typeof withStandinLink>;

export interface WorldMember {
  callsign: string;
  /**
   * Only MODERATOR leads to a request; MEMBER and no role both leave the member as the invite made
   * them.
   */
  role?: "MODERATOR" | "MEMBER";
  state?: "MUTED" | "BANNED";
}

export interface ChannelSpec {
  name?: string;
  purpose?: string;
  visibility?: "PRIVATE" | "IN_AREA" | "PUBLIC";
  joinPolicy?: "INVITE" | "REQUEST" | "OPEN";
  disciplineDefault?: "STRICT" | "OPEN";
  members?: WorldMember[];
  /** Starts a live session of this discipline. */
  session?: "STRICT" | "OPEN";
}

export interface World {
  channelId: string;
  sessionId: string | null;
  /**
   * Keyed by callsign, the initiator's included; tokens has the same keys.
   */
  ids: Record<string, string>;
  tokens: Record<string, string>;
  /** A request as one of the world's operators. */
  as<T = Record<string, unknown>>(
    callsign: string,
    method: string,
    path: string,
    body?: unknown,
  ): Promise<T>;
}

/** A channel of `initiator`'s with the given members, states and session. */
export async function channelWorld(
  link: Link,
  initiator: string,
  spec: ChannelSpec = {},
): Promise<World> {
  const ids: Record<string, string> = {};
  const tokens: Record<string, string> = {};
  // Everyone is signed in before the channel is made, because the invites need the members' ids
  // and each request needs its sender's token.
  for (const callsign of [
    initiator,
    ...(spec.members ?? []).map((m) => m.callsign),
  ]) {
    const session = await link.session(callsign);
    ids[callsign] = session.user.id;
    tokens[callsign] = session.token;
  }
  // Throws on an answer that is not ok, with the service's text, so a failed setup step stops the
  // test at its cause. The callsign must be one of this world's, or there is no token to send. A
  // GET goes without a body, since fetch rejects one there.
  const as = async <T>(
    callsign: string,
    method: string,
    path: string,
    body: unknown = {},
  ): Promise<T> => {
    const response = await fetch(`${link.standin().url}/api${path}`, {
      method,
      headers: {
        authorization: `Bearer ${tokens[callsign]}`,
        "content-type": "application/json",
      },
      body: method === "GET" ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${method} ${path}: ${await response.text()}`);
    return (await response.json()) as T;
  };
  // A purpose left out of the spec is undefined, so JSON.stringify drops the key and the channel
  // is created without one.
  const { channel } = await as<{ channel: { id: string } }>(
    initiator,
    "POST",
    "/v1/channels",
    {
      name: spec.name ?? "Harbour Net",
      purpose: spec.purpose,
      visibility: spec.visibility ?? "PRIVATE",
      joinPolicy: spec.joinPolicy ?? "INVITE",
      disciplineDefault: spec.disciplineDefault ?? "STRICT",
    },
  );
  const base = `/v1/channels/${channel.id}`;
  // One request at a time, in this order: the role and the state act on a member, so the invite
  // has to come first. No accepting step is needed between them. A moderator who is also muted
  // gets the role before the mute.
  for (const member of spec.members ?? []) {
    const id = ids[member.callsign];
    await as(initiator, "POST", `${base}/invites`, { operatorId: id });
    if (member.role === "MODERATOR")
      await as(initiator, "POST", `${base}/members/${id}/role`, {
        role: "MODERATOR",
      });
    if (member.state)
      await as(
        initiator,
        "POST",
        `${base}/members/${id}/${member.state === "MUTED" ? "mute" : "ban"}`,
      );
  }
  let sessionId: string | null = null;
  // Started last, so the roster, its roles and its mutes or bans are in place before the session
  // opens.
  if (spec.session) {
    const { session } = await as<{ session: { id: string } }>(
      initiator,
      "POST",
      `${base}/sessions`,
      {
        discipline: spec.session,
        mode: "mixed",
        idleEmptySeconds: 180,
        idleSilentSeconds: 600,
      },
    );
    sessionId = session.id;
  }
  return { channelId: channel.id, sessionId, ids, tokens, as };
}
