/*
 * Draws the persona dialog from what `usePersonaEditor` returns: the choice, pending requests and
 * error text come from that hook, and the controls hand presses back to its functions. One body of
 * controls is built first and then placed either in a modal `Dialog` or in an element that sits in
 * the page, so both modes behave alike. `onClose` goes to the hook as well as to the modal's own
 * ways out, since a successful save closes the editor too.
 */
import { useId } from "react";
import { Button, Dialog, ErrorBanner, FormActions } from "@/app/ui";
import {
  LibraryGrid,
  LockRow,
  PalettePicker,
  StyleChips,
} from "./PersonaEditorSections";
import { PreviewPane } from "./PreviewPane";
import { usePersonaEditor } from "./usePersonaEditor";
import "./PersonaEditor.css";
import { formatDate } from "@/app/ui/formatDate";

export type PersonaEditorMode = "modal" | "inline";

export interface PersonaEditorProps {
  /**
   * Also called after a successful save, even inline, where neither Close nor Cancel is drawn.
   */
  onClose(): void;
  /** "modal" dims the screen behind and offers close and "Cancel"; "inline" sits in place. */
  mode?: PersonaEditorMode;
}

const TITLE = "Persona";
const LEAD = "Choose how you appear. Not who you are.";

export function PersonaEditor({ onClose, mode = "modal" }: PersonaEditorProps) {
  const editor = usePersonaEditor(onClose);
  // Only the inline heading uses this id, but hooks must run in the same order on each render, so
  // it is taken before the mode is looked at.
  const titleId = useId();
  const modal = mode === "modal";
  // Null, and so no notice, when the persona may be changed or when no change time is known.
  const changeAt =
    !editor.canChange && editor.persona?.canChangeAt
      ? formatDate(editor.persona.canChangeAt)
      : null;

  // `LibraryGrid` is not told about the lock, so locking closes the other libraries only through
  // `canChange`; Refresh checks both.
  const body = (
    <>
      <PreviewPane
        persona={editor.persona}
        previewUrl={editor.previewUrl}
        busy={editor.busyPicture}
        locked={editor.locked}
        seeding={editor.seeding}
        refreshDisabled={editor.seeding || !editor.canChange || editor.locked}
        onRefresh={editor.refresh}
      />

      <LibraryGrid
        chosen={editor.choice.library}
        ownLibrary={editor.persona?.library ?? null}
        canChange={editor.canChange}
        onChoose={editor.chooseLibrary}
      />
      <StyleChips
        library={editor.choice.library}
        chosen={editor.choice.style}
        onChoose={editor.chooseStyle}
      />
      {editor.showsPalettes && (
        <PalettePicker
          chosen={editor.choice.palette}
          onChoose={editor.choosePalette}
        />
      )}
      <LockRow
        locked={editor.locked}
        disabled={editor.lockDisabled}
        onToggle={editor.toggleLock}
      />

      <ErrorBanner testId="persona-editor-error">{editor.error}</ErrorBanner>
      {changeAt && (
        <p
          data-testid="persona-editor-change-at"
          className="persona-editor__muted"
        >
          You can change your persona again after {changeAt}
        </p>
      )}

      <FormActions>
        {modal && (
          <Button testId="persona-editor-cancel" onClick={onClose}>
            Cancel
          </Button>
        )}
        <Button
          variant="primary"
          testId="persona-editor-save"
          disabled={!editor.canSave}
          busy={editor.saving}
          busyLabel="Saving..."
          onClick={editor.save}
        >
          Assume Persona
        </Button>
      </FormActions>
    </>
  );

  // `Dialog` takes the title itself; the inline form below has to draw the heading and point
  // `aria-labelledby` at it.
  if (modal)
    return (
      <Dialog
        title={TITLE}
        testId="persona-editor"
        className="persona-editor"
        closeButton
        onClose={onClose}
      >
        <p className="persona-editor__muted">{LEAD}</p>
        {body}
      </Dialog>
    );
  return (
    <div
      role="dialog"
      aria-labelledby={titleId}
      data-testid="persona-editor"
      data-mode={mode}
      className="persona-editor persona-editor--inline"
    >
      <div>
        <h2 id={titleId} className="persona-editor__title">
          {TITLE}
        </h2>
        <p className="persona-editor__muted">{LEAD}</p>
      </div>
      {body}
    </div>
  );
}
