import "./VisuallyHidden.css";
export interface Announcement {
  text: string;
  /** A new id is a new announcement, even in the words of the last one. */
  id: number;
}

/**
 * Words a screen reader says when it is next quiet, unseen on screen. Each
 * announcement goes in as a new node, which screen readers read even when the words
 * repeat ("E correct" twice in a row).
 */
export function LiveRegion({
  message,
  testId,
}: {
  message: Announcement;
  testId?: string;
}) {
  return (
    <div
      role="status"
      aria-live="polite"
      className="ui-visually-hidden"
      data-testid={testId}
    >
      {message.text && <span key={message.id}>{message.text}</span>}
    </div>
  );
}
