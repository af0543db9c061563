/**
 * Shows a fixed notice that In Area is off, with a button that calls onClose.
 */
export function InAreaPanel({ onClose }: { onClose: () => void }) {
  return (
    <section
      className="overlay-panel"
      data-testid="in-area-panel"
      aria-label="In Area"
    >
      <h2>In Area</h2>
      <p>In Area is off.</p>
      <button type="button" onClick={onClose}>
        Close
      </button>
    </section>
  );
}
