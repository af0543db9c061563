/*
 * Lists the first rows of the held transmissions as buttons, or a notice when there are none. The
 * list and the selection come in as props and a tap goes out through `onSelect`, while the heard
 * marks are read straight from the store.
 */
import { Button } from "@/app/ui";
import type { StationTransmission } from "@/service/endpoints/signalTypes";
import { useNumberStationStore } from "./NumberStationStore";
import { logSummary, transmissionClassLetter, utcClock } from "./stationText";
import "./NumberStationLog.css";

/**
 * The store holds up to 20, so with 12 held the last two get no row. Taking the first ten yields
 * the newest because the store keeps them newest first.
 */
const SHOWN_ROWS = 10;

interface NumberStationLogProps {
  transmissions: readonly StationTransmission[];
  onSelect(id: string): void;
  /**
   * Null presses no row; nor does an id beyond the shown rows.
   */
  selectedId: string | null;
}

/** The newest emissions, one row each; tapping a row brings it to the card. */
export function NumberStationLog({
  transmissions,
  onSelect,
  selectedId,
}: NumberStationLogProps) {
  // Has to stay above the early return, since React needs the same hooks on every render. It
  // subscribes to the whole map, so a change to any transmission's note or mark redraws the log.
  const states = useNumberStationStore((s) => s.operatorStates);
  if (transmissions.length === 0)
    return (
      <p className="station-log__empty" data-testid="station-log-empty">
        NO EMISSIONS LOGGED
      </p>
    );
  return (
    <section
      className="station-log"
      data-testid="station-log"
      aria-labelledby="station-log-heading"
    >
      <h2 id="station-log-heading" className="station-log__heading">
        Station Log
      </h2>
      <ul className="station-log__rows">
        {transmissions.slice(0, SHOWN_ROWS).map((transmission) => {
          // A transmission without marks has no entry in the map, hence the optional access; it
          // counts as not heard.
          const heard = Boolean(states[transmission.id]?.heardAt);
          return (
            <li key={transmission.id}>
              <Button
                variant="quiet"
                wide
                pressed={transmission.id === selectedId}
                testId={`station-log-row-${transmission.id}`}
                onClick={() => onSelect(transmission.id)}
              >
                <span className="station-log__row">
                  {/* Spaced, so the row is read as separate words. */}
                  <span className="station-log__time">
                    {utcClock(transmission.createdAt)}
                  </span>{" "}
                  <span className="station-log__class">
                    {transmissionClassLetter(transmission.class)}
                  </span>{" "}
                  <span className="station-log__summary">
                    {logSummary(transmission)}
                  </span>
                  {heard && (
                    <span
                      className="station-log__heard"
                      data-testid="station-log-heard"
                      role="img"
                      aria-label="heard"
                    />
                  )}
                </span>
              </Button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
