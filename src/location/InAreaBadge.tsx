/** Header badge of In Area presence. Until presence exists, In Area is always off. */
export function InAreaBadge({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="header-badge"
      data-testid="in-area-badge"
      onClick={onClick}
    >
      Silent
    </button>
  );
}
