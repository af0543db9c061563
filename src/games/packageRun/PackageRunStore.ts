// The one match the operator plays or watches. Only the match's id and code and the
// operator's own role and team outlive a restart, in the operator's own section.
import { create } from "zustand";
import { useAuthStore } from "@/app/stores/AuthStore";
import { persisted } from "@/app/stores/persistedStore";
import { oneOf, orNull, text } from "@/app/stores/savedSchemas";
import type {
  PackageRunConfig,
  PackageRunMatch,
  PackageRunPlayer,
} from "@/service/endpoints/signalTypes";
import type {
  PackageRunChatMessage,
  PacketEvent,
  PacketPing,
  RoundSummary,
  TeamScores,
} from "@/service/packageRunEvents";
import {
  PACKAGE_RUN_STORAGE_KEY,
  type Role,
  type Team,
} from "./packageRunTables";

/**
 * Upper limit for `chatMessages`; the oldest line goes first.
 */
export const CHAT_KEPT = 100;

/**
 * Everything the match pages share. Null means not known yet or not in a match; only four of these
 * fields are saved, so the rest must be filled again after a restart.
 */
export interface PackageRunState {
  matchId: string | null;
  joinCode: string | null;
  matchState: string | null;
  mode: string | null;
  config: PackageRunConfig | null;
  hostPlayerId: string | null;
  currentRoundId: string | null;
  remainingSeconds: number;
  myRole: Role | null;
  myTeam: Team | null;
  players: PackageRunPlayer[];
  packetState: string | null;
  packetOwnerTeam: Team | null;
  captureProgress: number;
  captureByPlayerId: string | null;
  handoffProgress: number;
  lastPing: PacketPing | null;
  packetEvents: PacketEvent[];
  roundSummary: RoundSummary | null;
  /**
   * Running totals over the match's rounds, whereas `roundSummary` holds only the latest round.
   */
  matchScores: TeamScores;
  lastHint: string | null;
  qrDataUrl: string | null;
  connectedPlayerIds: string[];
  holdTimeRunner: number;
  holdTimeTracker: number;
  holdTargetMs: number;
  chatMessages: PackageRunChatMessage[];
  isSpectator: boolean;
}

export interface PackageRunActions {
  setMatch(match: PackageRunMatch): void;
  /**
   * A round id or time that is omitted or null means unchanged, not cleared.
   */
  setMatchState(
    state: string,
    roundId?: string | null,
    remainingSeconds?: number | null,
  ): void;
  setPlayers(players: PackageRunPlayer[]): void;
  setMyRole(role: Role | null, team: Team | null): void;
  /**
   * An omitted or null ping keeps the last one, but an omitted owner clears the owner.
   */
  setPacketState(
    state: string,
    ownerTeam: Team | null | undefined,
    ping?: PacketPing | null,
  ): void;
  setCaptureProgress(progress: number, playerId: string | null): void;
  setHandoffProgress(progress: number): void;
  setRemainingSeconds(seconds: number): void;
  setHint(hint: string): void;
  setConnectedPlayers(ids: string[]): void;
  setHoldTime(runnerMs: number, trackerMs: number, targetMs: number): void;
  setIsSpectator(flag: boolean): void;
  addPacketEvent(event: PacketEvent): void;
  /** `totals`: the service's own totals of the match, which take precedence. */
  setRoundSummary(summary: RoundSummary, totals?: TeamScores): void;
  addChatMessage(message: PackageRunChatMessage): void;
  reset(): void;
}

export type PackageRunStore = PackageRunState & PackageRunActions;

/**
 * The freeze is shallow: the arrays and the scores object inside are shared by every store and
 * every reset. Actions must therefore build new ones, as they do below, because an in-place push
 * would change the initial state itself.
 */
export const PACKAGE_RUN_INITIAL_STATE: PackageRunState = Object.freeze({
  matchId: null,
  joinCode: null,
  matchState: null,
  mode: null,
  config: null,
  hostPlayerId: null,
  currentRoundId: null,
  remainingSeconds: 0,
  myRole: null,
  myTeam: null,
  players: [],
  packetState: null,
  packetOwnerTeam: null,
  captureProgress: 0,
  captureByPlayerId: null,
  handoffProgress: 0,
  lastPing: null,
  packetEvents: [],
  roundSummary: null,
  matchScores: { runner: 0, tracker: 0 },
  lastHint: null,
  qrDataUrl: null,
  connectedPlayerIds: [],
  holdTimeRunner: 0,
  holdTimeTracker: 0,
  holdTargetMs: 0,
  chatMessages: [],
  isSpectator: false,
});

/**
 * The fields that outlive a restart. `partialize` and `fields` below must cover the same four.
 */
type Saved = Pick<
  PackageRunState,
  "matchId" | "joinCode" | "myRole" | "myTeam"
>;

/** The operator's own role and team, from their own entry in the match's list. */
function ownEntry(players: readonly PackageRunPlayer[]) {
  // Read at the moment of the call, so a later change of user does not recompute the role until
  // the next match record or player list.
  const me = useAuthStore.getState().user?.id;
  const mine = me ? players.find((p) => p.playerId === me) : undefined;
  // Not being in the list gives null for both, so an old role never lingers after the operator is
  // dropped.
  return { myRole: mine?.role ?? null, myTeam: mine?.team ?? null };
}

/**
 * Every call makes an independent store over the same saved section, which lets tests play a
 * restart.
 */
export function createPackageRunStore() {
  return create<PackageRunStore>()(
    persisted<PackageRunStore, Saved>(
      {
        key: PACKAGE_RUN_STORAGE_KEY,
        version: 0,
        scope: "operator",
        // A field added to the state stays out of storage unless it is named here.
        partialize: ({ matchId, joinCode, myRole, myTeam }) => ({
          matchId,
          joinCode,
          myRole,
          myTeam,
        }),
        fields: {
          matchId: orNull(text),
          joinCode: orNull(text),
          myRole: orNull(oneOf(["runner", "tracker", "relay"] as const)),
          myTeam: orNull(oneOf(["runner", "tracker"] as const)),
        },
      },
      (set) => ({
        ...PACKAGE_RUN_INITIAL_STATE,
        // Takes over the whole record. The operator's role is derived again from its players, and
        // totals already in the store remain when the record brings none.
        setMatch: (match) =>
          set((s) => ({
            matchId: match.matchId,
            joinCode: match.joinCode,
            mode: match.mode,
            matchState: match.state,
            config: match.config,
            hostPlayerId: match.hostPlayerId,
            players: match.players,
            currentRoundId: match.currentRoundId,
            qrDataUrl: match.qrDataUrl ?? null,
            ...ownEntry(match.players),
            // The service's totals survive a restart; the device's own sum would not.
            matchScores: match.matchScores ?? s.matchScores,
          })),
        // Any state message ends a capture on display, even one repeating the current state. Since
        // `??` passes over only null and undefined, a remaining time of 0 is stored as 0.
        setMatchState: (state, roundId, remainingSeconds) =>
          set((s) => ({
            matchState: state,
            currentRoundId: roundId ?? s.currentRoundId,
            remainingSeconds: remainingSeconds ?? s.remainingSeconds,
            captureProgress: 0,
            captureByPlayerId: null,
          })),
        // List and own role change in one update, so no subscriber sees a new list with the old
        // role.
        setPlayers: (players) => set({ players, ...ownEntry(players) }),
        setMyRole: (myRole, myTeam) => set({ myRole, myTeam }),
        // Capture progress is kept only in CAPTURE_IN_PROGRESS. At 0.5, another message with that
        // state leaves 0.5, while DROPPED_UNCLAIMED sets it to 0 and clears the capturing player.
        setPacketState: (state, ownerTeam, ping) =>
          set((s) => ({
            packetState: state,
            packetOwnerTeam: ownerTeam ?? null,
            lastPing: ping ?? s.lastPing,
            ...(state !== "CAPTURE_IN_PROGRESS" && {
              captureProgress: 0,
              captureByPlayerId: null,
            }),
          })),
        // Progress and player are set together, so the one always belongs to the other.
        setCaptureProgress: (captureProgress, captureByPlayerId) =>
          set({ captureProgress, captureByPlayerId }),
        setHandoffProgress: (handoffProgress) => set({ handoffProgress }),
        setRemainingSeconds: (remainingSeconds) => set({ remainingSeconds }),
        setHint: (lastHint) => set({ lastHint }),
        setConnectedPlayers: (connectedPlayerIds) =>
          set({ connectedPlayerIds }),
        setHoldTime: (holdTimeRunner, holdTimeTracker, holdTargetMs) =>
          set({ holdTimeRunner, holdTimeTracker, holdTargetMs }),
        setIsSpectator: (isSpectator) => set({ isSpectator }),
        // Builds a new array so that selectors notice the change; the list grows until reset.
        addPacketEvent: (event) =>
          set((s) => ({ packetEvents: [...s.packetEvents, event] })),
        // Keeps the newest summary in every case and decides only whether its scores are added.
        // From 0–0, r-1 with 3–1 gives 3–1, r-1 again leaves 3–1, and r-2 with 0–2 gives 3–3.
        // Summaries without a round id are always added.
        setRoundSummary: (summary, totals) =>
          set((s) => {
            // Replaces the sum instead of adding to it, so receiving the same totals twice changes
            // nothing.
            if (totals) return { roundSummary: summary, matchScores: totals };
            // A summary delivered again must not count twice.
            const again =
              summary.roundId !== undefined &&
              s.roundSummary?.roundId === summary.roundId;
            // A missing score is not a score of zero for the page: the summary is stored without
            // scores and the totals stand.
            if (!summary.scores || again) return { roundSummary: summary };
            return {
              roundSummary: summary,
              matchScores: {
                runner: s.matchScores.runner + summary.scores.runner,
                tracker: s.matchScores.tracker + summary.scores.tracker,
              },
            };
          }),
        // With 100 lines kept, the 101st is appended and the slice drops the first.
        addChatMessage: (message) =>
          set((s) => ({
            chatMessages: [...s.chatMessages, message].slice(-CHAT_KEPT),
          })),
        // `set` merges, so the fields return to their initial values while the actions stay. The
        // saved id, code, role and team become null as well.
        reset: () => set({ ...PACKAGE_RUN_INITIAL_STATE }),
      }),
    ),
  );
}

/**
 * The one store the app's pages share; components read it through this hook with a selector.
 */
export const usePackageRunStore = createPackageRunStore();

/**
 * Reads the current state without subscribing, for event handlers and other code outside
 * rendering. The result is a snapshot, so call it anew each time.
 */
export const packageRun = () => usePackageRunStore.getState();
