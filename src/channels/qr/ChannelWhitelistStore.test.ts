/*
 * Checks what the whitelist store saves and reads back. A restart is played by calling
 * `createChannelWhitelistStore` again, so the new store knows only what was saved. The cases cover
 * a round trip, a change of operator and a partly damaged record.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { openOperatorSections } from "@/app/stores/persistedStore";
import {
  saveSection,
  withOpenSections,
} from "@/app/stores/testing/savedSections";
import {
  CHANNEL_WHITELIST_KEY,
  createChannelWhitelistStore,
} from "./ChannelWhitelistStore";

const REGISTRY = {
  publicKeys: [{ kid: "k" }],
  revokedQrIds: [],
  revokedOrgIds: [],
};
const SUBSCRIPTION = {
  id: "s1",
  channelId: "c1",
  channelName: "Harbour Alerts",
  orgName: "Harbour Watch",
  permissions: ["read"],
  expiresAt: null,
};

beforeEach(() => localStorage.clear());
withOpenSections();

describe("ChannelWhitelistStore", () => {
  it("keeps the registry and the subscriptions across a restart, never the pending subscription", () => {
    const store = createChannelWhitelistStore();
    store.getState().setTrustRegistry(REGISTRY);
    store.getState().addSubscription(SUBSCRIPTION);
    store.getState().setLastVerifiedPayload({
      qrId: "q",
      orgId: "o",
      channelId: "c1",
      permissions: [],
      expiresAt: null,
    });
    const restarted = createChannelWhitelistStore().getState();
    expect(restarted.trustRegistry).toEqual(REGISTRY);
    expect(restarted.trustRegistryFetchedAt).toEqual(
      store.getState().trustRegistryFetchedAt,
    );
    expect(restarted.subscriptions).toEqual([SUBSCRIPTION]);
    // `partialize` leaves this field out, so the new store begins with its initial null.
    expect(restarted.lastVerifiedPayload).toBeNull();
  });

  it("shows nothing of one operator's subscriptions to the next", () => {
    const store = createChannelWhitelistStore();
    store.getState().addSubscription(SUBSCRIPTION);
    // The store made before the switch must empty as well, not only one created after it, so both
    // are read.
    openOperatorSections("op-next");
    expect(store.getState().subscriptions).toEqual([]);
    expect(createChannelWhitelistStore().getState().subscriptions).toEqual([]);
  });

  it("drops damaged fields one by one", () => {
    // The string `publicKeys` spoils the whole registry, while `{ id: 7 }` costs the list only
    // that entry.
    saveSection(CHANNEL_WHITELIST_KEY, {
      trustRegistry: { publicKeys: "none" },
      trustRegistryFetchedAt: 5,
      subscriptions: [SUBSCRIPTION, { id: 7 }],
    });
    const loaded = createChannelWhitelistStore().getState();
    expect(loaded.trustRegistry).toBeNull();
    // 5 is a valid time by itself; `restore` clears it because the registry beside it was read as
    // null.
    expect(loaded.trustRegistryFetchedAt).toBeNull();
    expect(loaded.subscriptions).toEqual([SUBSCRIPTION]);
  });
});
