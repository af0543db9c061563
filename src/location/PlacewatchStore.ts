// The operator's followed places and the live placewatch state. Only `subscriptions` is
// saved (per operator, under `ostrel-placewatch`); the draft, proximity, bursts and toasts
// start afresh at every start.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import { listOf } from "@/app/stores/savedSchemas";
import {
  PlacewatchSubscription,
  type PlaceResolveResult,
} from "@/service/endpoints/signalTypes";
import type {
  PlacewatchBurst,
  PlacewatchDigest,
} from "@/service/realtimeEventTypes";

/**
 * Passed on so that users of the store can take these types from the same module as its state.
 */
export type { PlacewatchSubscription, PlacewatchBurst };

export const PLACEWATCH_LOCATION_PERIOD_MS = 30_000;
/**
 * How long the toast stack leaves a burst or a shown notification up, in milliseconds.
 */
export const PLACEWATCH_TOAST_MS = 6000;
/**
 * Cap kept by pushNotification: with 20 listed, a further push puts the new one first and drops
 * the last.
 */
export const MAX_NOTIFICATIONS = 20;

/** A place bulletin's type as shown; any other type is shown as it is. */
export const PLACEWATCH_UPDATE_LABELS: Readonly<Record<string, string>> = {
  EVENT: "Event",
  PROMO: "Promo",
  ANNOUNCEMENT: "Notice",
  PW_UPDATE: "Update",
};

/**
 * The own-property check matters because the type is an arbitrary string. "PROMO" gives "Promo",
 * while "toString" would otherwise find the function inherited from Object.prototype instead of
 * being shown as it is.
 */
export const updateLabel = (type: string): string =>
  Object.hasOwn(PLACEWATCH_UPDATE_LABELS, type)
    ? PLACEWATCH_UPDATE_LABELS[type]!
    : type;

/**
 * One toast's worth of content. The type picks its glyph and style, and placeId is where a tap
 * leads.
 */
export interface PlacewatchNotification {
  /** "bulletin-<bulletinId>" or "discovery-<placeId>-<epoch ms>". */
  id: string;
  type: "bulletin" | "discovery";
  placeId: string;
  title: string;
  subtitle?: string;
  /**
   * Not used for ordering: the list's order comes from the order of the pushes alone.
   */
  createdAt: number;
}

/**
 * The last known answer for one place. A place without an entry counts as out of range, see
 * isInRange.
 */
export interface PlaceProximityState {
  placeId: string;
  inRange: boolean;
  /**
   * Epoch milliseconds, taken from Date.now() by the setProximityState call that wrote the entry.
   */
  lastTransitionAt: number;
}

/**
 * The outcome of one finished discovery, kept under its placeId, so a later result for the same
 * place replaces the earlier one.
 */
export interface PlaceDiscoveryResult {
  placeId: string;
  sourcesFound: number;
  sourcesRegistered: number;
  bulletinsPublished: number;
  completedAt: number;
}

/**
 * How far following a new place has come. startDraft moves IDLE to DRAFT_CREATED; after resolving,
 * WatchPlacePage sets CONFIRM_REQUIRED or FOLLOW_SCREEN_READY. That page treats AUTO_LOCKED like
 * FOLLOW_SCREEN_READY and shows its form in the other states.
 */
export type PlaceFlowState =
  | "IDLE"
  | "DRAFT_CREATED"
  | "CONFIRM_REQUIRED"
  | "FOLLOW_SCREEN_READY"
  | "AUTO_LOCKED";

export interface PlaceDraft {
  flowState: PlaceFlowState;
  /**
   * Null until the service has given the draft an id; following from WatchPlacePage does nothing
   * without it.
   */
  draftPlaceId: string | null;
  name: string;
  /**
   * The zeros of the initial state are placeholders, not a position; startDraft writes the real
   * pair.
   */
  lat: number;
  lon: number;
  resolveResult: PlaceResolveResult | null;
}

/**
 * This one object is shared by the starting state and resetDraft, so it must not be mutated; the
 * setters spread it into a new draft instead.
 */
export const PLACE_DRAFT_INITIAL_STATE: PlaceDraft = {
  flowState: "IDLE",
  draftPlaceId: null,
  name: "",
  lat: 0,
  lon: 0,
  resolveResult: null,
};

/**
 * The part of a subscription that may be patched. Leaving out id, placeId and place lets the type
 * checker refuse a patch that would turn one subscription into another.
 */
export type SubscriptionSettings = Pick<
  PlacewatchSubscription,
  | "proximityOnly"
  | "burstOnArrival"
  | "inRangeCadence"
  | "outOfRangeDigest"
  | "allowPromosOutOfRange"
  | "importantOnly"
>;

export interface PlacewatchStore {
  subscriptions: PlacewatchSubscription[];
  draft: PlaceDraft;
  /**
   * Keyed by place id, not by subscription id.
   */
  proximityStates: Record<string, PlaceProximityState>;
  /**
   * One burst at a time: setBurst replaces whatever is there, and null takes it away.
   */
  activeBurst: PlacewatchBurst | null;
  activeDigest: PlacewatchDigest | null;
  discoveryProgress: Record<string, PlaceDiscoveryResult>;
  /** Newest first, at most 20, each id once. */
  notifications: PlacewatchNotification[];
  /**
   * Replaces the whole list; nothing is merged with the former one.
   */
  setSubscriptions(list: PlacewatchSubscription[]): void;
  removeSubscription(subscriptionId: string): void;
  updateSubscriptionSettings(
    subscriptionId: string,
    fields: Partial<SubscriptionSettings>,
  ): void;
  startDraft(name: string, lat: number, lon: number): void;
  setDraftPlaceId(id: string | null): void;
  setResolveResult(result: PlaceResolveResult | null): void;
  setFlowState(state: PlaceFlowState): void;
  resetDraft(): void;
  setProximityState(placeId: string, inRange: boolean): void;
  /** No place is known to be near once nobody follows where the operator is. */
  clearProximityStates(): void;
  setBurst(burst: PlacewatchBurst | null): void;
  setDigest(digest: PlacewatchDigest): void;
  setDiscoveryComplete(result: PlaceDiscoveryResult): void;
  /** A notification whose id is already listed adds nothing. */
  pushNotification(notification: PlacewatchNotification): void;
  dismissNotification(id: string): void;
}

/**
 * The saved slice, which types what partialize returns. A field to be saved needs adding here, in
 * partialize and in fields.
 */
type Saved = Pick<PlacewatchStore, "subscriptions">;

/**
 * Each call builds a separate store that starts from whatever is saved at that moment, which lets
 * the tests play a restart by calling it again.
 */
export function createPlacewatchStore() {
  return create<PlacewatchStore>()(
    persisted<PlacewatchStore, Saved>(
      {
        key: "ostrel-placewatch",
        version: 0,
        scope: "operator",
        // Picks out the one saved field, so that bursts, drafts and toasts stay out of storage
        // although they live in the same state.
        partialize: (s) => ({ subscriptions: s.subscriptions }),
        // Every saved subscription that still reads as one; a damaged entry is dropped alone.
        fields: { subscriptions: listOf(PlacewatchSubscription) },
      },
      (set) => ({
        subscriptions: [],
        draft: PLACE_DRAFT_INITIAL_STATE,
        proximityStates: {},
        activeBurst: null,
        activeDigest: null,
        discoveryProgress: {},
        notifications: [],
        setSubscriptions: (subscriptions) => set({ subscriptions }),
        // Matches the subscription's own id, not its placeId; an unknown id leaves the same
        // entries.
        removeSubscription: (id) =>
          set((s) => ({
            subscriptions: s.subscriptions.filter((sub) => sub.id !== id),
          })),
        // Fields missing from the patch keep their value, but a key given as undefined overwrites,
        // since the spread copies it too.
        updateSubscriptionSettings: (id, fields) =>
          set((s) => ({
            subscriptions: s.subscriptions.map((sub) =>
              sub.id === id ? { ...sub, ...fields } : sub,
            ),
          })),
        // Builds on the initial state rather than the current draft, so the id and resolve result
        // of an earlier place are dropped. It therefore has to run before setDraftPlaceId and
        // setResolveResult.
        startDraft: (name, lat, lon) =>
          set({
            draft: {
              ...PLACE_DRAFT_INITIAL_STATE,
              flowState: "DRAFT_CREATED",
              name,
              lat,
              lon,
            },
          }),
        setDraftPlaceId: (draftPlaceId) =>
          set((s) => ({ draft: { ...s.draft, draftPlaceId } })),
        setResolveResult: (resolveResult) =>
          set((s) => ({ draft: { ...s.draft, resolveResult } })),
        setFlowState: (flowState) =>
          set((s) => ({ draft: { ...s.draft, flowState } })),
        resetDraft: () => set({ draft: PLACE_DRAFT_INITIAL_STATE }),
        // Makes a new outer record as well as a new entry, so that selectors comparing by
        // reference notice the change.
        setProximityState: (placeId, inRange) =>
          set((s) => ({
            proximityStates: {
              ...s.proximityStates,
              [placeId]: { placeId, inRange, lastTransitionAt: Date.now() },
            },
          })),
        // Returning the same state when there is nothing to clear keeps zustand from notifying
        // subscribers, so repeated calls cause no renders.
        clearProximityStates: () =>
          set((s) =>
            Object.keys(s.proximityStates).length === 0
              ? s
              : { proximityStates: {} },
          ),
        setBurst: (activeBurst) => set({ activeBurst }),
        setDigest: (activeDigest) => set({ activeDigest }),
        setDiscoveryComplete: (result) =>
          set((s) => ({
            discoveryProgress: {
              ...s.discoveryProgress,
              [result.placeId]: result,
            },
          })),
        // Only ids still listed are compared: one that was dismissed or pushed off the end can be
        // added again. For a listed id the same state is returned, so the first version stays and
        // nothing re-renders.
        pushNotification: (notification) =>
          set((s) =>
            s.notifications.some((n) => n.id === notification.id)
              ? s
              : {
                  notifications: [notification, ...s.notifications].slice(
                    0,
                    MAX_NOTIFICATIONS,
                  ),
                },
          ),
        // An id no longer listed is harmless, which the toast timers rely on when a tap came
        // before them.
        dismissNotification: (id) =>
          set((s) => ({
            notifications: s.notifications.filter((n) => n.id !== id),
          })),
      }),
    ),
  );
}

export type PlacewatchStoreApi = ReturnType<typeof createPlacewatchStore>;

/**
 * The store the app shares, created once when this module is first imported.
 */
export const usePlacewatchStore = createPlacewatchStore();

/** "In Range" while the place's proximity state says so. */
export const isInRange = (
  states: PlacewatchStore["proximityStates"],
  placeId: string,
): boolean => states[placeId]?.inRange === true;
