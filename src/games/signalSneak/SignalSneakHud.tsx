/*
 * Shows the seek phase: a header with timer and zone state, then one view chosen by range and
 * role, in which trackers lock ghosts and decode residues, and ghosts send pulses, residues and
 * decoys. The components read the shared store directly, field by field. Holds and taps are timed
 * here on the local clock and then sent to the service, whose answer decides whether a lock or
 * decode succeeded. Being out of range replaces the role view and so unmounts it, which is why the
 * lock control has to clean up a running hold.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { Button, Screen } from "@/app/ui";
import {
  confirmSignalSneakLock,
  sendSignalSneakDecoy,
  sendSignalSneakPulse,
  sendSignalSneakResidue,
  startSignalSneakLock,
  submitSignalSneakDecode,
} from "@/service/endpoints/signalSneakEndpoints";
import { RoundTimer } from "./PreRoundViews";
import {
  useSignalSneakStore,
  type GhostActionKey,
  type ResidueChallenge,
} from "./SignalSneakStore";
import {
  SIGNAL_BUCKETS,
  SIGNAL_BUCKET_COLORS,
  SIGNAL_BUCKET_LABELS,
  SIGNAL_SNEAK_COOLDOWNS,
  secondsLeft,
} from "./signalSneakText";
import "./SignalSneakHud.css";

export const LOCK_HOLD_MS = 1500;
export const LOCK_TICK_MS = 50;
export const LOCK_LOST_MS = 2000;
export const GHOST_CLOCK_MS = 500;
/**
 * Decides how wide a mark is drawn, nothing more: 300 ms gives 24 pixels, 150 ms or less gives 12.
 */
const LONG_PULSE_MS = 150;

const isPressKey = (event: KeyboardEvent) =>
  event.key === " " || event.key === "Enter";

export function SignalSneakHud() {
  const remainingMs = useSignalSneakStore((s) => s.remainingMs);
  const myRole = useSignalSneakStore((s) => s.myRole);
  const myStatus = useSignalSneakStore((s) => s.myStatus);
  const outOfRange = useSignalSneakStore((s) => s.outOfRange);
  const zoneWarning = useSignalSneakStore((s) => s.zoneWarning);
  const openChannel = useSignalSneakStore((s) => s.openChannel);
  // The selector returns the stored object and the split happens outside it. A selector that built
  // a new object would look changed at each store update.
  const { highContrast, bigText } = useSignalSneakStore((s) => s.accessibility);
  const classes = [
    "signal-sneak-hud",
    highContrast && "signal-sneak--high-contrast",
    bigText && "signal-sneak--big-text",
  ].filter(Boolean);
  return (
    <div className={classes.join(" ")} data-testid="sneak-hud">
      <Screen.Title unseen>Seek</Screen.Title>
      <div className="sneak-hud__header">
        <RoundTimer remainingMs={remainingMs} warning={openChannel} />
        <span
          className={
            myStatus === "IN_ZONE"
              ? "sneak-zone-chip sneak-zone-chip--in"
              : "sneak-zone-chip sneak-zone-chip--out"
          }
          data-testid="sneak-zone-chip"
        >
          {myStatus === "IN_ZONE" ? "IN ZONE" : "OUT OF RANGE"}
        </span>
      </div>
      {zoneWarning && (
        <p
          className={
            zoneWarning === "VERY_NEAR"
              ? "sneak-banner sneak-banner--red"
              : "sneak-banner sneak-banner--amber"
          }
          role="alert"
          data-testid="sneak-zone-line"
        >
          {zoneWarning === "VERY_NEAR"
            ? "Zone Line — turn back!"
            : "Zone Line ahead"}
        </p>
      )}
      {openChannel && (
        <div
          className="sneak-banner sneak-banner--amber"
          data-testid="sneak-open-channel"
        >
          <strong>OPEN CHANNEL</strong>
          <span>Last 60 seconds: signals get louder.</span>
        </div>
      )}
      {outOfRange ? (
        <OutOfRangeOverlay />
      ) : myRole === "TRACKER" ? (
        <TrackerHudView />
      ) : myRole === "GHOST" ? (
        <GhostActionsPanel />
      ) : null}
      <p className="sneak-small">Walk and sweep. Eyes up.</p>
    </div>
  );
}

/**
 * A penalty takes precedence over reconnecting, so the two countdowns are never shown together.
 * When the penalty is active but its count is at zero, the text stays and the number goes.
 */
export function OutOfRangeOverlay() {
  const penaltyActive = useSignalSneakStore((s) => s.penaltyActive);
  const penaltyCountdown = useSignalSneakStore((s) => s.penaltyCountdown);
  const reconnecting = useSignalSneakStore((s) => s.reconnecting);
  const reconnectCountdown = useSignalSneakStore((s) => s.reconnectCountdown);
  return (
    <div
      className="sneak-overlay"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="sneak-overlay-title"
      data-testid="sneak-out-of-range"
    >
      <p id="sneak-overlay-title" className="sneak-overlay__title">
        Out of Range
      </p>
      <p>Return to the Play Zone to reconnect.</p>
      {penaltyActive ? (
        <>
          <p>Penalty active</p>
          {penaltyCountdown > 0 && (
            <p className="sneak-overlay__count" data-testid="sneak-penalty">
              {secondsLeft(penaltyCountdown)}
            </p>
          )}
        </>
      ) : (
        reconnecting && (
          <>
            <p>Reconnecting...</p>
            <p className="sneak-overlay__count">
              {secondsLeft(reconnectCountdown)}
            </p>
          </>
        )
      )}
    </div>
  );
}

/**
 * A residue being decoded hides the lock control even when a lock is possible. Either one unmounts
 * when its condition ends, so a hold that stops being eligible midway is abandoned without a
 * confirmation. The key gives each residue a new panel; without it, the taps and the sent mark of
 * one would carry over to the next.
 */
function TrackerHudView() {
  const activeDecode = useSignalSneakStore((s) => s.activeDecode);
  const lockEligible = useSignalSneakStore((s) => s.lockEligible);
  const lockTarget = useSignalSneakStore((s) => s.lockTarget);
  return (
    <div className="sneak-tracker" data-testid="sneak-tracker">
      <SignalMeter />
      {activeDecode ? (
        <ResidueDecodePanel
          key={activeDecode.residueId}
          challenge={activeDecode}
        />
      ) : lockEligible ? (
        <LockControl target={lockTarget} />
      ) : null}
    </div>
  );
}

export function SignalMeter() {
  const bucket = useSignalSneakStore((s) => s.signalBucket);
  if (!bucket)
    return (
      <div className="sneak-meter" data-testid="sneak-meter">
        <p className="sneak-meter__caption">Signal quality</p>
        <p className="sneak-meter__scanning">SCANNING</p>
      </div>
    );
  // The tuple is widened to strings so that a bucket outside it can be looked up; that gives -1
  // and no filled bar.
  const position = (SIGNAL_BUCKETS as readonly string[]).indexOf(bucket);
  const colour = SIGNAL_BUCKET_COLORS[bucket];
  return (
    <div className="sneak-meter" data-testid="sneak-meter" data-bucket={bucket}>
      <p className="sneak-meter__caption">Signal quality</p>
      <p
        className="sneak-meter__bucket"
        style={colour ? { color: colour } : undefined}
        data-testid="sneak-bucket"
      >
        {bucket}
      </p>
      {SIGNAL_BUCKET_LABELS[bucket] && <p>{SIGNAL_BUCKET_LABELS[bucket]}</p>}
      <div className="sneak-meter__bars" aria-hidden="true">
        {SIGNAL_BUCKETS.map((name, i) => {
          // Fills up to and including the current bucket: index 2 of four fills bars 0, 1 and 2.
          // Heights start at 8 and grow by 6, so four bars stand at 8, 14, 20 and 26 pixels.
          const filled = position >= 0 && i <= position;
          return (
            <span
              key={name}
              className="sneak-meter__bar"
              data-filled={filled}
              style={{
                height: 8 + 6 * i,
                ...(filled && colour && { background: colour }),
              }}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * Runs from eligible to holding, then to lost or confirmed. Lost returns to eligible by itself;
 * confirmed lasts until the control unmounts.
 */
type LockState = "eligible" | "holding" | "lost" | "confirmed";

/** Press and hold for 1.5 s; the service confirms the lock once. */
export function LockControl({ target }: { target: string | null }) {
  const gameId = useSignalSneakStore((s) => s.currentGame?.id ?? null);
  const [state, setStateNow] = useState<LockState>("eligible");
  const [progress, setProgressNow] = useState(0);
  // Timers and handlers keep the values of the render that created them, so they read the current
  // state from refs. A ref also changes at once, before React renders again, so two quick events
  // cannot both be taken as a press.
  const stateRef = useRef<LockState>("eligible");
  const progressRef = useRef(0);
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  const back = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Timers can be cancelled on unmount but a sent confirmation cannot; its handlers check this
  // before they touch state.
  const shown = useRef(true);

  // Changes go through these two setters so that ref and rendered value stay in step; press and
  // release decide on the ref.
  const setState = (next: LockState) => {
    stateRef.current = next;
    setStateNow(next);
  };
  const setProgress = (next: number) => {
    progressRef.current = next;
    setProgressNow(next);
  };
  const stopTick = () => {
    if (tick.current) clearInterval(tick.current);
    tick.current = null;
  };
  // Serves both an early release and a refused confirmation. The progress is emptied before the
  // button returns, so a new try begins at 0.
  const lose = () => {
    setState("lost");
    back.current = setTimeout(() => {
      back.current = null;
      setProgress(0);
      setState("eligible");
    }, LOCK_LOST_MS);
  };

  // An interval left alive after unmounting would reach the full time and send a confirmation for
  // a hold that is no longer on screen.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      stopTick();
      if (back.current) clearTimeout(back.current);
    };
  }, []);

  const press = () => {
    if (!gameId || stateRef.current !== "eligible") return;
    setState("holding");
    setProgress(0);
    const start = Date.now();
    // Sent without waiting: the local hold runs on even if this call is refused, and the
    // confirmation decides the outcome.
    void startSignalSneakLock(gameId).catch(() => {});
    tick.current = setInterval(() => {
      // Measured from the start time, not by counting ticks, so a delayed tick does not stretch
      // the hold. After 750 ms the value is 0.5; the cap holds it at 1 when the last tick is late.
      const next = Math.min(1, (Date.now() - start) / LOCK_HOLD_MS);
      setProgress(next);
      if (next < 1) return;
      // Has to stop before confirming, or each later tick would send another confirmation.
      stopTick();
      confirmSignalSneakLock(gameId).then(
        () => {
          if (shown.current) setState("confirmed");
        },
        () => {
          if (shown.current) lose();
        },
      );
    }, LOCK_TICK_MS);
  };
  // Pointer up, leave and cancel can follow one another in one gesture; after the first the state
  // is lost and the rest do nothing. With a full bar, letting go changes nothing, because the
  // confirmation is already on its way. Progress moves at ticks, so a release at 1490 ms, last
  // measured at 1450, still loses.
  const release = () => {
    stopTick();
    if (stateRef.current === "holding" && progressRef.current < 1) lose();
  };

  if (state === "lost")
    return (
      <div className="sneak-lock" data-testid="sneak-lock">
        <p className="sneak-red" data-testid="sneak-lock-lost">
          Lock lost
        </p>
        <p>Slow down and try again.</p>
      </div>
    );
  if (state === "confirmed")
    return (
      <div className="sneak-lock" data-testid="sneak-lock">
        <p className="sneak-green" data-testid="sneak-lock-confirmed">
          LOCK CONFIRMED
        </p>
        {target && <p>You locked {target}</p>}
      </div>
    );
  const holding = state === "holding";
  return (
    <div className="sneak-lock" data-testid="sneak-lock">
      <p className="sneak-red" role="status">
        Ghost nearby
      </p>
      <button
        type="button"
        className={
          holding
            ? "sneak-lock__button sneak-lock__button--holding"
            : "sneak-lock__button"
        }
        data-testid="sneak-lock-button"
        onPointerDown={press}
        onPointerUp={release}
        onPointerLeave={release}
        onPointerCancel={release}
        onKeyDown={(e) => {
          // A held key repeats its keydown event; skipping the repeats makes it count as one
          // press.
          if (isPressKey(e) && !e.repeat) press();
        }}
        onKeyUp={(e) => {
          if (isPressKey(e)) release();
        }}
        onContextMenu={(e) => e.preventDefault()}
      >
        {holding ? "Hold steady..." : "LOCK"}
        <span
          className="sneak-lock__progress"
          data-testid="sneak-lock-progress"
          style={{ width: `${progress * 100}%` }}
        />
      </button>
      {holding && <p>Locking...</p>}
    </div>
  );
}

/**
 * REAL and DECOY come from the service; FAILED is added here for a rejected submission, whatever
 * its cause.
 */
type Verdict = "REAL" | "DECOY" | "FAILED";

/** Taps the residue's pattern; one submission, whose verdict stays until "OK". */
export function ResidueDecodePanel({
  challenge,
}: {
  challenge: ResidueChallenge;
}) {
  const gameId = useSignalSneakStore((s) => s.currentGame?.id ?? null);
  const setActiveDecode = useSignalSneakStore((s) => s.setActiveDecode);
  const [taps, setTaps] = useState<number[]>([]);
  const [result, setResult] = useState<Verdict | null>(null);
  const pressedAt = useRef<number | null>(null);
  // Once the taps are sent, later ones would only race the verdict.
  const sent = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const press = () => {
    if (!sent.current) pressedAt.current = Date.now();
  };
  const release = () => {
    if (pressedAt.current === null || sent.current) return;
    // Built as a local value because the state set below is not readable until the next render,
    // while the count check and the submission need the new tap now.
    const next = [...taps, Math.round(Date.now() - pressedAt.current)];
    pressedAt.current = null;
    setTaps(next);
    // Sends on the tap that completes the pattern. Lengths are not compared here: for [100, 300,
    // 100], taps of 90, 320 and 110 go out as they are and the service judges them.
    if (next.length < challenge.pattern.length || !gameId) return;
    sent.current = true;
    submitSignalSneakDecode(gameId, challenge.residueId, { taps: next }).then(
      ({ verdict }) => {
        if (shown.current) setResult(verdict);
      },
      () => {
        if (shown.current) setResult("FAILED");
      },
    );
  };

  if (result)
    return (
      <div className="sneak-decode" data-testid="sneak-decode-result">
        <p
          className={
            result === "REAL"
              ? "sneak-verdict sneak-green"
              : result === "DECOY"
                ? "sneak-verdict sneak-amber"
                : "sneak-verdict sneak-red"
          }
          data-testid="sneak-verdict"
        >
          {result === "REAL"
            ? "REAL RESIDUE"
            : result === "DECOY"
              ? "DECOY"
              : "FAILED"}
        </p>
        <Button
          variant="primary"
          wide
          testId="sneak-decode-ok"
          onClick={() => {
            setTaps([]);
            setResult(null);
            setActiveDecode(null);
          }}
        >
          OK
        </Button>
      </div>
    );
  return (
    <div className="sneak-decode" data-testid="sneak-decode">
      <p className="sneak-decode__title">Residue found</p>
      <p>Match the pulse</p>
      <div className="sneak-decode__marks" aria-hidden="true">
        {challenge.pattern.map((ms, i) => (
          <span
            key={i}
            className="sneak-decode__mark"
            data-done={i < taps.length}
            style={{ width: ms > LONG_PULSE_MS ? 24 : 12 }}
          />
        ))}
      </div>
      <button
        type="button"
        className="sneak-decode__pad"
        data-testid="sneak-tap-pad"
        onPointerDown={press}
        onPointerUp={release}
        onKeyDown={(e) => {
          if (isPressKey(e) && !e.repeat) press();
        }}
        onKeyUp={(e) => {
          if (isPressKey(e)) release();
        }}
        onContextMenu={(e) => e.preventDefault()}
      >
        TAP HERE
      </button>
      <p data-testid="sneak-tap-count">
        {taps.length}/{challenge.pattern.length} taps
      </p>
    </div>
  );
}

/**
 * The key ties an action together: it selects the stored time of use and forms the button's test
 * id.
 */
const GHOST_ACTIONS: {
  key: GhostActionKey;
  label: string;
  cooldown: number;
  send(gameId: string): Promise<void>;
}[] = [
  {
    key: "pulse",
    label: "Pulse",
    cooldown: SIGNAL_SNEAK_COOLDOWNS.PULSE,
    send: sendSignalSneakPulse,
  },
  {
    key: "residue",
    label: "Residue",
    cooldown: SIGNAL_SNEAK_COOLDOWNS.RESIDUE,
    send: sendSignalSneakResidue,
  },
  {
    key: "decoy",
    label: "Decoy",
    cooldown: SIGNAL_SNEAK_COOLDOWNS.DECOY,
    send: sendSignalSneakDecoy,
  },
];

/** Time left of a cooldown, within 0 and the whole cooldown whatever the clocks say. */
export function cooldownLeft(
  usedAt: number | null,
  cooldown: number,
  clock: number,
): number {
  if (usedAt === null) return 0;
  // A click stamps the current time while the clock is refreshed every 500 ms, so usedAt can be
  // slightly ahead. Used at 1000 with the clock at 800, a 15 000 ms cooldown gives 15 200, which
  // min cuts to 15 000; max keeps a long-past use at 0.
  return Math.min(cooldown, Math.max(0, cooldown - (clock - usedAt)));
}

export function GhostActionsPanel() {
  const gameId = useSignalSneakStore((s) => s.currentGame?.id ?? null);
  const stealth = useSignalSneakStore((s) => s.stealthState) ?? "QUIET";
  const warning = useSignalSneakStore((s) => s.minimumPulseWarning);
  const cooldowns = useSignalSneakStore((s) => s.cooldowns);
  const setCooldowns = useSignalSneakStore((s) => s.setCooldowns);
  // Kept as state because a cooldown running out changes nothing in the store; the refresh is what
  // redraws the bars and enables a button again, up to about 500 ms late.
  const [clock, setClock] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setClock(Date.now()), GHOST_CLOCK_MS);
    return () => clearInterval(timer);
  }, []);
  // Stands after the hooks, which React needs called in the same order at each render.
  if (!gameId) return null;
  return (
    <div className="sneak-ghost" data-testid="sneak-ghost">
      <p className="sneak-meter__caption">Your stealth</p>
      <p
        className={
          stealth === "RISKY"
            ? "sneak-stealth sneak-amber"
            : "sneak-stealth sneak-green"
        }
        data-testid="sneak-stealth"
      >
        {stealth}
      </p>
      {warning && (
        <p className="sneak-red" role="alert" data-testid="sneak-pulse-warning">
          Pulse now or be auto-pulsed!
        </p>
      )}
      <div className="sneak-ghost__actions">
        {GHOST_ACTIONS.map(({ key, label, cooldown, send }) => {
          const left = cooldownLeft(cooldowns[key], cooldown, clock);
          return (
            <div key={key} className="sneak-ghost__action">
              <Button
                wide
                disabled={left > 0}
                testId={`sneak-${key}`}
                onClick={() => {
                  void send(gameId).catch(() => {});
                  // The cooldown starts with the press, before the service answers, so the button
                  // is disabled without waiting for the reply.
                  setCooldowns({ [key]: Date.now() });
                }}
              >
                {label}
              </Button>
              <CooldownBar left={left} full={cooldown} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

export function CooldownBar({ left, full }: { left: number; full: number }) {
  if (left <= 0) return null;
  // Grows as the wait shrinks: 3750 of 15 000 ms left gives 0.75. Both the share and the text are
  // clamped, so a left above full shows an empty bar and the full time.
  const share = Math.min(1, Math.max(0, 1 - left / full));
  return (
    <div className="sneak-cooldown" data-testid="sneak-cooldown">
      <span>{secondsLeft(Math.min(left, full))}</span>
      <span className="sneak-cooldown__track">
        <span
          className="sneak-cooldown__fill"
          data-testid="sneak-cooldown-fill"
          style={{ width: `${share * 100}%` }}
        />
      </span>
    </div>
  );
}
