// What is sent when: at mount the service's saved appearance is adopted, unless the
// local values are newer (synced earlier in this run, or changed while unsent);
// afterwards each change goes out 500 ms after the last one.
import { useEffect, useRef } from "react";
import { useStore } from "zustand";
import {
  fetchAppearance,
  updateAppearance,
  type AppearancePrefs,
} from "@/service/endpoints/identityEndpoints";
import {
  selectAppearance,
  useSkinStore,
  type SkinAppearance,
  type SkinStoreApi,
} from "@/app/stores/SkinStore";

export const APPEARANCE_SYNC_DEBOUNCE_MS = 500;

export interface AppearanceApi {
  fetchAppearance(): Promise<unknown>;
  updateAppearance(prefs: AppearancePrefs): Promise<unknown>;
}

const serviceApi: AppearanceApi = { fetchAppearance, updateAppearance };

export interface AppearanceSyncOptions {
  api?: AppearanceApi;
  store?: SkinStoreApi;
}

/** Runs for as long as the signed-in layout is shown. */
export function useAppearanceSync({
  api = serviceApi,
  store = useSkinStore,
}: AppearanceSyncOptions = {}): void {
  const skinId = useStore(store, (s) => s.skinId);
  const reduceEffects = useStore(store, (s) => s.reduceEffects);
  const highContrast = useStore(store, (s) => s.highContrast);
  const textScale = useStore(store, (s) => s.textScale);
  const run = useRef<AppearanceSyncRun | null>(null);

  useEffect(() => {
    const current = new AppearanceSyncRun(api, store);
    run.current = current;
    current.start();
    return () => current.stop();
  }, [api, store]);

  // Seen after the render, so values adopted from the service count as a change too.
  useEffect(() => {
    run.current?.changed();
  }, [skinId, reduceEffects, highContrast, textScale]);
}

export function toAppearancePrefs(a: SkinAppearance): AppearancePrefs {
  return {
    stationSkinId: a.skinId,
    reduceEffects: a.reduceEffects,
    highContrast: a.highContrast,
    textScale: a.textScale,
  };
}

const sameAppearance = (a: SkinAppearance, b: SkinAppearance) =>
  a.skinId === b.skinId &&
  a.reduceEffects === b.reduceEffects &&
  a.highContrast === b.highContrast &&
  a.textScale === b.textScale;

type PushResult = "synced" | "changed" | "failed";

/** One mount's worth of syncing. */
class AppearanceSyncRun {
  /** "exchanging" until the first answer; "unreachable" sends nothing more this run. */
  private phase: "exchanging" | "open" | "unreachable" = "exchanging";
  private timer: ReturnType<typeof setTimeout> | null = null;
  private gone = false;

  constructor(
    private readonly api: AppearanceApi,
    private readonly store: SkinStoreApi,
  ) {}

  start(): void {
    const syncedAtStart = this.store.getState().serverSynced;
    this.api.fetchAppearance().then(
      async (answer) => {
        if (this.gone) return;
        // The unsent mark is read now, not at start: a choice made while the
        // answer was on its way must not be overwritten by it.
        if (syncedAtStart || this.store.getState().changedSinceSync) {
          const result = await this.push();
          this.phase = "open";
          if (result === "changed") this.schedule();
          return;
        }
        this.store.getState().hydrateFromServer(answer);
        this.phase = "open";
        // An incomplete answer leaves local values the service still lacks.
        if (!this.store.getState().serverSynced) this.schedule();
      },
      () => {
        // Unreachable: local choices stay, marked, and go out at the next start.
        this.phase = "unreachable";
      },
    );
  }

  changed(): void {
    if (this.phase === "open" && !this.gone) this.schedule();
  }

  stop(): void {
    this.gone = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private schedule(): void {
    if (this.gone) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.push();
    }, APPEARANCE_SYNC_DEBOUNCE_MS);
  }

  /** Sends the current values; only marks synced when nothing changed meanwhile. */
  private async push(): Promise<PushResult> {
    const sent = selectAppearance(this.store.getState());
    try {
      await this.api.updateAppearance(toAppearancePrefs(sent));
    } catch {
      // Swallowed: the unsent mark stays, so the next change or start retries.
      return "failed";
    }
    if (!sameAppearance(selectAppearance(this.store.getState()), sent))
      return "changed";
    this.store.getState().markSynced();
    return "synced";
  }
}
