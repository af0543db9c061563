/*
 * Tests the voice panel together with the real recording hook, replacing only what the hook
 * depends on: speech recognition, the trigger listener, the beep, the log and the permission
 * query. The harness feeds one hook result to both the panel and the live text, so a fake speech
 * event can be followed through to both. Time is faked, so each test moves the flow on by
 * advancing timers and then raising events on the latest session. The character counter and the
 * live text are also checked alone, through tables of inputs.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createFakeSpeechRecognition,
  type FakeSpeechRecognition,
} from "@/platform/testing/fakes";
import { CharacterCounter } from "./CharacterCounter";
import { LiveTextDisplay } from "./LiveTextDisplay";
import { useVoiceMorseInput } from "./useVoiceMorseInput";
import { VoiceInputPanel } from "./VoiceInputPanel";
import type { VoiceMorseDeps } from "./VoiceMorseRecorder";

let speech: FakeSpeechRecognition;
let trigger: { suspend: () => void; resume: () => void };

function Harness({ permission }: { permission: "granted" | "prompt" }) {
  // A factory reading the outer variables when called, so each test gets the fakes its own
  // beforeEach built.
  const deps = (): VoiceMorseDeps => ({
    recognition: () => speech,
    trigger,
    beep: () => {},
    log: () => {},
    // Answers through a promise even though the value is known, which leaves a moment in which the
    // "checking" card can be seen.
    queryPermission: async () => permission,
  });
  const micInput = useVoiceMorseInput(deps);
  return (
    <>
      <VoiceInputPanel micInput={micInput} />
      <LiveTextDisplay
        text={micInput.decodedText}
        isPending={micInput.isRecording}
      />
    </>
  );
}

const status = () => screen.getByTestId("voice-status").textContent;

beforeEach(() => {
  // Faked before anything renders, so that timers the hook sets are under the test's control.
  vi.useFakeTimers();
  speech = createFakeSpeechRecognition();
  trigger = { suspend: vi.fn<() => void>(), resume: vi.fn<() => void>() };
});
afterEach(() => vi.useRealTimers());

describe("VoiceInputPanel", () => {
  it("walks from checking through recording to the kept message", async () => {
    // Keeps the fake session from reporting its start by itself; otherwise "Starting..." could not
    // be observed before reportStart.
    speech.holdStartEvents = true;
    render(<Harness permission="granted" />);
    expect(screen.getByText("Checking microphone access...")).toBeTruthy();
    // Advancing by 0 ms lets the permission promise settle inside act, so the panel has left
    // "checking" when it is read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(status()).toBe("Tap to start");

    fireEvent.click(screen.getByTestId("voice-record"));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(status()).toBe("Starting...");
    expect(screen.getByTestId("voice-record")).toHaveProperty("disabled", true);

    act(() => speech.latest().reportStart());
    expect(status()).toBe("Speak after the beep");
    // "sos" is final and "now" is not. The panel shows both as heard, while the live text shows
    // them in capitals.
    act(() => speech.latest().hear("sos", true));
    act(() => speech.latest().hear("now"));
    expect(status()).toBe("Listening...");
    expect(screen.getByTestId("voice-transcript").textContent).toBe("sos now");
    expect(screen.getByTestId("live-text-display").textContent).toBe("SOS NOW");

    fireEvent.click(screen.getByTestId("voice-record"));
    expect(status()).toBe("Tap to start");
    // Stopping keeps only the final words: the interim "now" is dropped from the message.
    expect(screen.getByTestId("live-text-display").textContent).toBe("SOS");
  });

  it("turns to the denied card with Try Again when the mic is refused mid-recording", async () => {
    render(<Harness permission="prompt" />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText("Microphone Access Required")).toBeTruthy();
    fireEvent.click(screen.getByTestId("voice-allow"));
    expect(screen.getByTestId("voice-allow").textContent).toBe("Requesting...");
    await act(() => vi.advanceTimersByTimeAsync(200));
    act(() => speech.latest().fail("not-allowed"));
    // The title and the error line carry the same words here, and getByText throws on several
    // matches, so the heading is picked by its tag.
    expect(
      screen.getByText("Microphone access denied", { selector: "h3" }),
    ).toBeTruthy();
    expect(screen.getByTestId("voice-error").textContent).toBe(
      "Microphone access denied",
    );
    // A refused microphone must still give the trigger listener back, and exactly once.
    expect(trigger.resume).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId("voice-try-again")).toBeTruthy();
  });
});

describe("CharacterCounter", () => {
  // The last row is 200 characters long with its spaces but counts 160, which is the warning
  // threshold itself and so still normal.
  it.each([
    ["", "0 words", "0/200 characters", "normal"],
    ["one", "1 word", "3/200 characters", "normal"],
    [" a  b ", "2 words", "2/200 characters", "normal"],
    ["x".repeat(161), "1 word", "161/200 characters", "warning"],
    ["x".repeat(200), "1 word", "200/200 characters", "error"],
    ["xxxx ".repeat(40), "40 words", "160/200 characters", "normal"],
  ])("%j → %s, %s (%s)", (text, words, chars, level) => {
    render(<CharacterCounter text={text} />);
    expect(screen.getByText(words)).toBeTruthy();
    const count = screen.getByTestId("character-count");
    expect(count.textContent).toBe(chars);
    expect(count.dataset.level).toBe(level);
  });
});

describe("LiveTextDisplay", () => {
  // The last column tells whether the cursor is present; the second row proves that pending alone
  // hides the placeholder.
  it.each([
    ["", false, "Your message will appear here...", false],
    ["", true, "", true],
    ["HI", true, "HI", true],
  ])("%j pending=%s shows %j", (text, isPending, shown, cursor) => {
    render(<LiveTextDisplay text={text} isPending={isPending} />);
    expect(screen.getByTestId("live-text-display").textContent).toBe(shown);
    expect(screen.queryByTestId("live-text-cursor") !== null).toBe(cursor);
  });
});
