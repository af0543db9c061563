/*
 * Draws the editor's picture with its overlays and the Refresh button beneath it, purely from
 * props. The pulse, the lock badge and the button's spinning state follow separate flags, so they
 * can show together or apart, and the parent must keep those flags consistent.
 */
import { Button } from "@/app/ui";
import type { Persona } from "../Persona";
import { PersonaAvatar } from "../PersonaAvatar";

/** As wide as `.persona-editor__preview-picture`. */
const PREVIEW_SIZE = 120;

export function PreviewPane({
  persona,
  previewUrl,
  busy,
  locked,
  seeding,
  refreshDisabled,
  onRefresh,
}: {
  persona: Persona | null;
  /**
   * Null while no preview has answered; the avatar also gets the persona, whose own picture shows
   * until then.
   */
  previewUrl: string | null;
  /**
   * Covers both the seed and the preview request, so it can stay true after `seeding` has ended.
   */
  busy: boolean;
  locked: boolean;
  seeding: boolean;
  /**
   * `seeding` changes only the label and the icon. The parent must count it in here too, or a
   * second press could start another draw.
   */
  refreshDisabled: boolean;
  onRefresh(): void;
}) {
  // The icons are aria-hidden: the lock is announced through the badge's "Locked" label, and the
  // button through its text.
  return (
    <div
      data-testid="persona-editor-preview"
      className="persona-editor__preview"
    >
      <div className="persona-editor__preview-picture">
        <PersonaAvatar
          persona={persona}
          svgUrl={previewUrl}
          size={PREVIEW_SIZE}
          alt="Persona preview"
        />
        {/* The avatar pulses only for its own image; a request in flight pulses here. */}
        {busy && (
          <span
            data-testid="persona-editor-pulse"
            className="persona-editor-pulse"
          />
        )}
        {locked && (
          <span
            role="img"
            aria-label="Locked"
            data-testid="persona-editor-lock-badge"
            className="persona-editor__lock-badge"
          >
            <svg
              width={14}
              height={14}
              viewBox="0 0 24 24"
              fill="none"
              stroke="currentColor"
              strokeWidth={2}
              aria-hidden="true"
            >
              <rect x={5} y={11} width={14} height={10} rx={2} />
              <path d="M8 11V7a4 4 0 0 1 8 0v4" />
            </svg>
          </span>
        )}
      </div>
      <Button
        compact
        title="Generate a new random appearance"
        testId="persona-editor-refresh"
        disabled={refreshDisabled}
        onClick={onRefresh}
      >
        <svg
          className={seeding ? "persona-editor-spin" : undefined}
          width={14}
          height={14}
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          aria-hidden="true"
        >
          <path d="M20 12a8 8 0 1 1-2.34-5.66M20 4v4h-4" />
        </svg>
        {seeding ? "Regenerating..." : "Refresh"}
      </Button>
    </div>
  );
}
