// Bulletin channels' own state: who monitors what, and the live rooms. Numbering and
// crisis switches are decided here.
import { randomUUID } from "node:crypto";
import type { Socket } from "socket.io";
import { HttpError } from "../http";
import type { StandinState } from "../state";
import {
  findOrg,
  orgDirectory,
  type BulletinChannelRecord,
  type StoredBulletin,
} from "./orgsState";

export const MONITOR_PRIORITIES = ["LOW", "NORMAL", "HIGH"] as const;
export type MonitorPriority = (typeof MONITOR_PRIORITIES)[number];

export const CRISIS_PHRASES = {
  enable: "ISSUE CRISIS BULLETINS",
  disable: "END CRISIS BULLETINS",
} as const;
export type CrisisSwitch = keyof typeof CRISIS_PHRASES;

export interface MonitorEntry {
  quietMode: boolean;
  priority: MonitorPriority;
}

/** What the issuer asked for, apart from what the service fills in. */
export type BulletinDraft = Omit<
  StoredBulletin,
  "id" | "sequence" | "createdAt" | "issuedByCallsign" | "crisisSnapshot"
>;

function bulletinState(state: StandinState) {
  return state.feature("bulletins", () => ({
    /** Operator id → channel slug → monitor settings. */
    monitors: new Map<string, Map<string, MonitorEntry>>(),
    /** Channel id → the connections in its live room. */
    rooms: new Map<string, Set<Socket>>(),
    /** Connections that leave every room as they close. */
    hooked: new WeakSet<Socket>(),
  }));
}

export function latestSequence(channel: BulletinChannelRecord): number {
  return channel.bulletins.length;
}

export function monitorCount(state: StandinState, slug: string): number {
  let count = 0;
  for (const entries of bulletinState(state).monitors.values())
    if (entries.has(slug)) count++;
  return count;
}

export function channelView(
  state: StandinState,
  channel: BulletinChannelRecord,
) {
  const org = findOrg(state, channel.orgId);
  return {
    id: channel.id,
    name: channel.name,
    slug: channel.slug,
    orgName: org.name,
    orgVerificationTier: org.verificationTier,
    crisisActive: channel.crisisActive,
    crisisEnabledAt: channel.crisisEnabledAt,
    latestSequence: latestSequence(channel),
    monitorCount: monitorCount(state, channel.slug),
    scope: channel.scope,
    description: channel.description,
  };
}

/** The cadence stays with the service; the app never reads it back. */
export function bulletinView(bulletin: StoredBulletin) {
  const { cadence: _cadence, ...shown } = bulletin;
  return shown;
}

export function isOpenChannel(
  state: StandinState,
  channel: BulletinChannelRecord,
): boolean {
  return !channel.suspended && !findOrg(state, channel.orgId).suspended;
}

export function openChannels(state: StandinState): BulletinChannelRecord[] {
  return [...orgDirectory(state).channels.values()].filter((channel) =>
    isOpenChannel(state, channel),
  );
}

// ── Monitoring ──────────────────────────────────────────────────────────────

export function monitorsOf(
  state: StandinState,
  userId: string,
): [string, MonitorEntry][] {
  return [...(bulletinState(state).monitors.get(userId) ?? [])];
}

export function monitorEntry(
  state: StandinState,
  userId: string,
  slug: string,
): MonitorEntry | undefined {
  return bulletinState(state).monitors.get(userId)?.get(slug);
}

export function setMonitoring(
  state: StandinState,
  userId: string,
  slug: string,
  entry: MonitorEntry | null,
): void {
  const { monitors } = bulletinState(state);
  const entries = monitors.get(userId) ?? new Map<string, MonitorEntry>();
  monitors.set(userId, entries);
  if (entry) entries.set(slug, entry);
  else entries.delete(slug);
}

// ── Issuing ─────────────────────────────────────────────────────────────────

/** Adds the issuer's bulletin to the channel, numbered after the last one. */
export function publish(
  state: StandinState,
  channel: BulletinChannelRecord,
  issuer: { callsign: string },
  draft: BulletinDraft,
): StoredBulletin {
  const bulletin: StoredBulletin = {
    id: randomUUID(),
    sequence: latestSequence(channel) + 1,
    createdAt: new Date(state.now()).toISOString(),
    issuedByCallsign: issuer.callsign,
    crisisSnapshot: channel.crisisActive,
    ...draft,
  };
  channel.bulletins.push(bulletin);
  return bulletin;
}

/** Switches crisis mode; the phrase must match to the letter, and only a change is a switch. */
export function switchCrisis(
  state: StandinState,
  channel: BulletinChannelRecord,
  to: CrisisSwitch,
  confirmPhrase: unknown,
) {
  if (confirmPhrase !== CRISIS_PHRASES[to])
    throw new HttpError(400, "Confirmation phrase does not match");
  const active = to === "enable";
  if (channel.crisisActive === active)
    throw new HttpError(
      409,
      active ? "Crisis mode is already active" : "Crisis mode is not active",
    );
  channel.crisisActive = active;
  channel.crisisEnabledAt = active ? new Date(state.now()).toISOString() : null;
  return {
    crisisActive: channel.crisisActive,
    crisisEnabledAt: channel.crisisEnabledAt,
  };
}

// ── Live rooms ──────────────────────────────────────────────────────────────

/** Only a channel that is listed can be joined; a connection leaves every room as it closes. */
export function joinRoom(
  state: StandinState,
  channelId: string,
  socket: Socket,
): boolean {
  const channel = openChannels(state).find((c) => c.id === channelId);
  if (!channel) return false;
  const { rooms, hooked } = bulletinState(state);
  const room = rooms.get(channelId) ?? new Set<Socket>();
  rooms.set(channelId, room.add(socket));
  if (!hooked.has(socket)) {
    hooked.add(socket);
    socket.once("disconnect", () => {
      for (const members of rooms.values()) members.delete(socket);
    });
  }
  return true;
}

export function leaveRoom(
  state: StandinState,
  channelId: string,
  socket: Socket,
): void {
  bulletinState(state).rooms.get(channelId)?.delete(socket);
}

export function toRoom(
  state: StandinState,
  channelId: string,
  event: string,
  payload: unknown,
): number {
  const room = bulletinState(state).rooms.get(channelId) ?? new Set();
  for (const socket of room) socket.emit(event, payload);
  return room.size;
}
