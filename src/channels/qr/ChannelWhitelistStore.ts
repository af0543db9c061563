// The device's copy of the trust registry and the operator's channel subscriptions,
// saved per operator under `ostrel-channel-whitelist`; the subscription waiting for the
// operator's answer lives in memory only.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import { finite, listOf, orNull } from "@/app/stores/savedSchemas";
import {
  ChannelSubscription,
  TrustRegistry,
} from "@/service/endpoints/channelTypes";

export type { ChannelSubscription, TrustRegistry };

export const TRUST_REGISTRY_MAX_AGE_MS = 3_600_000;

/** A verified scan on the subscribe page, until the operator answers. */
export interface PendingSubscription {
  qrId: string;
  orgId: string;
  channelId: string;
  permissions: string[];
  /** ISO 8601, or null for no expiry. */
  expiresAt: string | null;
  geoWarning?: boolean;
  orgName?: string;
  channelName?: string;
}

export interface ChannelWhitelistState {
  trustRegistry: TrustRegistry | null;
  trustRegistryFetchedAt: number | null;
  /** Newest first; at most one per channel. */
  subscriptions: ChannelSubscription[];
  lastVerifiedPayload: PendingSubscription | null;
  setTrustRegistry(registry: TrustRegistry): void;
  setSubscriptions(list: ChannelSubscription[]): void;
  addSubscription(subscription: ChannelSubscription): void;
  removeSubscription(channelId: string): void;
  setLastVerifiedPayload(pending: PendingSubscription | null): void;
}

type Saved = Pick<
  ChannelWhitelistState,
  "trustRegistry" | "trustRegistryFetchedAt" | "subscriptions"
>;

export const CHANNEL_WHITELIST_KEY = "ostrel-channel-whitelist";

export const createChannelWhitelistStore = () =>
  create<ChannelWhitelistState>()(
    persisted<ChannelWhitelistState, Saved>(
      {
        key: CHANNEL_WHITELIST_KEY,
        version: 1,
        scope: "operator",
        partialize: (s) => ({
          trustRegistry: s.trustRegistry,
          trustRegistryFetchedAt: s.trustRegistryFetchedAt,
          subscriptions: s.subscriptions,
        }),
        // Saved copies of the service's records, read with their schemas.
        fields: {
          trustRegistry: orNull(TrustRegistry),
          trustRegistryFetchedAt: orNull(finite),
          subscriptions: listOf(ChannelSubscription),
        },
        // A time without its registry would make nothing look fresh.
        restore: (read) =>
          read.trustRegistry ? read : { ...read, trustRegistryFetchedAt: null },
      },
      (set) => ({
        trustRegistry: null,
        trustRegistryFetchedAt: null,
        subscriptions: [],
        lastVerifiedPayload: null,
        setTrustRegistry: (trustRegistry) =>
          set({ trustRegistry, trustRegistryFetchedAt: Date.now() }),
        setSubscriptions: (subscriptions) => set({ subscriptions }),
        addSubscription: (subscription) =>
          set((s) => ({
            subscriptions: [
              subscription,
              ...s.subscriptions.filter(
                (other) => other.channelId !== subscription.channelId,
              ),
            ],
          })),
        removeSubscription: (channelId) =>
          set((s) => ({
            subscriptions: s.subscriptions.filter(
              (other) => other.channelId !== channelId,
            ),
          })),
        setLastVerifiedPayload: (lastVerifiedPayload) =>
          set({ lastVerifiedPayload }),
      }),
    ),
  );

export const useChannelWhitelistStore = createChannelWhitelistStore();

export function isTrustRegistryStale(
  registry: TrustRegistry | null,
  fetchedAt: number | null,
  now: number,
): boolean {
  return (
    registry === null ||
    fetchedAt === null ||
    now - fetchedAt > TRUST_REGISTRY_MAX_AGE_MS
  );
}

/** The three fields the verifier reads, in a record of their own. */
export function verifierRegistry(registry: TrustRegistry) {
  return {
    publicKeys: registry.publicKeys,
    revokedQrIds: registry.revokedQrIds,
    revokedOrgIds: registry.revokedOrgIds,
  };
}
