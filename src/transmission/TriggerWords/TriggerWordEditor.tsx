// One trigger mode's word: set, clear, test and arm it. Arming and testing need the
// microphone; when it cannot be had, the editor says why rather than doing nothing.
import { useEffect, useState, type CSSProperties } from "react";
import { Button, Switch, TextField } from "@/app/ui";
import { SpeechTriggerRecognizer } from "./SpeechTriggerRecognizer";
import { armingRefusal } from "./triggerArming";
import {
  TRIGGER_ACCENT_COLORS,
  TRIGGER_WORD_KINDS,
  useTriggerWordMode,
  useTriggerWordStore,
  type TriggerMode,
} from "./TriggerWordStore";
import "./TriggerWordEditor.css";
import {
  useTriggerWordTest,
  type TriggerWordTestState,
} from "./useTriggerWordTest";

/**
 * Two copies of the word live here: `text` is the draft in the field, while `triggerWord` is the
 * stored one that testing, clearing and the armed hint work from. Typing changes only the draft
 * until Save writes it to the store. While the mode is armed the field, Save, Clear and the test
 * button are all disabled, so the word being listened for cannot be changed from here without
 * disarming first.
 */
export function TriggerWordEditor({ mode }: { mode: TriggerMode }) {
  const kind = TRIGGER_WORD_KINDS[mode];
  const accent = TRIGGER_ACCENT_COLORS[kind.accent];
  const { triggerWord, isArmed } = useTriggerWordMode(mode);
  // The stored word only seeds the draft on the first render, with null becoming an empty string
  // so the field stays controlled. Later store changes do not flow back into it, which is why
  // clear() has to empty the draft itself.
  const [text, setText] = useState(triggerWord ?? "");
  const [armingProblem, setArmingProblem] = useState<string | null>(null);
  const [checkingArm, setCheckingArm] = useState(false);
  const test = useTriggerWordTest();
  // Taken out of `test` so the effect below can depend on this one function rather than on the
  // whole test object.
  const { end: endTest } = test;

  // A test listens for the word it started with; once the word changes or the mode is
  // armed, it would only hold the microphone for nothing.
  useEffect(() => endTest(), [isArmed, triggerWord, endTest]);

  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // every render.
  if (!SpeechTriggerRecognizer.isSupported()) return null;

  // The stored word is trimmed but the draft is left as typed, so "  umbrella " is saved as
  // "umbrella". Save is disabled when the trimmed draft is empty, so a blank word is not stored
  // from here.
  const save = () =>
    useTriggerWordStore.getState().setTriggerWord(mode, text.trim());

  const clear = () => {
    useTriggerWordStore.getState().clearTriggerWord(mode);
    setText("");
  };

  // Disarming is immediate, while arming first waits for armingRefusal(), which yields a reason to
  // show or nothing when arming may go ahead. The old problem is wiped at the start of each press
  // so a stale message never sits beside a new attempt.
  const pressArm = async () => {
    setArmingProblem(null);
    // Reads the store at the moment of the press instead of the `isArmed` captured by the render.
    if (useTriggerWordStore.getState().modes[mode].isArmed) {
      useTriggerWordStore.getState().toggleArmed(mode);
      return;
    }
    // Disables the switch while the microphone question is open, so a second press cannot start
    // another check.
    setCheckingArm(true);
    const reason = await armingRefusal();
    setCheckingArm(false);
    if (reason) setArmingProblem(reason);
    // Arm rather than toggle: the mode may have changed while the microphone was asked.
    else useTriggerWordStore.getState().arm(mode);
  };

  // One button both starts and stops. The test runs on the saved word, not the draft, so an edit
  // has to be saved before it can be tried.
  const pressTest = () => {
    if (test.running) test.end();
    else if (triggerWord) void test.start(triggerWord);
  };

  // Keeps the result on screen after a test ends, provided something was heard. A test that ends
  // with an empty transcript hides the panel, so "Waiting for speech..." appears only during a
  // running test.
  const showPanel = test.running || test.transcript !== "";

  return (
    <div
      className="trigger-editor"
      data-testid={`trigger-word-editor-${mode}`}
      style={{ "--trigger-accent": accent } as CSSProperties}
    >
      <h4 className="trigger-editor__title">
        <ShieldMark />
        {kind.label}
      </h4>
      <p className="trigger-editor__muted">{kind.description}</p>

      <div className="trigger-editor__row">
        <TextField
          label={`${kind.label} trigger word`}
          hideLabel
          className="trigger-editor__word"
          testId={`trigger-word-input-${mode}`}
          placeholder={kind.placeholder}
          value={text}
          disabled={isArmed}
          onValueChange={setText}
        />
        <Button
          variant="primary"
          testId={`trigger-word-save-${mode}`}
          disabled={isArmed || text.trim() === ""}
          onClick={save}
        >
          Save
        </Button>
        {triggerWord && (
          <Button
            testId={`trigger-word-clear-${mode}`}
            disabled={isArmed}
            onClick={clear}
          >
            Clear
          </Button>
        )}
      </div>

      {triggerWord && (
        <>
          <Button
            wide
            testId={`trigger-word-test-${mode}`}
            disabled={isArmed}
            onClick={pressTest}
          >
            {test.running ? "Stop Test" : "Test Trigger Word"}
          </Button>
          {test.problem && <Problem text={test.problem} />}
          {showPanel && (
            <TestPanel
              running={test.running}
              transcript={test.transcript}
              detected={test.detected}
            />
          )}

          <div
            className={
              isArmed
                ? "trigger-editor__arm trigger-editor__arm--on"
                : "trigger-editor__arm"
            }
          >
            <Switch
              label={isArmed ? "Armed" : "Arm Trigger Word"}
              hint={
                isArmed
                  ? `Listening for "${triggerWord}"`
                  : "Activate passive listening"
              }
              checked={isArmed}
              disabled={checkingArm}
              testId={`trigger-word-arm-${mode}`}
              onCheckedChange={() => void pressArm()}
            />
          </div>
          {armingProblem && <Problem text={armingProblem} />}
        </>
      )}
    </div>
  );
}

/**
 * The success line depends on `detected` alone, so it can appear while the test is still running.
 * The miss line waits until the test is over and needs a transcript: before that, a missing match
 * may only mean the word has not been spoken yet.
 */
function TestPanel({ running, transcript, detected }: TriggerWordTestState) {
  return (
    <div
      className="trigger-editor__panel"
      data-testid="trigger-word-test-panel"
    >
      <div className="trigger-editor__status">
        {running && <span className="trigger-editor__dot" aria-hidden="true" />}
        {running ? "Listening... speak your trigger word" : "Test complete"}
      </div>
      <p className="trigger-editor__transcript">
        {transcript || "Waiting for speech..."}
      </p>
      {detected && (
        <p className="trigger-editor__detected">
          ✓ Trigger word detected — it works with your voice
        </p>
      )}
      {!running && !detected && transcript !== "" && (
        <p className="trigger-editor__missed">
          ⚠ Not detected — try a different word or check what was transcribed
        </p>
      )}
    </div>
  );
}

/**
 * Shared by test problems and arming problems. The alert role makes screen readers announce the
 * text when it appears, without moving the focus.
 */
function Problem({ text }: { text: string }) {
  return (
    <p role="alert" className="trigger-editor__problem">
      {text}
    </p>
  );
}

/**
 * Drawn with currentColor, so it follows the text colour of the heading around it. It is hidden
 * from assistive technology because the label beside it already names the mode.
 */
function ShieldMark() {
  return (
    <svg
      className="trigger-editor__shield"
      viewBox="0 0 24 24"
      width="16"
      height="16"
      aria-hidden="true"
    >
      <path
        d="M12 2 4 5v6c0 5 3.4 9.4 8 11 4.6-1.6 8-6 8-11V5l-8-3Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinejoin="round"
      />
    </svg>
  );
}
