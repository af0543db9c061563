// The one record of In Area state. Only the mode is saved (per operator, under
// `ostrel-in-area`); the grid cell lives in memory, and never while the mode is Silent.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import { oneOf } from "@/app/stores/savedSchemas";
import { toGridCoordinate } from "@/geo";
import type {
  InAreaMode,
  LinkRequest,
  LocalLink,
} from "@/service/endpoints/signalTypes";

export type { InAreaMode, LinkRequest, LocalLink };

export type PresenceState = "NONE" | "DETECTED" | "LINKED";

/** A colour of the In Area look; each skin darkness has its own shade of it. */
export type InAreaTone = "grey" | "amber" | "green" | "emerald";

/** In the order of the panel's mode cards. */
export const IN_AREA_MODES: readonly {
  mode: InAreaMode;
  label: string;
  description: string;
  /** The card's colour. */
  tone: InAreaTone;
  /** The badge's colour while no presence state shows. */
  badgeTone: InAreaTone;
}[] = [
  {
    mode: "DISABLED",
    label: "Silent",
    description: "Opt out of In Area entirely",
    tone: "grey",
    badgeTone: "grey",
  },
  {
    mode: "PRESENCE_ONLY",
    label: "Presence Only",
    description: "Detect others and be detected, but no links",
    tone: "amber",
    badgeTone: "amber",
  },
  {
    mode: "ACCEPT_LINKS",
    label: "Accept Links",
    description: "Open to Local Link requests from nearby operators",
    tone: "emerald",
    badgeTone: "green",
  },
];

export const IN_AREA_PRESENCE_LABELS: Record<PresenceState, string> = {
  NONE: "Area clear - no operators nearby",
  DETECTED: "Operators detected nearby",
  LINKED: "Local Link active",
};

/** `null` tone: the mode's badge colour. */
export const IN_AREA_BADGE_STYLES: Record<
  PresenceState,
  { label: string; tone: InAreaTone | null; pulsing: boolean }
> = {
  NONE: { label: "Area Clear", tone: null, pulsing: false },
  DETECTED: { label: "Nearby", tone: "amber", pulsing: true },
  LINKED: { label: "Linked", tone: "emerald", pulsing: false },
};

const SAVED_MODE = oneOf(IN_AREA_MODES.map((m) => m.mode));
const DEFAULT_MODE: InAreaMode = "PRESENCE_ONLY";

export interface InAreaStore {
  mode: InAreaMode;
  hasLocation: boolean;
  gridLat: number | null;
  gridLon: number | null;
  presenceState: PresenceState;
  othersPresent: boolean;
  canRequestLink: boolean;
  /** A check went out and no presence result has come since. */
  isChecking: boolean;
  activeLinks: LocalLink[];
  pendingRequests: LinkRequest[];
  /** Silent forgets the cell: no feature may go on using a place the operator opted out of. */
  setMode(mode: InAreaMode): void;
  /** Ignored while Silent, and for a reading that is no position. */
  setLocation(gridLat: number, gridLon: number): void;
  setChecking(checking: boolean): void;
  setPresenceResult(othersPresent: boolean, canRequestLink: boolean): void;
  setActiveLinks(links: LocalLink[]): void;
  setPendingRequests(requests: LinkRequest[]): void;
  /** Replaces a link of the same id (both the accept answer and its event arrive). */
  addActiveLink(link: LocalLink): void;
  removeActiveLink(requestId: string): void;
  /** Replaces a request of the same id; one already linked is not pending. */
  addPendingRequest(request: LinkRequest): void;
  removePendingRequest(requestId: string): void;
}

export function presenceStateOf(
  links: readonly LocalLink[],
  othersPresent: boolean,
): PresenceState {
  if (links.length > 0) return "LINKED";
  return othersPresent ? "DETECTED" : "NONE";
}

function isCoordinate(value: number, limit: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= limit;
}

/** The list with `entry` in place of the one of its id, or added at the end. */
function upsert<T extends { requestId: string }>(list: readonly T[], entry: T) {
  return list.some((e) => e.requestId === entry.requestId)
    ? list.map((e) => (e.requestId === entry.requestId ? entry : e))
    : [...list, entry];
}

const without = <T extends { requestId: string }>(
  list: readonly T[],
  requestId: string,
) => list.filter((e) => e.requestId !== requestId);

const NO_LOCATION = { hasLocation: false, gridLat: null, gridLon: null };

export function createInAreaStore() {
  return create<InAreaStore>()(
    persisted<InAreaStore, { mode: InAreaMode }>(
      {
        key: "ostrel-in-area",
        version: 0,
        scope: "operator",
        partialize: (s) => ({ mode: s.mode }),
        fields: { mode: SAVED_MODE },
      },
      (set) => ({
        mode: DEFAULT_MODE,
        ...NO_LOCATION,
        presenceState: "NONE",
        othersPresent: false,
        canRequestLink: false,
        isChecking: false,
        activeLinks: [],
        pendingRequests: [],
        setMode: (mode) =>
          set(mode === "DISABLED" ? { mode, ...NO_LOCATION } : { mode }),
        setLocation: (gridLat, gridLon) =>
          set((s) =>
            // A broken reading must not pass for a known cell.
            s.mode === "DISABLED" ||
            !isCoordinate(gridLat, 90) ||
            !isCoordinate(gridLon, 180)
              ? s
              : {
                  hasLocation: true,
                  gridLat: toGridCoordinate(gridLat),
                  gridLon: toGridCoordinate(gridLon),
                },
          ),
        setChecking: (isChecking) => set({ isChecking }),
        setPresenceResult: (othersPresent, canRequestLink) =>
          set((s) => ({
            othersPresent,
            canRequestLink,
            isChecking: false,
            presenceState: presenceStateOf(s.activeLinks, othersPresent),
          })),
        setActiveLinks: (activeLinks) =>
          set((s) => ({
            activeLinks,
            presenceState: presenceStateOf(activeLinks, s.othersPresent),
          })),
        setPendingRequests: (pendingRequests) => set({ pendingRequests }),
        addActiveLink: (link) =>
          set((s) => ({
            activeLinks: upsert(s.activeLinks, link),
            pendingRequests: without(s.pendingRequests, link.requestId),
            presenceState: "LINKED",
          })),
        removeActiveLink: (requestId) =>
          set((s) => {
            const activeLinks = without(s.activeLinks, requestId);
            return {
              activeLinks,
              presenceState: presenceStateOf(activeLinks, s.othersPresent),
            };
          }),
        addPendingRequest: (request) =>
          set((s) =>
            // The link's event can beat the request's own answer.
            s.activeLinks.some((l) => l.requestId === request.requestId)
              ? s
              : { pendingRequests: upsert(s.pendingRequests, request) },
          ),
        removePendingRequest: (requestId) =>
          set((s) => ({
            pendingRequests: without(s.pendingRequests, requestId),
          })),
      }),
    ),
  );
}

export type InAreaStoreApi = ReturnType<typeof createInAreaStore>;

export const useInAreaStore = createInAreaStore();
