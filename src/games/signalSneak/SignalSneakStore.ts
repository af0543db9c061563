// The SIGNAL SNEAK game the player is in and their own heads-up state, held for the
// app's run; only the player's accessibility choices are saved, under `ostrel-signal-sneak`.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import { count, fieldsOf, flag, where } from "@/app/stores/savedSchemas";
import type {
  CoachPlayerStatus,
  RadioLogEntry,
  ResidueChallenge,
  SignalSneakGame,
  SignalSneakPlayer,
  SignalSneakUpdate,
} from "@/service/endpoints/signalSneakEndpoints";

export type {
  CoachPlayerStatus,
  RadioLogEntry,
  ResidueChallenge,
  SignalSneakGame,
  SignalSneakPlayer,
  SignalSneakSettings,
} from "@/service/endpoints/signalSneakEndpoints";

/**
 * The persisted slice is stored under this name, while the game and HUD fields beside it exist in
 * memory alone.
 */
export const SIGNAL_SNEAK_STORAGE_KEY = "ostrel-signal-sneak";

export type SignalSneakRole = "GHOST" | "TRACKER";
export type GhostActionKey = "pulse" | "residue" | "decoy";

export interface SignalSneakAccessibility {
  vibrationOnly: boolean;
  audioOnly: boolean;
  lowSensory: boolean;
  highContrast: boolean;
  bigText: boolean;
  /** Whole per cent, 0 to 100. */
  volumeCap: number;
}

/**
 * Serves twice: as the fallback given to the saved-data schema and as the source of each store's
 * starting choices, which are copied from it. It is frozen because the one object is shared by
 * every store made here.
 */
export const SIGNAL_SNEAK_ACCESSIBILITY_DEFAULTS: SignalSneakAccessibility =
  Object.freeze({
    vibrationOnly: false,
    audioOnly: false,
    lowSensory: false,
    highContrast: false,
    bigText: false,
    volumeCap: 100,
  });

export interface SignalSneakFields {
  currentGame: SignalSneakGame | null;
  gameState: string | null;
  players: SignalSneakPlayer[];
  myRole: SignalSneakRole | null;
  myCallsign: string | null;
  /**
   * Written by setOutOfRange in the same step as outOfRange, so the two agree.
   */
  myStatus: "IN_ZONE" | "OUT_OF_RANGE";
  /**
   * Milliseconds as of the last setTimerSync. Nothing in the store counts it down.
   */
  remainingMs: number;
  currentPhase: string | null;
  signalBucket: string | null;
  lockEligible: boolean;
  lockTarget: string | null;
  /**
   * Live updates leave this alone; only setLockProgress and reset change it.
   */
  lockProgress: number;
  activeDecode: ResidueChallenge | null;
  stealthState: string | null;
  /** Unix ms of each action's last use, null when never used. */
  cooldowns: Record<GhostActionKey, number | null>;
  minimumPulseWarning: boolean;
  zoneWarning: string | null;
  outOfRange: boolean;
  reconnecting: boolean;
  /**
   * Milliseconds, as is penaltyCountdown. Both hold the last value passed to setOutOfRange and do
   * not tick here.
   */
  reconnectCountdown: number;
  penaltyActive: boolean;
  penaltyCountdown: number;
  openChannel: boolean;
  radioLog: RadioLogEntry[] | null;
  coachPlayers: CoachPlayerStatus[] | null;
  connectionStatus: string;
}

/**
 * Leaves out the accessibility choices, which is what lets reset keep them. Object.freeze is
 * shallow, so cooldowns has a freeze of its own; setCooldowns builds a new object and never writes
 * to this one.
 */
export const SIGNAL_SNEAK_INITIAL_STATE: Readonly<SignalSneakFields> =
  Object.freeze({
    currentGame: null,
    gameState: null,
    players: [],
    myRole: null,
    myCallsign: null,
    myStatus: "IN_ZONE",
    remainingMs: 0,
    currentPhase: null,
    signalBucket: null,
    lockEligible: false,
    lockTarget: null,
    lockProgress: 0,
    activeDecode: null,
    stealthState: null,
    cooldowns: Object.freeze({ pulse: null, residue: null, decoy: null }),
    minimumPulseWarning: false,
    zoneWarning: null,
    outOfRange: false,
    reconnecting: false,
    reconnectCountdown: 0,
    penaltyActive: false,
    penaltyCountdown: 0,
    openChannel: false,
    radioLog: null,
    coachPlayers: null,
    connectionStatus: "disconnected",
  });

export interface SignalSneakStore extends SignalSneakFields {
  accessibility: SignalSneakAccessibility;
  setGame(game: SignalSneakGame): void;
  setGameState(state: string | null): void;
  setPlayers(players: SignalSneakPlayer[]): void;
  setMyRole(role: SignalSneakRole | null, callsign: string | null): void;
  setTimerSync(remainingMs: number, phase: string | null): void;
  setSignalBucket(bucket: string | null): void;
  setStealthState(state: string | null): void;
  setLockEligible(eligible: boolean, target?: string | null): void;
  setLockProgress(progress: number): void;
  setZoneWarning(level: string | null): void;
  setOutOfRange(
    outOfRange: boolean,
    reconnectMs?: number,
    penaltyMs?: number,
  ): void;
  setOpenChannel(flag: boolean): void;
  setRadioLog(log: RadioLogEntry[] | null): void;
  setCoachPlayers(list: CoachPlayerStatus[] | null): void;
  setActiveDecode(challenge: ResidueChallenge | null): void;
  setMinimumPulseWarning(flag: boolean): void;
  setCooldowns(partial: Partial<Record<GhostActionKey, number | null>>): void;
  setConnectionStatus(status: string): void;
  updateAccessibility(partial: Partial<SignalSneakAccessibility>): void;
  reset(): void;
}

type Saved = Pick<SignalSneakStore, "accessibility">;

/**
 * Adds an upper limit to the count check, so a saved 100 passes and 101 does not. It guards loaded
 * data only: updateAccessibility stores what it is handed, so its callers must keep volumeCap
 * within range.
 */
const percent = where(count, (n) => n <= 100);

/**
 * Each call builds a store with live state of its own, which lets a test work on one without
 * touching the app's. The storage key is the same for all of them.
 */
export function createSignalSneakStore() {
  return create<SignalSneakStore>()(
    persisted<SignalSneakStore, Saved>(
      {
        key: SIGNAL_SNEAK_STORAGE_KEY,
        version: 0,
        scope: "operator",
        // Naming this one field keeps the fast-changing round state out of storage, so after a
        // restart no game is held until one is set again.
        partialize: (s) => ({ accessibility: s.accessibility }),
        fields: {
          accessibility: fieldsOf(
            {
              vibrationOnly: flag,
              audioOnly: flag,
              lowSensory: flag,
              highContrast: flag,
              bigText: flag,
              volumeCap: percent,
            },
            SIGNAL_SNEAK_ACCESSIBILITY_DEFAULTS,
          ),
        },
      },
      (set) => ({
        ...SIGNAL_SNEAK_INITIAL_STATE,
        accessibility: { ...SIGNAL_SNEAK_ACCESSIBILITY_DEFAULTS },
        // Game, state and players go in with one set call, so no subscriber sees a new game beside
        // the old player list. Role, timers and the other HUD fields keep their values.
        setGame: (game) =>
          set({
            currentGame: game,
            gameState: game.state,
            players: game.players,
          }),
        // Changes the top-level copy alone: currentGame.state keeps its old value until the next
        // setGame. The same holds for setPlayers and currentGame.players.
        setGameState: (gameState) => set({ gameState }),
        setPlayers: (players) => set({ players }),
        setMyRole: (myRole, myCallsign) => set({ myRole, myCallsign }),
        setTimerSync: (remainingMs, currentPhase) =>
          set({ remainingMs, currentPhase }),
        setSignalBucket: (signalBucket) => set({ signalBucket }),
        setStealthState: (stealthState) => set({ stealthState }),
        // Leaving the target out clears it: after a lock on "A", setLockEligible(true) gives
        // lockTarget null rather than keeping "A".
        setLockEligible: (lockEligible, target) =>
          set({ lockEligible, lockTarget: target ?? null }),
        setLockProgress: (lockProgress) => set({ lockProgress }),
        setZoneWarning: (zoneWarning) => set({ zoneWarning }),
        // Derives six fields from three arguments. (true, 8000) gives reconnecting true, a
        // countdown of 8000 and no penalty; (true, 0, 5000) gives reconnecting false and an active
        // penalty of 5000. Called with false alone, it clears both countdowns through the
        // defaults.
        setOutOfRange: (outOfRange, reconnectMs = 0, penaltyMs = 0) =>
          set({
            outOfRange,
            reconnectCountdown: reconnectMs,
            // A reconnect countdown runs while the player is out and has one to show.
            reconnecting: outOfRange && reconnectMs > 0,
            penaltyActive: penaltyMs > 0,
            penaltyCountdown: penaltyMs,
            myStatus: outOfRange ? "OUT_OF_RANGE" : "IN_ZONE",
          }),
        setOpenChannel: (openChannel) => set({ openChannel }),
        setRadioLog: (radioLog) => set({ radioLog }),
        setCoachPlayers: (coachPlayers) => set({ coachPlayers }),
        setActiveDecode: (activeDecode) => set({ activeDecode }),
        setMinimumPulseWarning: (minimumPulseWarning) =>
          set({ minimumPulseWarning }),
        // Merges by action, so { pulse: 1000 } leaves residue and decoy as they were. A null must
        // be passed to mark an action as never used.
        setCooldowns: (partial) =>
          set((s) => ({ cooldowns: { ...s.cooldowns, ...partial } })),
        setConnectionStatus: (connectionStatus) => set({ connectionStatus }),
        updateAccessibility: (partial) =>
          set((s) => ({ accessibility: { ...s.accessibility, ...partial } })),
        // Zustand merges this object into the state instead of replacing it, so the accessibility
        // choices and the setters survive.
        reset: () => set({ ...SIGNAL_SNEAK_INITIAL_STATE }),
      }),
    ),
  );
}

/**
 * The app's single store, created when the module loads. Functions that take a store parameter
 * fall back to it.
 */
export const useSignalSneakStore = createSignalSneakStore();

/**
 * Takes a live update for the held game; one for another game (a late one for a game
 * the player left) changes nothing.
 */
export function applySignalSneakUpdate(
  { game, hud }: SignalSneakUpdate,
  store = useSignalSneakStore,
): void {
  // A snapshot: the setters below do not change s, so s.activeDecode at the end is the value from
  // before this update.
  const s = store.getState();
  // With no game held the left side is undefined, which equals no game's id, so the update is
  // dropped.
  if (s.currentGame?.id !== game.id) return;
  s.setGame(game);
  // The shared game is already stored by now; an update without a HUD leaves the player's own
  // fields untouched.
  if (!hud) return;
  // Each setter notifies subscribers separately, so a listener may run between two of these calls.
  // Values that must change together therefore share one setter.
  s.setMyRole(hud.myRole, hud.myCallsign);
  s.setTimerSync(hud.remainingMs, hud.phase);
  s.setSignalBucket(hud.signalBucket);
  s.setStealthState(hud.stealthState);
  s.setLockEligible(hud.lockEligible, hud.lockTarget);
  s.setZoneWarning(hud.zoneWarning);
  s.setOutOfRange(hud.outOfRange, hud.reconnectMs, hud.penaltyMs);
  s.setOpenChannel(hud.openChannel);
  s.setRadioLog(hud.radioLog);
  s.setCoachPlayers(hud.coachPlayers);
  s.setMinimumPulseWarning(hud.minimumPulseWarning);
  // A challenge being matched stays until the tracker dismisses its verdict.
  if (!s.activeDecode && hud.activeDecode) s.setActiveDecode(hud.activeDecode);
}
