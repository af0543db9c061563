/*
 * Shows the quick messages in a dialog, one labelled section per group and one button per macro.
 * It keeps no state: a click hands the macro's text to onMacro, and the caller both sends the text
 * and closes the sheet, since picking a macro does not call onClose.
 */
import { Button, Dialog, FormActions } from "@/app/ui";
import { ROZAZIR_QUICK_MESSAGES } from "../engine/rozazirVocabulary";

export function QuickMessageSheet({
  open,
  sending,
  onClose,
  onMacro,
}: {
  open: boolean;
  /**
   * While this is true the macro buttons are disabled, but Close still works.
   */
  sending: boolean;
  onClose(): void;
  /** The macro's text, to be sent framed. */
  onMacro(text: string): void;
}) {
  return (
    <Dialog
      open={open}
      title="Quick Message"
      testId="rozazir-quick-sheet"
      onClose={onClose}
    >
      {ROZAZIR_QUICK_MESSAGES.map((group) => (
        <section
          key={group.id}
          className="rozazir-macros"
          aria-labelledby={`rozazir-group-${group.id}`}
        >
          <h3 id={`rozazir-group-${group.id}`} className="sig-panel__caption">
            {group.label}
          </h3>
          <div className="rozazir-macros__grid">
            {group.macros.map((macro) => (
              <Button
                key={macro.id}
                testId={`rozazir-macro-${macro.id}`}
                disabled={sending}
                onClick={() => onMacro(macro.text)}
              >
                {macro.label}
              </Button>
            ))}
          </div>
        </section>
      ))}
      <FormActions>
        <Button onClick={onClose}>Close</Button>
      </FormActions>
    </Dialog>
  );
}
