/*
 * Shows the tutorial as a dialog, one step at a time, unless this device has stored that it was
 * dismissed. The stored flag is read once on mount, and from then on local state decides. The
 * close handler, the last step's button and the text button all end in the same `dismiss`, which
 * stores the flag and closes.
 */
import { useState } from "react";
import { Button, Dialog, FormActions } from "@/app/ui";
import {
  PACKAGE_RUN_TUTORIAL_STEPS,
  TUTORIAL_DISMISSED_KEY,
} from "./packageRunTables";
import { toneClass } from "./tones";
import "./PackageRunTutorialOverlay.css";

/**
 * Only the exact value "1" counts, the same one `dismiss` writes.
 */
function dismissedBefore(): boolean {
  try {
    return localStorage.getItem(TUTORIAL_DISMISSED_KEY) === "1";
  } catch {
    // Unreadable storage counts as not dismissed, so the tutorial is shown rather than the menu
    // failing.
    return false;
  }
}

/** Five steps over the menu, until the operator dismisses them for good. */
export function PackageRunTutorialOverlay() {
  // Passed as a function so that storage is read on the first render only.
  const [open, setOpen] = useState(() => !dismissedBefore());
  const [step, setStep] = useState(0);
  // Must stay below both `useState` calls, since hooks have to run in the same order on every
  // render.
  if (!open) return null;
  const current = PACKAGE_RUN_TUTORIAL_STEPS[step]!;
  // Turns NEXT into GOT IT and keeps `step` from running past the end of the list.
  const last = step === PACKAGE_RUN_TUTORIAL_STEPS.length - 1;
  const dismiss = () => {
    try {
      localStorage.setItem(TUTORIAL_DISMISSED_KEY, "1");
    } catch {
      // Without storage it shows again next time.
    }
    // Outside the `try`, so the dialog closes even when the flag could not be stored.
    setOpen(false);
  };
  return (
    <Dialog
      title={current.title}
      hideTitle
      testId="package-run-tutorial"
      dismissible={false}
      onClose={dismiss}
    >
      <div className="pr-tutorial">
        <div className="pr-tutorial__dots" aria-hidden="true">
          {PACKAGE_RUN_TUTORIAL_STEPS.map((s, i) => (
            <span
              key={s.title}
              className={
                i === step
                  ? "pr-tutorial__dot pr-tutorial__dot--on"
                  : "pr-tutorial__dot"
              }
            />
          ))}
        </div>
        <p
          className={`pr-tutorial__title ${toneClass(current.tone) ?? ""}`}
          aria-hidden="true"
        >
          {current.title}
        </p>
        <p data-testid="package-run-tutorial-body">{current.body}</p>
        <FormActions align="stretch">
          {step > 0 && (
            <Button
              testId="package-run-tutorial-back"
              onClick={() => setStep(step - 1)}
            >
              Back
            </Button>
          )}
          <Button
            variant="primary"
            testId="package-run-tutorial-next"
            onClick={() => (last ? dismiss() : setStep(step + 1))}
          >
            {last ? "GOT IT" : "NEXT"}
          </Button>
        </FormActions>
        <Button
          variant="text"
          testId="package-run-tutorial-dismiss"
          onClick={dismiss}
        >
          Don&apos;t show again
        </Button>
      </div>
    </Dialog>
  );
}
