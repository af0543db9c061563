// Painting static ink: choose colour, brush, range and sound, then hold and sweep. The
// hold streams packets on the smoothed bearing; a long enough one can be pinned.
import { useEffect, useRef, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { Button, ChoiceGroup, Screen, Switch } from "@/app/ui";
import { getCurrentLocation, platform, type PositionFix } from "@/platform";
import {
  INK_BRUSHES,
  INK_COLORS,
  INK_HOLD_MAX_MS,
  INK_RANGES,
  type InkRangeId,
} from "./engine/inkTables";
import { InkDial } from "./InkDial";
import { PinInkPanel } from "./PinInkPanel";
import { useStaticInkStore } from "./StaticInkStore";
import { useInkHold, type HoldTimes } from "./useInkHold";
import "../shared/decoderCard.css";
import "./StaticInkCreatePage.css";

/**
 * The store's phase decides which sections are shown. Idle offers the choices and the hold button,
 * inking swaps the choices for a running status, review offers Pin or Discard, and publishing
 * shows the pin form. Resetting the store leads back to idle.
 */
export function StaticInkCreatePage() {
  // `fix` is a ref, not a value, so the hold can read the newest position without this page
  // rendering again for each one.
  const { fix, hasFix } = useInkPosition();
  const { press, release, dropTagDot, times, elapsedSeconds } = useInkHold(fix);
  // The selector builds a new object on each call. `useShallow` compares the fields one by one, so
  // the page renders again only when one of them changes.
  const s = useStaticInkStore(
    useShallow((state) => ({
      phase: state.phase,
      sessionId: state.sessionId,
      brushId: state.brushId,
      colorId: state.colorId,
      rangeMode: state.rangeMode,
      soundEnabled: state.soundEnabled,
      isHolding: state.isHolding,
      packetCount: state.packetCount,
      smoothedHeading: state.smoothedHeading,
    })),
  );
  // Not a subscription: use this only for the store's functions. Values that are displayed must
  // come from `s`, which keeps up with changes.
  const actions = useStaticInkStore.getState();
  // The dial and the hold button stay mounted from idle into inking. If the button were replaced
  // when the phase changes, the element being pressed would vanish under the finger and its
  // release event could be lost.
  const painting = s.phase === "idle" || s.phase === "inking";
  // Holding is tested first, so the label reads INKING... from the press onwards.
  const holdLabel = s.isHolding
    ? "INKING..."
    : hasFix
      ? "HOLD TO INK"
      : "ACQUIRING LOCATION...";

  return (
    <Screen testId="static-ink-create-screen" className="ink-page">
      <title>Static Ink — Ostrel</title>
      <Screen.Header>
        <Screen.Title>Static Ink</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <section className="decoder-card">
          <p className="decoder-card__heading" aria-hidden="true">
            STATIC INK
          </p>
          <p className="decoder-note">Paint the airwaves.</p>
        </section>

        {s.phase === "inking" && (
          <InkingStatus packetCount={s.packetCount} seconds={elapsedSeconds} />
        )}

        {s.phase === "idle" && (
          <section
            className="decoder-card ink-choices"
            aria-label="Ink choices"
          >
            <div className="ink-choices__colors">
              <span className="ink-choices__label" id="ink-color-label">
                Color
              </span>
              <div
                role="group"
                aria-labelledby="ink-color-label"
                className="ink-swatches"
              >
                {INK_COLORS.map((c) => (
                  <Button
                    key={c.id}
                    compact
                    pressed={c.id === s.colorId}
                    title={c.label}
                    aria-label={c.label}
                    className="ink-swatch-button"
                    onClick={() => actions.setColorId(c.id)}
                    testId={`ink-color-${c.id}`}
                  >
                    <span
                      className={
                        c.id === "static"
                          ? "ink-swatch ink-swatch--static"
                          : "ink-swatch"
                      }
                      style={{
                        background: c.id === "static" ? undefined : c.color,
                      }}
                    />
                  </Button>
                ))}
              </div>
            </div>
            <ChoiceGroup
              label="Brush"
              choices={INK_BRUSHES.map((b) => ({
                value: b.id,
                label: b.label,
              }))}
              value={s.brushId}
              onChange={actions.setBrushId}
              testId="ink-brush"
            />
            <ChoiceGroup<InkRangeId>
              label="Range"
              choices={INK_RANGES.map((r) => ({
                value: r.id,
                label: `${r.label} ${r.distance}`,
              }))}
              value={s.rangeMode}
              onChange={actions.setRangeMode}
              testId="ink-range"
            />
            <Switch
              label="Spray Sound"
              hint={s.soundEnabled ? "ON" : "OFF"}
              checked={s.soundEnabled}
              onCheckedChange={() => actions.toggleSound()}
              testId="ink-sound"
            />
          </section>
        )}

        {painting && (
          <section className="decoder-card ink-hold" aria-label="Painting">
            <InkDial
              heading={s.smoothedHeading}
              colorId={s.colorId}
              brushId={s.brushId}
              holding={s.isHolding}
            />
            <Button
              variant="primary"
              wide
              className="ink-hold__button"
              aria-pressed={s.isHolding}
              onPointerDown={(e) => {
                // Suppresses the compatibility mouse events that would follow the press. The
                // context menu is blocked separately below, because a long touch would otherwise
                // open it in the middle of a hold.
                e.preventDefault();
                // Lifting, leaving the button and a cancelled pointer all call `release`. A
                // pointer can also leave without having pressed, so `release` has to accept a call
                // when nothing is held.
                press();
              }}
              onPointerUp={release}
              onPointerLeave={release}
              onPointerCancel={release}
              onContextMenu={(e) => e.preventDefault()}
              onKeyDown={(e) => {
                // A key held down sends repeated keydown events; only the first may start a hold.
                if ((e.key === " " || e.key === "Enter") && !e.repeat) {
                  // Stops Space from scrolling the page and either key from also producing a
                  // click.
                  e.preventDefault();
                  press();
                }
              }}
              onKeyUp={(e) => {
                if (e.key === " " || e.key === "Enter") release();
              }}
              testId="ink-hold"
            >
              {holdLabel}
            </Button>
            {s.phase === "inking" && s.sessionId && (
              <Button
                onPointerDown={dropTagDot}
                // A key press has no pointer: it arrives as a click alone.
                onClick={(e) => e.detail === 0 && dropTagDot()}
                testId="ink-tag-dot"
              >
                Drop Tag Dot
              </Button>
            )}
          </section>
        )}

        {s.phase === "review" && (
          <Review packetCount={s.packetCount} times={times} />
        )}

        {s.phase === "publishing" && (
          <PinInkPanel onClose={() => useStaticInkStore.getState().reset()} />
        )}
      </Screen.Content>
    </Screen>
  );
}

/** The latest fix: one quick reading at once, then a watch for as long as the page is open. */
function useInkPosition() {
  // The ref holds the position itself, while the state below only records that one exists. Later
  // fixes replace the ref without causing a render, since setting `hasFix` to true again changes
  // nothing.
  const fix = useRef<PositionFix | null>(null);
  const [hasFix, setHasFix] = useState(false);
  useEffect(() => {
    // The quick reading cannot be cancelled, so a late answer is dropped by this flag after the
    // page closes.
    let open = true;
    // Both sources end up here, and whichever fix arrives last is the one kept.
    const take = (next: PositionFix) => {
      if (!open) return;
      fix.current = next;
      setHasFix(true);
    };
    // Trades accuracy for speed: a fix up to a minute old will do, with a limit of five seconds. A
    // failure is ignored because the watch below can still supply a position.
    getCurrentLocation({
      enableHighAccuracy: false,
      maximumAge: 60_000,
      timeout: 5000,
    }).then(take, () => {});
    // A failed watch reading is only logged; a position already taken stays in use.
    const watch = platform().geolocation.watchPosition(
      { enableHighAccuracy: true, maximumAge: 30_000, timeout: 30_000 },
      take,
      (error) => console.error("[STATIC-INK] Geo watch error:", error.message),
    );
    return () => {
      open = false;
      watch.end();
    };
  }, []);
  return { fix, hasFix };
}

/**
 * The counters change all through a hold, so `aria-live` is off to keep screen readers from
 * announcing each step. The limit is converted from milliseconds to seconds for display.
 */
function InkingStatus({
  packetCount,
  seconds,
}: {
  packetCount: number;
  seconds: number;
}) {
  return (
    <section
      className="decoder-card ink-status"
      aria-live="off"
      data-testid="ink-inking-status"
    >
      <span className="ink-status__live">INKING</span>
      <span>{packetCount} packets</span>
      <span>
        {seconds}s / {INK_HOLD_MAX_MS / 1000}s
      </span>
    </section>
  );
}

/**
 * Shown after a hold long enough to keep. Pin only moves the phase on to the form and leaves the
 * session in the store, while Discard resets everything.
 */
function Review({
  packetCount,
  times,
}: {
  packetCount: number;
  times: HoldTimes | null;
}) {
  // Whole seconds, rounded down: a hold of 600 ms shows 0s and one of 30,000 ms shows 30s. Without
  // times, or before a release is recorded, it shows 0.
  const seconds = times?.releasedAt
    ? Math.floor((times.releasedAt - times.pressedAt) / 1000)
    : 0;
  const actions = useStaticInkStore.getState();
  return (
    <section
      className="decoder-card ink-review"
      aria-labelledby="ink-review-title"
      data-testid="ink-review"
    >
      <h2 id="ink-review-title" className="decoder-card__heading">
        Session Complete
      </h2>
      <p className="decoder-note">{packetCount} strokes</p>
      <p className="decoder-note">{seconds}s duration</p>
      <div className="ink-review__actions">
        <Button
          variant="primary"
          onClick={() => actions.setPhase("publishing")}
          testId="ink-review-pin"
        >
          Pin
        </Button>
        <Button onClick={() => actions.reset()} testId="ink-review-discard">
          Discard
        </Button>
      </div>
    </section>
  );
}
