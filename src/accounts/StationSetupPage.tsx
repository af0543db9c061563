/*
 * Offers one card per device permission and a Continue button that leaves whether or not anything
 * was granted. Pressing Allow marks the card busy, asks the platform, and turns the outcome into a
 * granted or denied state that replaces the button with a badge. Each card has its own entry in
 * two state maps, so requests can overlap without disturbing one another. Continue records that
 * setup is done and moves on without waiting for open requests, whose answers are then dropped.
 */
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { SETUP_COMPLETE_KEY } from "@/app/stores/setupFlag";
import {
  platform,
  requestLocationPermission,
  type CaptureKind,
} from "@/platform";
import { Button } from "@/app/ui";
import { AuthFrame } from "./AuthFrame";
import {
  PermissionStatusBadge,
  type PermissionState,
} from "./PermissionStatusBadge";
import "./StationSetupPage.css";

/**
 * The card's name is also its key in both state maps and part of its test ids. For the capture
 * kinds it is passed to the platform unchanged, so these names cannot be altered for display.
 */
type Card = "location" | CaptureKind;

const CARDS: { card: Card; icon: string; title: string; text: string }[] = [
  {
    card: "location",
    icon: "📍",
    title: "Location Access",
    text: "Required for tracker signals, live beacons, In Area discovery, and directional transmissions.",
  },
  {
    card: "microphone",
    icon: "🎙",
    title: "Microphone Access",
    text: "Required for voice-based Morse input and trigger word detection.",
  },
  {
    card: "camera",
    icon: "📹",
    title: "Camera Access",
    text: "Required for QR code scanning and visual signal capture.",
  },
];

/**
 * Never rejects: any failure becomes "denied". `allow` can therefore do without a catch and still
 * clear the busy mark after a refusal.
 */
async function ask(card: Card): Promise<PermissionState> {
  try {
    if (card === "location")
      // No reading either way is shown as denied: this page asks only once.
      return (await requestLocationPermission()) === "granted"
        ? "granted"
        : "denied";
    // No result is read here. Returning normally counts as granted, and a refusal has to arrive as
    // an exception.
    await platform().mediaPermission.obtainCapturePermission(card);
    return "granted";
  } catch {
    return "denied";
  }
}

export function StationSetupPage() {
  const navigate = useNavigate();
  const [states, setStates] = useState<Record<Card, PermissionState>>({
    location: "idle",
    microphone: "idle",
    camera: "idle",
  });
  // Kept apart from `states` because a card being asked is still "idle" there, and that is what
  // keeps its button on screen to show "Requesting...".
  const [busy, setBusy] = useState<Record<Card, boolean>>({
    location: false,
    microphone: false,
    camera: false,
  });
  // An answer that arrives after "Continue" has no screen to change.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect. React's Strict Mode runs the cleanup and then the
    // effect once more on the same ref in development; without this line it would stay false and
    // every answer would be dropped.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const allow = async (card: Card) => {
    // Updates start from the latest map and touch one key. If microphone and camera are both
    // waiting, spreading the map captured at the click could undo the other card's change.
    setBusy((b) => ({ ...b, [card]: true }));
    const state = await ask(card);
    // Has to follow the await, since the page may be left while the browser's prompt is open.
    if (!shown.current) return;
    setStates((s) => ({ ...s, [card]: state }));
    setBusy((b) => ({ ...b, [card]: false }));
  };

  const finish = () => {
    // Written before the navigation, so whatever reads the flag on the next screen already finds
    // it set.
    localStorage.setItem(SETUP_COMPLETE_KEY, "1");
    // Replaces the history entry, so the Back button does not return to setup.
    navigate("/broadcast", { replace: true });
  };

  return (
    <AuthFrame testId="station-setup-screen">
      <section className="station-setup__card">
        <h1 className="station-setup__title">Station Setup</h1>
        <p className="station-setup__text">
          OSTREL works best with location and microphone access. These are
          optional — you can enable them later in browser settings.
        </p>
      </section>
      {CARDS.map(({ card, icon, title, text }) => (
        <section
          key={card}
          data-testid={`permission-${card}`}
          className="station-setup__card station-setup__card--permission"
        >
          <span aria-hidden="true" className="station-setup__icon">
            {icon}
          </span>
          <div className="station-setup__body">
            <h2 className="station-setup__heading">
              {title}
              <PermissionStatusBadge state={states[card]} />
            </h2>
            <p className="station-setup__text station-setup__text--spaced">
              {text}
            </p>
            {states[card] === "idle" && (
              <Button
                compact
                testId={`allow-${card}`}
                busy={busy[card]}
                busyLabel="Requesting..."
                onClick={() => void allow(card)}
              >
                Allow
              </Button>
            )}
          </div>
        </section>
      ))}
      <Button variant="primary" wide testId="setup-continue" onClick={finish}>
        Continue
      </Button>
      <p className="auth-frame__note auth-frame__note--small">
        You can change these later in your browser settings.
      </p>
    </AuthFrame>
  );
}
