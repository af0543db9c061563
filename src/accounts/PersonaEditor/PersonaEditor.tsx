import { useId, type CSSProperties, type SyntheticEvent } from "react";
import { ErrorBanner, ModalLayer } from "@/app/ui";
import {
  LibraryGrid,
  LockRow,
  PalettePicker,
  StyleChips,
} from "./PersonaEditorSections";
import { PreviewPane } from "./PreviewPane";
import { mutedLine } from "./editorStyles";
import { usePersonaEditor } from "./usePersonaEditor";
import "./PersonaEditor.css";

export type PersonaEditorMode = "modal" | "inline";

export interface PersonaEditorProps {
  onClose(): void;
  /** "modal" dims the screen behind and offers close and "Cancel"; "inline" sits in place. */
  mode?: PersonaEditorMode;
}

const keepInside = (event: SyntheticEvent) => event.stopPropagation();

export function PersonaEditor({ onClose, mode = "modal" }: PersonaEditorProps) {
  const editor = usePersonaEditor(onClose);
  const titleId = useId();
  const modal = mode === "modal";
  const changeAt =
    !editor.canChange && editor.persona?.canChangeAt
      ? localDateTime(editor.persona.canChangeAt)
      : null;

  const panel = (
    <div
      role="dialog"
      aria-modal={modal || undefined}
      aria-labelledby={titleId}
      data-testid="persona-editor"
      data-mode={mode}
      onClick={modal ? keepInside : undefined}
      style={modal ? { ...panelStyle, ...modalPanelStyle } : panelStyle}
    >
      <div style={{ display: "flex", alignItems: "flex-start", gap: 8 }}>
        <div style={{ flex: 1 }}>
          <h2 id={titleId} style={{ margin: 0, fontSize: 20 }}>
            Persona
          </h2>
          <p style={mutedLine}>Choose how you appear. Not who you are.</p>
        </div>
        {modal && (
          <button
            type="button"
            aria-label="Close"
            data-testid="persona-editor-close"
            onClick={onClose}
            style={closeButton}
          >
            <svg
              width={18}
              height={18}
              viewBox="0 0 24 24"
              fill="none"
              stroke="currentColor"
              strokeWidth={2}
              aria-hidden="true"
            >
              <path d="M6 6l12 12M18 6L6 18" />
            </svg>
          </button>
        )}
      </div>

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
        <p data-testid="persona-editor-change-at" style={mutedLine}>
          You can change your persona again after {changeAt}
        </p>
      )}

      <div style={{ display: "flex", gap: 8, justifyContent: "flex-end" }}>
        {modal && (
          <button
            type="button"
            data-testid="persona-editor-cancel"
            onClick={onClose}
            style={secondaryButton}
          >
            Cancel
          </button>
        )}
        <button
          type="button"
          data-testid="persona-editor-save"
          disabled={!editor.canSave}
          onClick={editor.save}
          style={{
            ...primaryButton,
            opacity: editor.canSave ? 1 : 0.5,
          }}
        >
          {editor.saving ? "Saving..." : "Assume Persona"}
        </button>
      </div>
    </div>
  );

  if (!modal) return panel;
  return (
    <ModalLayer onDismiss={onClose}>
      <div
        data-testid="persona-editor-backdrop"
        onClick={onClose}
        style={backdrop}
      >
        {panel}
      </div>
    </ModalLayer>
  );
}

/** The service's date text shown in the operator's own clock; unreadable text as sent. */
function localDateTime(text: string): string {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : date.toLocaleString();
}

const backdrop: CSSProperties = {
  position: "fixed",
  inset: 0,
  zIndex: 9000,
  background: "rgba(0,0,0,0.6)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
};

const panelStyle: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  padding: 16,
  borderRadius: "var(--skin-radius, 12px)",
  background: "var(--surface-secondary, #181818)",
  color: "var(--content-primary, #eee)",
  border: "1px solid var(--border-color, #333)",
  display: "flex",
  flexDirection: "column",
  gap: 16,
};

const modalPanelStyle: CSSProperties = {
  width: "min(92vw, 480px)",
  maxHeight: "90vh",
  overflowY: "auto",
};

const closeButton: CSSProperties = {
  display: "inline-flex",
  padding: 6,
  border: "none",
  borderRadius: "var(--skin-radius, 8px)",
  background: "transparent",
  color: "var(--content-secondary, #aaa)",
  cursor: "pointer",
};

const secondaryButton: CSSProperties = {
  padding: "8px 16px",
  borderRadius: "var(--skin-radius, 8px)",
  border: "1px solid var(--border-color, #333)",
  background: "transparent",
  color: "var(--content-primary, #eee)",
  cursor: "pointer",
};

const primaryButton: CSSProperties = {
  ...secondaryButton,
  border: "1px solid var(--accent, #3b82f6)",
  background: "var(--accent, #3b82f6)",
  color: "var(--content-inverted, #000)",
};
