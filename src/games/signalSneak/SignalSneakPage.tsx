/*
 * Chooses what to draw from two sources: a local view, moved by the buttons, and the game held in
 * the store, with its state. Panels opened by the player come first, then the forms when no game
 * is held, then the screen for the game's state. Buttons send requests for the held game, and the
 * page redraws when the store changes. Creating, joining and setting the zone are awaited here,
 * because the next view depends on their success.
 */
import { useState } from "react";
import { useAuthStore } from "@/app/stores/AuthStore";
import { Button, Screen } from "@/app/ui";
import { getCurrentLocation } from "@/platform";
import {
  endSignalSneakRound,
  requestSignalSneakReplay,
  requestSignalSneakSwap,
  sendSignalSneakReady,
  startSignalSneakRound,
  submitSignalSneakOptions,
  submitSignalSneakZone,
} from "@/service/endpoints/signalSneakEndpoints";
import {
  SignalSneakAccessibilityPanel,
  SignalSneakCoachView,
  SignalSneakResultsView,
} from "./AfterRoundViews";
import {
  HidePhaseView,
  PlayZonePanel,
  RoleRevealView,
  RoundPermissionsPanel,
  SignalSneakCodeForm,
  SignalSneakEntryView,
  SignalSneakLobbyView,
  SignalSneakOptionsPanel,
} from "./PreRoundViews";
import { SignalSneakHud } from "./SignalSneakHud";
import { useSignalSneakStore } from "./SignalSneakStore";
import { createGame, joinGame, leaveGame, quietly } from "./signalSneakActions";
import { useSignalSneakLink } from "./useSignalSneakLink";
import "./SignalSneakPage.css";

/**
 * Where the player has navigated, apart from the game's own state. "game" means that the state of
 * the held game picks the screen; the panels lie over it.
 */
export type SignalSneakView =
  | "entry"
  | "create"
  | "join"
  | "game"
  | "set_zone"
  | "permissions"
  | "options"
  | "accessibility"
  | "coach";

const ZONE_FIX_TIMEOUT_MS = 10_000;

/**
 * A thrown value that is not an Error, or an Error with an empty message, gets the fixed text, so
 * a failure does not leave the form without a word.
 */
const failureText = (error: unknown) =>
  error instanceof Error && error.message ? error.message : "Request failed";

/** The game's one page: the entry, the set-up panels, and the screen of the held game's state. */
export function SignalSneakPage() {
  useSignalSneakLink();
  const [view, setView] = useState<SignalSneakView>("entry");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const ownId = useAuthStore((s) => s.user?.id ?? null);
  // Taken without a selector, so any change in the store, a countdown included, renders this page
  // again.
  const s = useSignalSneakStore();
  const game = s.currentGame;
  const isHost = game !== null && game.hostUserId === ownId;
  // Undefined while the player list does not contain this user; the role screen then counts the
  // player as not ready.
  const own = s.players.find((p) => p.userId === ownId);

  // Following the held game: none held leaves only the forms; one held closes them.
  const [followed, setFollowed] = useState<typeof game | undefined>(undefined);
  // State is set during rendering, which React allows for a component's own state when a condition
  // guards it; without the guard it would loop. The followed value starts undefined, so even a
  // first render with no game (null) passes through here once.
  if (followed !== game) {
    setFollowed(game);
    const form = view === "create" || view === "join";
    // With a game, "join" becomes "game" but "permissions" stays, so a later update to the game
    // does not close an open panel. Without one, "create" stays and "options" becomes "entry".
    const next = game ? (form ? "game" : view) : form ? view : "entry";
    if (next !== view) setView(next);
  }

  // The next view is set after the run has succeeded. A join stores its game, which by itself
  // turns the form into "game", and the later setView then leads to "permissions". On failure the
  // form stays, with the error text, and busy is cleared either way.
  const attempt = async (run: () => Promise<void>, next: SignalSneakView) => {
    setBusy(true);
    setError(null);
    try {
      await run();
      setView(next);
    } catch (failure) {
      setError(failureText(failure));
    } finally {
      setBusy(false);
    }
  };
  const leave = () => {
    leaveGame();
    setView("entry");
  };
  // The position is read at the moment of confirming and sent with the zone. If either await
  // rejects, the view is not changed and the rejection goes on to the caller, so the zone panel
  // stays open.
  const confirmZone = async (preset: string, size: string) => {
    if (!game) return;
    const { coords } = await getCurrentLocation({
      enableHighAccuracy: true,
      timeout: ZONE_FIX_TIMEOUT_MS,
    });
    await submitSignalSneakZone(game.id, preset, size, {
      latitude: coords.latitude,
      longitude: coords.longitude,
    });
    setView("permissions");
  };

  // Shared by two cases: no game is held, or the held game is in a state this page does not know.
  const entry = (
    <SignalSneakEntryView
      onStart={() => setView("create")}
      onJoin={() => setView("join")}
    />
  );
  // The order of the tests matters: a chosen panel wins over the game's state, and below the check
  // for a missing game the value is known to be present.
  const body = (() => {
    // If the player list goes away while this view is open, the test fails and the page falls
    // through to the screen of the game's state.
    if (view === "coach" && s.coachPlayers)
      return (
        <SignalSneakCoachView
          players={s.coachPlayers}
          onBack={() => setView("game")}
          onEnd={() => quietly(endSignalSneakRound)}
        />
      );
    if (view === "accessibility")
      return <SignalSneakAccessibilityPanel onBack={() => setView("game")} />;
    if (view === "set_zone")
      return (
        <PlayZonePanel onBack={() => setView("game")} onConfirm={confirmZone} />
      );
    // Back leads the host to the zone panel, the step before this one; a player who joined has no
    // such step and goes to the game.
    if (view === "permissions")
      return (
        <RoundPermissionsPanel
          onBack={() => setView(isHost ? "set_zone" : "game")}
          onContinue={() => setView("game")}
        />
      );
    if (view === "options" && game)
      return (
        <SignalSneakOptionsPanel
          settings={game.settings}
          onBack={() => setView("game")}
          onChange={(change) =>
            quietly((id) => submitSignalSneakOptions(id, change))
          }
        />
      );
    if (!game) {
      if (view === "create" || view === "join")
        return (
          <SignalSneakCodeForm
            mode={view}
            busy={busy}
            error={error}
            onBack={() => setView("entry")}
            onCreate={() => void attempt(() => createGame(), "game")}
            onJoin={(code) => void attempt(() => joinGame(code), "permissions")}
          />
        );
      return entry;
    }
    // From here a game is held and no panel covers it, so a change of state alone swaps the
    // screen.
    switch (s.gameState) {
      // Three states share the lobby. The zone and options panels are opened by the local view,
      // not by these states.
      case "LOBBY":
      case "SET_ZONE":
      case "OPTIONS":
        return (
          <SignalSneakLobbyView
            game={game}
            players={s.players}
            ownId={ownId}
            isHost={isHost}
            onSetZone={() => setView("set_zone")}
            onOptions={() => setView("options")}
            onStart={() => quietly(startSignalSneakRound)}
            onReady={() => quietly(sendSignalSneakReady)}
            onLeave={leave}
          />
        );
      case "ROLE_REVEAL":
        // Role and callsign are both required; with one of them missing the notice holds the
        // place.
        return s.myRole && s.myCallsign ? (
          <RoleRevealView
            role={s.myRole}
            callsign={s.myCallsign}
            ready={own?.ready ?? false}
            onReady={() => quietly(sendSignalSneakReady)}
          />
        ) : (
          <Notice text="Assigning roles..." />
        );
      case "HIDE_PHASE":
        // Before the role is known, an empty text leaves just the unseen title, with no visible
        // message.
        return s.myRole ? (
          <HidePhaseView role={s.myRole} remainingMs={s.remainingMs} />
        ) : (
          <Notice text="" />
        );
      case "SEEK_PHASE":
      case "ENDGAME":
        return <SignalSneakHud />;
      case "RESULTS":
        // An empty log is still an array and shows the results; the notice stands for a log that
        // has not been set.
        return s.radioLog ? (
          <SignalSneakResultsView
            radioLog={s.radioLog}
            onPlayAgain={() => quietly(requestSignalSneakReplay)}
            onSwap={() => quietly(requestSignalSneakSwap)}
            onLeave={leave}
          />
        ) : (
          <Notice text="Computing results..." />
        );
      default:
        return entry;
    }
  })();

  // Hidden in the two views these buttons open, which have their own way back.
  const showSideControls =
    game !== null && view !== "accessibility" && view !== "coach";

  return (
    <Screen testId="signal-sneak-screen" className="signal-sneak">
      <title>Signal Sneak — Ostrel</title>
      <Screen.Content>
        {body}
        {showSideControls && (
          <div className="signal-sneak__side" data-testid="sneak-side-controls">
            <Button
              variant="text"
              testId="sneak-open-accessibility"
              onClick={() => setView("accessibility")}
            >
              Accessibility
            </Button>
            {isHost && game.settings.coachView && s.coachPlayers && (
              <Button
                variant="text"
                testId="sneak-open-coach"
                onClick={() => setView("coach")}
              >
                Coach View
              </Button>
            )}
          </div>
        )}
      </Screen.Content>
    </Screen>
  );
}

/**
 * Keeps a title in the page even when the text is empty; the paragraph is then left out.
 */
function Notice({ text }: { text: string }) {
  return (
    <div className="signal-sneak__notice" data-testid="sneak-notice">
      <Screen.Title unseen>SIGNAL SNEAK</Screen.Title>
      {text && <p>{text}</p>}
    </div>
  );
}
