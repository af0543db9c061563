import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { SETUP_COMPLETE_KEY } from "@/app/stores/setupFlag";
import {
  platform,
  requestLocationPermission,
  type CaptureKind,
} from "@/platform";
import { AuthFrame, PrimaryButton, useAuthPalette } from "./AuthFrame";
import {
  PermissionStatusBadge,
  type PermissionState,
} from "./PermissionStatusBadge";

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

async function ask(card: Card): Promise<PermissionState> {
  try {
    if (card === "location")
      // No reading either way is shown as denied: this page asks only once.
      return (await requestLocationPermission()) === "granted"
        ? "granted"
        : "denied";
    await platform().mediaPermission.obtainCapturePermission(card);
    return "granted";
  } catch {
    return "denied";
  }
}

export function StationSetupPage() {
  const navigate = useNavigate();
  const palette = useAuthPalette();
  const [states, setStates] = useState<Record<Card, PermissionState>>({
    location: "idle",
    microphone: "idle",
    camera: "idle",
  });
  const [busy, setBusy] = useState<Record<Card, boolean>>({
    location: false,
    microphone: false,
    camera: false,
  });
  // An answer that arrives after "Continue" has no screen to change.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const allow = async (card: Card) => {
    setBusy((b) => ({ ...b, [card]: true }));
    const state = await ask(card);
    if (!shown.current) return;
    setStates((s) => ({ ...s, [card]: state }));
    setBusy((b) => ({ ...b, [card]: false }));
  };

  const finish = () => {
    localStorage.setItem(SETUP_COMPLETE_KEY, "1");
    navigate("/broadcast", { replace: true });
  };

  return (
    <AuthFrame testId="station-setup-screen">
      <section style={cardStyle(palette.surface, palette.border)}>
        <h1 style={{ marginTop: 0, fontSize: 22 }}>Station Setup</h1>
        <p style={{ color: palette.textSecondary, margin: 0 }}>
          OSTREL works best with location and microphone access. These are
          optional — you can enable them later in browser settings.
        </p>
      </section>
      {CARDS.map(({ card, icon, title, text }) => (
        <section
          key={card}
          data-testid={`permission-${card}`}
          style={{
            ...cardStyle(palette.surface, palette.border),
            display: "flex",
            gap: 12,
          }}
        >
          <span aria-hidden="true" style={{ fontSize: 24 }}>
            {icon}
          </span>
          <div style={{ flex: 1 }}>
            <h2 style={{ fontSize: 16, margin: "0 0 4px" }}>
              {title}
              <PermissionStatusBadge state={states[card]} />
            </h2>
            <p style={{ color: palette.textSecondary, margin: "0 0 8px" }}>
              {text}
            </p>
            {states[card] === "idle" && (
              <button
                type="button"
                data-testid={`allow-${card}`}
                disabled={busy[card]}
                onClick={() => void allow(card)}
                style={{
                  padding: "6px 14px",
                  borderRadius: 6,
                  border: `1px solid ${palette.border}`,
                  background: palette.surfaceAlt,
                  color: palette.text,
                  cursor: busy[card] ? "default" : "pointer",
                }}
              >
                {busy[card] ? "Requesting..." : "Allow"}
              </button>
            )}
          </div>
        </section>
      ))}
      <PrimaryButton
        type="button"
        data-testid="setup-continue"
        onClick={finish}
      >
        Continue
      </PrimaryButton>
      <p
        style={{ textAlign: "center", color: palette.textMuted, fontSize: 13 }}
      >
        You can change these later in your browser settings.
      </p>
    </AuthFrame>
  );
}

function cardStyle(background: string, border: string) {
  return {
    background,
    border: `1px solid ${border}`,
    borderRadius: 12,
    padding: 16,
    marginBottom: 12,
  };
}
