/*
 * Lets the user tap out a signal by hand, or send SYNC or a quick message, on the chosen channel
 * and timing. One TapController per mounted page does the work: the page opens it on mount, passes
 * it presses and releases, and closes it on unmount. What to show comes from two places, the
 * controller's view for the status line and the sending flag, and the store for the tap state,
 * channel, timing and contact quality. The pickers write to the store, and an effect then has the
 * controller swap its player.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { useNavigate } from "react-router";
import { Button, ChoiceGroup, Screen } from "@/app/ui";
import { ContactBadge } from "./ContactBadge";
import { QuickMessageSheet } from "./QuickMessageSheet";
import { TimingProfilePicker } from "./TimingProfilePicker";
import {
  ROZAZIR_CHANNELS,
  type RozazirChannelId,
} from "../engine/rozazirVocabulary";
import { tapDevices } from "../rozazirDevices";
import { useRozazirStore, type TapState } from "../RozazirStore";
import { TapController } from "../TapController";
import { useToast } from "../useToast";
import "../../shared/signalDecoder.css";
import "../rozazir.css";

/**
 * States in which keying is shut: before the controller opens, and until contact is found or the
 * microphone is refused.
 */
const BLOCKING: readonly TapState[] = ["T_IDLE", "T_CONTACT_CHECK"];
const CHANNEL_CHOICES = ROZAZIR_CHANNELS.map((c) => ({
  value: c.id,
  label: c.label,
}));

export function RozazirTapPage() {
  const navigate = useNavigate();
  const [toast, showToast] = useToast();
  // The initializer function runs on the first render alone, so later renders keep the same
  // controller with its microphone and player.
  const [controller] = useState(() => new TapController(tapDevices(showToast)));
  const view = useSyncExternalStore(controller.subscribe, controller.getView);
  const tapState = useRozazirStore((s) => s.tapState);
  const tapMode = useRozazirStore((s) => s.tapMode);
  const profile = useRozazirStore((s) => s.settings.timingProfile);
  const quality = useRozazirStore((s) => s.contactQuality);
  const [sheetOpen, setSheetOpen] = useState(false);

  useEffect(() => {
    // open() deals with a refused microphone itself, so its promise can be dropped here.
    void controller.open();
    return () => controller.close();
  }, [controller]);
  // Must run after a change of channel or timing has reached the store, because usePlayer reads
  // both from there. On mount it follows open(), which has already asked for a player, and a
  // player that still matches is kept.
  useEffect(() => controller.usePlayer(), [controller, tapMode, profile]);

  // The sending flag is needed besides the state: T_SENDING also stands for tapping by hand, when
  // the key has to stay enabled for the next press.
  const blocked = BLOCKING.includes(tapState) || view.sending;
  const sendQuick = (text: string) => {
    setSheetOpen(false);
    void controller.sendQuickMessage(text);
  };

  return (
    <Screen testId="rozazir-tap-screen" className="rozazir-page">
      <Screen.Header>
        <title>ROZAZIR — TAP — Ostrel</title>
        <Screen.Back onClick={() => void navigate("/signal")} />
        <Screen.Title>ROZAZIR — TAP</Screen.Title>
        <ContactBadge quality={quality} />
      </Screen.Header>
      <Screen.Content>
        <section className="sig-panel">
          <ChoiceGroup
            label="Tap Mode"
            choices={CHANNEL_CHOICES}
            value={tapMode}
            testId="rozazir-tap-mode"
            onChange={(channel: RozazirChannelId) =>
              useRozazirStore.getState().setTapMode(channel)
            }
          />
        </section>
        <section className="sig-panel">
          <TimingProfilePicker
            selected={profile}
            onChange={(timingProfile) =>
              useRozazirStore.getState().updateSettings({ timingProfile })
            }
          />
        </section>
        <p className="rozazir-status" data-testid="rozazir-tap-status">
          {view.status}
        </p>
        <div className="rozazir-key-row">
          <Button
            variant="primary"
            round
            className="rozazir-key"
            testId="rozazir-tap-key"
            disabled={blocked}
            onPointerDown={(e) => {
              // Held past the key's edge, the release still comes back here.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              // Capture comes first, so that even a very short press has its release delivered to
              // the button.
              controller.pressKey();
            }}
            onPointerUp={() => controller.releaseKey()}
            onPointerCancel={() => controller.releaseKey()}
            onPointerLeave={() => controller.releaseKey()}
            onKeyDown={(e) => {
              // A key held down repeats its keydown event. Skipping the repeats makes one hold one
              // pulse.
              if ((e.key === " " || e.key === "Enter") && !e.repeat) {
                // Keeps Space from scrolling the page and both keys from also setting off the
                // button's click.
                e.preventDefault();
                controller.pressKey();
              }
            }}
            onKeyUp={(e) => {
              // Several events can end the same hold, such as a key up followed by a blur;
              // releaseKey ignores those after the first.
              if (e.key === " " || e.key === "Enter") controller.releaseKey();
            }}
            onBlur={() => controller.releaseKey()}
          >
            {view.sending ? (
              "Sending..."
            ) : (
              <>
                <span>HOLD</span>{" "}
                <span className="rozazir-key__small">TO TAP</span>
              </>
            )}
          </Button>
        </div>
        <div className="rozazir-actions">
          <Button
            testId="rozazir-send-sync"
            disabled={blocked}
            onClick={() => void controller.sendSync()}
          >
            Send SYNC
          </Button>
          <Button
            testId="rozazir-quick-open"
            disabled={blocked}
            onClick={() => setSheetOpen(true)}
          >
            Quick Message
          </Button>
        </div>
        <p className="rozazir-toast" role="status" data-testid="rozazir-toast">
          {toast}
        </p>
      </Screen.Content>
      <QuickMessageSheet
        open={sheetOpen}
        sending={view.sending}
        onClose={() => setSheetOpen(false)}
        onMacro={sendQuick}
      />
    </Screen>
  );
}
