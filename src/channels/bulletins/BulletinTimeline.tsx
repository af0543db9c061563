/*
 * Draws a list of bulletins in the order given, with an optional button for older ones. It holds
 * no state: the parent supplies the list and the loading flag.
 */
import { Button } from "@/app/ui";
import type { Bulletin } from "./BulletinStore";
import { BulletinCard } from "./BulletinCard";

interface BulletinTimelineProps {
  bulletins: readonly Bulletin[];
  hasMore: boolean;
  /**
   * Without this handler no button appears, even when hasMore is true.
   */
  onLoadOlder?: () => void;
  loading: boolean;
}

export function BulletinTimeline({
  bulletins,
  hasMore,
  onLoadOlder,
  loading,
}: BulletinTimelineProps) {
  // Waits for loading to end, so a first load is not mistaken for an empty channel.
  if (!loading && bulletins.length === 0)
    return (
      <p className="bulletin-muted" data-testid="bulletin-timeline-empty">
        No bulletins yet.
      </p>
    );
  return (
    <div className="bulletin-timeline" data-testid="bulletin-timeline">
      {bulletins.map((bulletin) => (
        <BulletinCard key={bulletin.id} bulletin={bulletin} />
      ))}
      {hasMore && onLoadOlder && (
        <Button
          wide
          busy={loading}
          busyLabel="Loading..."
          testId="bulletin-load-older"
          onClick={onLoadOlder}
        >
          Load older bulletins
        </Button>
      )}
      {loading && bulletins.length === 0 && (
        <p className="bulletin-muted">Loading...</p>
      )}
    </div>
  );
}
