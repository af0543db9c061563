// The SOS tracker of the Live Transmission page: its fix, recipients and live beacon.
// Only a beacon this page asked for is taken from `beacon_started`, and only it is stopped here.
import { classifyPositionError } from "@/geo";

/** The part of the platform's geolocation the tracker reads, in its own fields. */
export interface PositionOptions {
  enableHighAccuracy?: boolean;
  maximumAge?: number;
  timeout?: number;
}
export interface PositionFix {
  coords: { latitude: number; longitude: number; accuracy: number };
}
export interface PositionWatch {
  end(): void;
}

export const TRACKER_FIX_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 10_000,
};
export const TRACKER_WATCH_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  maximumAge: 10_000,
  timeout: 30_000,
};

export const TRACKER_ERRORS = {
  denied: "Location permission denied. Please enable in settings.",
  unavailable: "Location unavailable. Please try again.",
  timeout: "Location request timed out. Please try again.",
  failed: "Failed to get location",
} as const;
export const RECIPIENTS_ERROR = "Failed to load receivers list";
export const NO_FIX_ERROR = "Location is required for tracker signals";
export const NO_RECIPIENT_ERROR =
  "Please select at least one recipient for tracker signal";

/** The part of a network node the tracker reads. */
export interface NetworkMember {
  id: string;
  callsign: string;
  isCenter?: boolean;
}

export interface TrackerRecipient {
  id: string;
  callsign: string;
}

/** The beacon messages the tracker sends and hears, in the wire's fields. */
export interface BeaconRef {
  beaconId: string;
}
export interface BeaconStartFields {
  /** The tracker signal just sent. */
  signalId: string;
  latitude: number;
  longitude: number;
}
export interface BeaconLocationUpdateFields extends BeaconRef {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
}

export interface TrackerState {
  trackerOn: boolean;
  locating: boolean;
  fix: { lat: number; lon: number } | null;
  trackerError: string;
  beaconId: string | null;
  recipientCandidates: TrackerRecipient[];
  selectedRecipientIds: string[];
  loadingRecipients: boolean;
}

export const TRACKER_OFF: TrackerState = {
  trackerOn: false,
  locating: false,
  fix: null,
  trackerError: "",
  beaconId: null,
  recipientCandidates: [],
  selectedRecipientIds: [],
  loadingRecipients: false,
};

/** What a tracker send adds to the signal draft, or why it may not go out. */
export type TrackerDraft =
  | {
      ok: true;
      fields: {
        isTracker: true;
        latitude: number;
        longitude: number;
        trackerRecipientIds: string[];
      };
    }
  | { ok: false; error: string };

export interface TrackerDeps {
  getCurrentPosition(options: PositionOptions): Promise<PositionFix>;
  watchPosition(
    options: PositionOptions,
    onPosition: (fix: PositionFix) => void,
    onError: (error: unknown) => void,
  ): PositionWatch;
  fetchFollowers(): Promise<{ followers?: readonly TrackerRecipient[] }>;
  fetchNetwork(): Promise<{ nodes?: readonly NetworkMember[] }>;
  emitBeaconStart(fields: BeaconStartFields): void;
  emitBeaconLocationUpdate(fields: BeaconLocationUpdateFields): void;
  emitBeaconStop(fields: BeaconRef): void;
  onBeaconStarted(handler: (payload: BeaconRef) => void): () => void;
  /** The emergency contacts, read when the candidates arrive. */
  contactIds(): readonly string[];
  /** The trigger-word beacon of `BeaconStore`, and its full ending. */
  storeBeaconId(): string | null;
  deactivateStoreBeacon(): void;
  /** The tracker came on: the page puts "SOS" into a blank message. */
  onActivated?(): void;
  /** The tracker went off, whichever way. */
  onEnded?(): void;
  /** Errors for the page's own error box, not the tracker's. */
  onPageError?(message: string): void;
  log?(message: string, detail: unknown): void;
}

export class TrackerEngine {
  private state: TrackerState = TRACKER_OFF;
  private readonly listeners = new Set<() => void>();
  private watch: PositionWatch | null = null;
  /** Whether the held beacon is the page's own (else taken over from the store). */
  private ownBeacon = false;
  /** Own `beacon_start`s not yet answered; a stray `beacon_started` is ignored. */
  private awaitingAnswers = 0;
  /** Answers still due for starts whose tracker has since ended: those beacons are stopped. */
  private abandonedAnswers = 0;
  private fixRequest = 0;
  private disposed = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: TrackerDeps) {
    this.unsubscribe = deps.onBeaconStarted((payload) =>
      this.beaconStarted(payload),
    );
  }

  getState = (): TrackerState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  toggleTracker(): void {
    if (this.disposed || this.state.locating) return;
    if (this.state.trackerOn) this.switchOff();
    else void this.switchOn();
  }

  /** After a tracker signal is stored: asks the service for its live beacon. */
  startBeacon(signalId: string): void {
    const { fix, trackerOn } = this.state;
    if (this.disposed || !trackerOn || !fix) return;
    this.awaitingAnswers += 1;
    this.deps.emitBeaconStart({
      signalId,
      latitude: fix.lat,
      longitude: fix.lon,
    });
  }

  trackerDraft(): TrackerDraft {
    const { fix, selectedRecipientIds } = this.state;
    if (!fix) return { ok: false, error: NO_FIX_ERROR };
    if (selectedRecipientIds.length === 0)
      return { ok: false, error: NO_RECIPIENT_ERROR };
    return {
      ok: true,
      fields: {
        isTracker: true,
        latitude: fix.lat,
        longitude: fix.lon,
        trackerRecipientIds: [...selectedRecipientIds],
      },
    };
  }

  toggleRecipient(id: string): void {
    const selected = this.state.selectedRecipientIds;
    this.update({
      selectedRecipientIds: selected.includes(id)
        ? selected.filter((other) => other !== id)
        : [...selected, id],
    });
  }

  /** "Select All" when not all are ticked, else "Deselect All". */
  toggleAllRecipients(): void {
    const { recipientCandidates, selectedRecipientIds } = this.state;
    this.update({
      selectedRecipientIds:
        selectedRecipientIds.length === recipientCandidates.length
          ? []
          : recipientCandidates.map((candidate) => candidate.id),
    });
  }

  dismissError(): void {
    this.update({ trackerError: "" });
  }

  /** Follows `BeaconStore`: run on mount and whenever its beacon changes. */
  syncStoreBeacon(storeBeaconId: string | null): void {
    if (this.disposed) return;
    const { trackerOn, beaconId, locating } = this.state;
    if (storeBeaconId !== null && !trackerOn && !locating) {
      this.ownBeacon = false;
      this.update({ trackerOn: true, beaconId: storeBeaconId });
      this.deps.onActivated?.();
      void this.loadRecipients();
    } else if (storeBeaconId === null && trackerOn && beaconId !== null) {
      // Only a beacon taken from the store ends with the store's; the page's own runs on.
      if (this.ownBeacon) return;
      this.endWatch();
      this.update({
        trackerOn: false,
        fix: null,
        beaconId: null,
        selectedRecipientIds: [],
      });
      this.deps.onEnded?.();
    }
  }

  /** Leaving the page: its own beacon is stopped; one taken from the store runs on. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.endWatch();
    const { beaconId } = this.state;
    if (beaconId !== null && this.ownBeacon)
      this.deps.emitBeaconStop({ beaconId });
    this.abandonedAnswers += this.awaitingAnswers;
    this.awaitingAnswers = 0;
    // An answer still on its way would start a beacon nobody shows: keep listening to stop it.
    if (this.abandonedAnswers === 0) this.unsubscribe();
    this.listeners.clear();
  }

  private beaconStarted({ beaconId }: BeaconRef): void {
    if (this.abandonedAnswers > 0) {
      this.abandonedAnswers -= 1;
      this.deps.emitBeaconStop({ beaconId });
      if (this.disposed && this.abandonedAnswers === 0) this.unsubscribe();
      return;
    }
    if (this.awaitingAnswers === 0 || this.disposed) return;
    this.awaitingAnswers -= 1;
    const previous = this.state.beaconId;
    // A second tracker send replaces the beacon; the first must not run on unseen.
    if (previous !== null && previous !== beaconId && this.ownBeacon)
      this.deps.emitBeaconStop({ beaconId: previous });
    this.ownBeacon = true;
    this.update({ beaconId });
  }

  private async switchOn(): Promise<void> {
    const request = ++this.fixRequest;
    this.update({ locating: true, trackerError: "" });
    let position: PositionFix;
    try {
      position = await this.deps.getCurrentPosition(TRACKER_FIX_OPTIONS);
    } catch (error) {
      if (request !== this.fixRequest || this.disposed) return;
      this.update({
        locating: false,
        trackerError: TRACKER_ERRORS[classifyPositionError(error)],
      });
      return;
    }
    if (request !== this.fixRequest || this.disposed) return;
    this.update({
      locating: false,
      trackerOn: true,
      fix: { lat: position.coords.latitude, lon: position.coords.longitude },
    });
    this.deps.onActivated?.();
    this.endWatch();
    this.watch = this.deps.watchPosition(
      TRACKER_WATCH_OPTIONS,
      (fix) => this.moved(fix),
      (error) => this.deps.log?.("Watch position error:", error),
    );
    void this.loadRecipients();
  }

  private moved({ coords }: PositionFix): void {
    if (!this.state.trackerOn) return;
    this.update({ fix: { lat: coords.latitude, lon: coords.longitude } });
    const { beaconId } = this.state;
    if (beaconId !== null)
      this.deps.emitBeaconLocationUpdate({
        beaconId,
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: coords.accuracy,
      });
  }

  private switchOff(): void {
    this.endWatch();
    const { beaconId } = this.state;
    const storeBeacon = this.deps.storeBeaconId();
    // The store's own ending stops its beacon; stopping it here too would say it twice.
    if (beaconId !== null && beaconId !== storeBeacon)
      this.deps.emitBeaconStop({ beaconId });
    if (storeBeacon !== null) this.deps.deactivateStoreBeacon();
    this.abandonedAnswers += this.awaitingAnswers;
    this.awaitingAnswers = 0;
    this.ownBeacon = false;
    this.update({
      trackerOn: false,
      fix: null,
      beaconId: null,
      selectedRecipientIds: [],
    });
    this.deps.onEnded?.();
  }

  private async loadRecipients(): Promise<void> {
    const { trackerOn, recipientCandidates, loadingRecipients } = this.state;
    if (!trackerOn || recipientCandidates.length > 0 || loadingRecipients)
      return;
    this.update({ loadingRecipients: true });
    try {
      const [followers, network] = await Promise.all([
        this.deps.fetchFollowers().catch(() => ({ followers: [] })),
        this.deps.fetchNetwork().catch(() => ({ nodes: [] })),
      ]);
      if (this.disposed) return;
      const candidates = recipientsOf(
        followers.followers ?? [],
        network.nodes ?? [],
      );
      const contacts = new Set(this.deps.contactIds());
      const ticked = candidates
        .map((candidate) => candidate.id)
        .filter((id) => contacts.has(id));
      this.update({
        recipientCandidates: candidates,
        ...(ticked.length > 0 && this.state.trackerOn
          ? { selectedRecipientIds: ticked }
          : {}),
      });
    } catch (error) {
      this.deps.log?.("Error fetching recipients:", error);
      this.deps.onPageError?.(RECIPIENTS_ERROR);
    } finally {
      if (!this.disposed) this.update({ loadingRecipients: false });
    }
  }

  private endWatch(): void {
    const watch = this.watch;
    this.watch = null;
    try {
      watch?.end();
    } catch {
      // A watch the platform already dropped needs no ending.
    }
  }

  private update(change: Partial<TrackerState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}

/** Followers first, then connections that are not this operator, each once. */
export function recipientsOf(
  followers: readonly TrackerRecipient[],
  nodes: readonly NetworkMember[],
): TrackerRecipient[] {
  const seen = new Set<string>();
  const list: TrackerRecipient[] = [];
  const add = ({ id, callsign }: TrackerRecipient) => {
    if (seen.has(id)) return;
    seen.add(id);
    list.push({ id, callsign });
  };
  followers.forEach(add);
  nodes.filter((node) => !node.isCenter).forEach(add);
  return list;
}
