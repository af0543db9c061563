/*
 * Draws the steps before seeking starts: starting or joining a game, the lobby, the zone and
 * options panels, the location check, the role card and the hide countdown. Game data comes in
 * through props and decisions go out through callbacks, so nothing here writes to the game store.
 * Local state is short-lived: a half-typed code, a pending request, the copied label. The two
 * panels that wait on a promise show a failure in place and can be tried again.
 */
import { useEffect, useRef, useState } from "react";
import {
  Button,
  ChoiceGroup,
  ErrorBanner,
  Screen,
  Switch,
  TextField,
} from "@/app/ui";
import { getCurrentLocation, platform } from "@/platform";
import type {
  SignalSneakGame,
  SignalSneakPlayer,
  SignalSneakSettings,
} from "./SignalSneakStore";
import {
  ROLE_COLORS,
  ROUND_FEATURES,
  SIGNAL_SNEAK_HIDE_TIMES,
  SIGNAL_SNEAK_OPTION_SWITCHES,
  SIGNAL_SNEAK_PLAYER_STATUS_COLORS,
  SIGNAL_SNEAK_ROUND_LENGTHS,
  SIGNAL_SNEAK_VENUES,
  SIGNAL_SNEAK_ZONE_SIZES,
  formatCountdown,
  playerChip,
  tint,
} from "./signalSneakText";
import "./PreRoundViews.css";

export const COPIED_MS = 2000;
/**
 * Without a limit the permission button could stay busy for as long as the device looks for a
 * position.
 */
export const PERMISSION_POSITION_TIMEOUT_MS = 10_000;

export function SignalSneakEntryView({
  onStart,
  onJoin,
}: {
  onStart(): void;
  onJoin(): void;
}) {
  return (
    <div className="sneak-entry" data-testid="sneak-entry">
      <Screen.Title>SIGNAL SNEAK</Screen.Title>
      <p className="sneak-entry__tagline">Hide. Pulse. Lock.</p>
      <div className="sneak-stack">
        <Button variant="primary" wide testId="sneak-start" onClick={onStart}>
          Start a game
        </Button>
        <Button wide testId="sneak-join-code" onClick={onJoin}>
          Join with code
        </Button>
      </div>
      <p className="sneak-small">Invite-only. No public matching.</p>
      <p className="sneak-small">No maps. No location pins.</p>
    </div>
  );
}

/**
 * Serves both ways into a game. The parent runs the request and feeds busy and error back in, so a
 * failed attempt can be reported without losing the typed code while the form stays mounted.
 */
export function SignalSneakCodeForm({
  mode,
  busy,
  error,
  onBack,
  onCreate,
  onJoin,
}: {
  mode: "create" | "join";
  busy: boolean;
  error: string | null;
  onBack(): void;
  onCreate(): void;
  onJoin(code: string): void;
}) {
  // The field upper-cases before it cuts, so "abcdefg" becomes "ABCDE". The order matters: a few
  // characters grow when upper-cased ("ß" becomes "SS"), and cutting last keeps the length at five
  // or less. Joining needs exactly five; whether such a game exists is for the parent to find out.
  const [code, setCode] = useState("");
  return (
    <div className="sneak-form" data-testid={`sneak-form-${mode}`}>
      <Button variant="text" testId="sneak-back" onClick={onBack}>
        ← Back
      </Button>
      {mode === "create" ? (
        <>
          <Screen.Title>Start a game</Screen.Title>
          <Button
            variant="primary"
            wide
            busy={busy}
            busyLabel="Creating..."
            testId="sneak-create"
            onClick={onCreate}
          >
            Create game
          </Button>
        </>
      ) : (
        <>
          <Screen.Title>Join a game</Screen.Title>
          <TextField
            label="Game code"
            placeholder="ABCDE"
            value={code}
            autoComplete="off"
            autoCapitalize="characters"
            testId="sneak-code"
            onValueChange={(value) => setCode(value.toUpperCase().slice(0, 5))}
          />
          <p className="sneak-small">Only people with the code can join.</p>
          <Button
            variant="primary"
            wide
            busy={busy}
            busyLabel="Joining..."
            disabled={code.length !== 5}
            testId="sneak-join"
            onClick={() => onJoin(code.toUpperCase())}
          >
            Join
          </Button>
        </>
      )}
      {error && <ErrorBanner testId="sneak-form-error">{error}</ErrorBanner>}
    </div>
  );
}

export function SignalSneakPlayerRow({
  player,
  own,
}: {
  player: SignalSneakPlayer;
  own: boolean;
}) {
  // The chip is both the text shown and the key to its colour, so a new chip text in playerChip
  // needs an entry in the colour table too.
  const chip = playerChip(player);
  const colour = SIGNAL_SNEAK_PLAYER_STATUS_COLORS[chip];
  return (
    <li
      className={own ? "sneak-player sneak-player--own" : "sneak-player"}
      data-testid={`sneak-player-${player.userId}`}
    >
      <span className="sneak-player__name">
        {player.isHost && <span aria-label="Host">♕ </span>}
        {player.callsign ?? "Player"}
        {own && " (you)"}
      </span>
      <span
        className="sneak-chip"
        data-testid="sneak-player-chip"
        style={{ color: colour, background: tint(colour) }}
      >
        {chip}
      </span>
    </li>
  );
}

/**
 * Splits by isHost: the host gets zone, options and start, the others a ready button. Readiness
 * does not hold the start back here; the start button looks at the zone and the number of players
 * alone. With a zone set, two players leave it disabled and three enable it.
 */
export function SignalSneakLobbyView({
  game,
  players,
  ownId,
  isHost,
  onSetZone,
  onOptions,
  onStart,
  onReady,
  onLeave,
}: {
  game: SignalSneakGame;
  players: SignalSneakPlayer[];
  ownId: string | null;
  isHost: boolean;
  onSetZone(): void;
  onOptions(): void;
  onStart(): void;
  onReady(): void;
  onLeave(): void;
}) {
  const [copied, setCopied] = useState(false);
  const copyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (copyTimer.current) clearTimeout(copyTimer.current);
    },
    [],
  );
  // Changes the label at once, without waiting for the clipboard. The empty catch keeps a refused
  // write from surfacing as an unhandled rejection.
  const copy = () => {
    void platform()
      .clipboard.writeText(game.code)
      .catch(() => {});
    setCopied(true);
    // A second press within the time does not stretch it.
    if (copyTimer.current) return;
    copyTimer.current = setTimeout(() => {
      // With presses at 0 and 1500 ms the label goes back at 2000 ms. Clearing the ref lets the
      // next press start a new timer; an old id left here would make copy return early and the
      // label would stay on "Copied".
      copyTimer.current = null;
      setCopied(false);
    }, COPIED_MS);
  };
  // Undefined while ownId is null or not in the list; the ready button then falls back to its
  // not-ready look.
  const own = players.find((p) => p.userId === ownId);
  const zoneSet = game.zone !== null;
  return (
    <div className="sneak-lobby" data-testid="sneak-lobby">
      <Screen.Title>Lobby</Screen.Title>
      <p className="sneak-small">Invite your players</p>
      <div className="sneak-code-box">
        <span className="sneak-code-box__code" data-testid="sneak-lobby-code">
          {game.code}
        </span>
        <Button compact testId="sneak-copy" onClick={copy}>
          {copied ? "Copied" : "Copy"}
        </Button>
      </div>
      <ul className="sneak-players" aria-label="Players">
        {players.map((p) => (
          <SignalSneakPlayerRow
            key={p.userId}
            player={p}
            own={p.userId === ownId}
          />
        ))}
      </ul>
      {isHost ? (
        <>
          <div className="sneak-row">
            <Button testId="sneak-set-zone" onClick={onSetZone}>
              {zoneSet ? "Zone set" : "Set Play Zone"}
            </Button>
            <Button testId="sneak-options" onClick={onOptions}>
              Game options
            </Button>
          </div>
          <Button
            variant="primary"
            wide
            disabled={!zoneSet || players.length < 3}
            testId="sneak-start-round"
            onClick={onStart}
          >
            Start round
          </Button>
        </>
      ) : (
        <Button
          variant={own?.ready ? "secondary" : "primary"}
          wide
          pressed={own?.ready ?? false}
          className={own?.ready ? "sneak-ready--on" : undefined}
          testId="sneak-ready"
          onClick={onReady}
        >
          {own?.ready ? "Ready" : "I'm ready"}
        </Button>
      )}
      <Button variant="quiet" wide testId="sneak-leave" onClick={onLeave}>
        Leave game
      </Button>
    </div>
  );
}

type Venue = (typeof SIGNAL_SNEAK_VENUES)[number]["value"];
type ZoneSize = (typeof SIGNAL_SNEAK_ZONE_SIZES)[number]["value"];

/**
 * Does not close itself on success: it stops being busy and leaves the next screen to the parent.
 * After a rejection both picks are kept, so confirming again repeats the same request.
 */
export function PlayZonePanel({
  onBack,
  onConfirm,
}: {
  onBack(): void;
  /** Resolves once the zone is set; rejects when it is not. */
  onConfirm(preset: Venue, size: ZoneSize): Promise<void>;
}) {
  const [venue, setVenue] = useState<Venue>("PARK");
  const [size, setSize] = useState<ZoneSize>("MEDIUM");
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);
  // Does not reject, since the catch takes whatever onConfirm throws; that is why the button can
  // discard the promise with void.
  const confirm = async () => {
    setSending(true);
    setFailed(false);
    try {
      await onConfirm(venue, size);
    } catch {
      setFailed(true);
    } finally {
      // Runs after success and failure alike; otherwise a rejected zone would leave the button
      // busy.
      setSending(false);
    }
  };
  return (
    <div className="sneak-panel" data-testid="sneak-zone-panel">
      <Button variant="text" testId="sneak-back" onClick={onBack}>
        ← Back
      </Button>
      <Screen.Title>Set Play Zone</Screen.Title>
      <p className="sneak-small">Pick a safe area where everyone will play.</p>
      <ChoiceGroup
        label="Venue"
        choices={SIGNAL_SNEAK_VENUES}
        value={venue}
        onChange={(value) => setVenue(value as Venue)}
        testId="sneak-venue"
      />
      <ChoiceGroup
        label="Zone size"
        choices={SIGNAL_SNEAK_ZONE_SIZES}
        value={size}
        onChange={(value) => setSize(value as ZoneSize)}
        testId="sneak-size"
      />
      <p className="sneak-small">
        Zone Line will warn players before they go Out of Range.
      </p>
      {failed && (
        <ErrorBanner testId="sneak-zone-error">
          The Play Zone could not be set. Check location access and try again.
        </ErrorBanner>
      )}
      <Button
        variant="primary"
        wide
        busy={sending}
        testId="sneak-confirm-zone"
        onClick={() => void confirm()}
      >
        Confirm Play Zone
      </Button>
    </div>
  );
}

type Access = "unknown" | "granted" | "refused";

/** Asks the platform first; a browser's answer is one position within ten seconds. */
async function locationGranted(): Promise<boolean> {
  const { geolocation } = platform();
  try {
    // requestPermission is optional: where it does not exist the call yields undefined and the
    // code goes on to the reading below. An answer other than "granted" takes the same path, so a
    // refusal here is not final and the reading has the last word.
    if ((await geolocation.requestPermission?.()) === "granted") return true;
  } catch {
    // The question itself failed: a reading still tells.
  }
  try {
    // The position itself is thrown away; getting one at all proves access. A reading that times
    // out counts as no access, the same as a refusal.
    await getCurrentLocation({ timeout: PERMISSION_POSITION_TIMEOUT_MS });
    return true;
  } catch {
    return false;
  }
}

/**
 * Needs two presses: the first runs the check, and once access is granted the button turns into
 * "Continue" and the next press calls onContinue. After a refusal another press runs the whole
 * check again.
 */
export function RoundPermissionsPanel({
  onBack,
  onContinue,
}: {
  onBack(): void;
  onContinue(): void;
}) {
  const [access, setAccess] = useState<Access>("unknown");
  const [failed, setFailed] = useState(false);
  // The button stays disabled until the whole check, position included, has answered.
  const [requesting, setRequesting] = useState(false);
  // Tells a check that is still waiting whether the panel is on screen. A state value would not
  // do, because the closure keeps the old one across the await.
  const open = useRef(true);
  useEffect(() => {
    // Set again in the effect body because React's strict mode runs effect, cleanup and effect
    // again in development; the ref would otherwise stay false and the answers would be dropped.
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const check = async () => {
    setRequesting(true);
    const granted = await locationGranted();
    // The wait can last ten seconds or more, time enough to press back. The answer is then dropped
    // without touching state.
    if (!open.current) return;
    setRequesting(false);
    setAccess(granted ? "granted" : "refused");
    setFailed(!granted);
  };
  return (
    <div className="sneak-panel" data-testid="sneak-permissions">
      <Button variant="text" testId="sneak-back" onClick={onBack}>
        ← Back
      </Button>
      <Screen.Title>Enable round features</Screen.Title>
      <ul className="sneak-features">
        {ROUND_FEATURES.map(([name, description]) => (
          <li key={name}>
            <strong>{name}</strong>
            <span>{description}</span>
          </li>
        ))}
      </ul>
      <p className="sneak-small">
        No location pins. SIGNAL SNEAK never shows exact positions.
      </p>
      {failed && (
        <ErrorBanner testId="sneak-permission-error">
          Location access required for zone detection.
        </ErrorBanner>
      )}
      <Button
        variant="primary"
        wide
        busy={requesting}
        busyLabel="Requesting..."
        testId="sneak-permission-continue"
        onClick={() => (access === "granted" ? onContinue() : void check())}
      >
        {access === "granted" ? "Continue" : "Enable & Continue"}
      </Button>
    </div>
  );
}

/**
 * Keeps no copy of the settings. Each control reports a change holding just its own key, and the
 * display moves when the parent passes new settings down.
 */
export function SignalSneakOptionsPanel({
  settings,
  onBack,
  onChange,
}: {
  settings: SignalSneakSettings;
  onBack(): void;
  onChange(change: Partial<SignalSneakSettings>): void;
}) {
  // ChoiceGroup works with text, so the two number settings become strings for it and numbers
  // again on the way out: 30 would be offered as "30" and reported as 30.
  return (
    <div className="sneak-panel" data-testid="sneak-options-panel">
      <Button variant="text" testId="sneak-back" onClick={onBack}>
        ← Back
      </Button>
      <Screen.Title>Game options</Screen.Title>
      {SIGNAL_SNEAK_OPTION_SWITCHES.map(({ key, label }) => {
        // An option that is missing counts as off, so its first press sends true.
        const on = settings[key] === true;
        return (
          <Switch
            key={key}
            label={label}
            checked={on}
            testId={`sneak-option-${key}`}
            onCheckedChange={() => onChange({ [key]: !on })}
          />
        );
      })}
      <ChoiceGroup
        label="Hide time"
        choices={SIGNAL_SNEAK_HIDE_TIMES.map((s) => ({
          value: String(s),
          label: `${s}s`,
        }))}
        value={String(settings.hideTimeSeconds ?? "")}
        onChange={(value) => onChange({ hideTimeSeconds: Number(value) })}
        testId="sneak-hide-time"
      />
      <ChoiceGroup
        label="Round length"
        choices={SIGNAL_SNEAK_ROUND_LENGTHS.map((m) => ({
          value: String(m),
          label: `${m}m`,
        }))}
        value={String(settings.roundLengthMinutes ?? "")}
        onChange={(value) => onChange({ roundLengthMinutes: Number(value) })}
        testId="sneak-round-length"
      />
    </div>
  );
}

export function RoundTimer({
  remainingMs,
  warning,
}: {
  remainingMs: number;
  warning: boolean;
}) {
  // The flag wins over the time: 45 000 ms is "warning" with it and "late" without. The limit is
  // inclusive, so exactly 60 000 ms is "late" and 61 000 ms is "plain".
  const tone = warning ? "warning" : remainingMs <= 60_000 ? "late" : "plain";
  return (
    <p
      className={`sneak-timer sneak-timer--${tone}`}
      data-testid="sneak-timer"
      data-tone={tone}
      role="timer"
    >
      {formatCountdown(remainingMs)}
    </p>
  );
}

export function RoleRevealView({
  role,
  callsign,
  ready,
  onReady,
}: {
  role: "GHOST" | "TRACKER";
  callsign: string;
  ready: boolean;
  onReady(): void;
}) {
  const colour = ROLE_COLORS[role];
  return (
    <div className="sneak-reveal" data-testid="sneak-role-reveal">
      <Screen.Title>Your role</Screen.Title>
      <div
        className="sneak-reveal__card"
        style={{ borderColor: colour, background: tint(colour) }}
      >
        <p
          className="sneak-reveal__role"
          style={{ color: colour }}
          data-testid="sneak-role"
        >
          {role}
        </p>
        <p>{callsign}</p>
      </div>
      <p>
        {role === "GHOST"
          ? "Hide in the Play Zone. Pulse to stay fair."
          : "Sweep the Play Zone. Lock Ghosts when you're close."}
      </p>
      <Button
        variant="primary"
        wide
        disabled={ready}
        testId="sneak-reveal-ready"
        onClick={onReady}
      >
        {ready ? "Ready" : "I'm ready"}
      </Button>
    </div>
  );
}

/**
 * GO appears when the time reaches zero or goes below. The view does not leave by itself; it stays
 * until the parent swaps it for the next phase.
 */
export function HidePhaseView({
  role,
  remainingMs,
}: {
  role: "GHOST" | "TRACKER";
  remainingMs: number;
}) {
  return (
    <div className="sneak-hide" data-testid="sneak-hide-phase">
      <Screen.Title>Hide phase</Screen.Title>
      <RoundTimer remainingMs={remainingMs} warning={false} />
      {role === "GHOST" ? (
        <>
          <p>Go hide.</p>
          <p>Stay in Play Zone.</p>
        </>
      ) : (
        <>
          <p>Stay at Start Point.</p>
          <p>Waiting for hide phase to end.</p>
        </>
      )}
      {remainingMs <= 0 && (
        <p className="sneak-hide__go" data-testid="sneak-go">
          GO
        </p>
      )}
    </div>
  );
}
