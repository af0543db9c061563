// The device's copy of the trust registry and the operator's channel subscriptions,
// saved per operator under `ostrel-channel-whitelist`; the subscription waiting for the
// operator's answer lives in memory only.
import { create } from "zustand";
import { isNumber, persisted, restoreField } from "@/app/stores/persistedStore";
import {
  isChannelSubscription,
  isTrustRegistry,
  type ChannelSubscription,
  type TrustRegistry,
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

const isNumberOrNull = (value: unknown): value is number | null =>
  value === null || isNumber(value);

function savedSubscriptions(value: unknown): ChannelSubscription[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isChannelSubscription);
}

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
        restore: (saved, defaults) => {
          const trustRegistry = restoreField(
            saved,
            "trustRegistry",
            isTrustRegistry,
            null,
          );
          return {
            ...defaults,
            trustRegistry,
            // A time without its registry would make nothing look fresh.
            trustRegistryFetchedAt: trustRegistry
              ? restoreField(
                  saved,
                  "trustRegistryFetchedAt",
                  isNumberOrNull,
                  null,
                )
              : null,
            subscriptions:
              savedSubscriptions(saved.subscriptions) ?? defaults.subscriptions,
          };
        },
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
