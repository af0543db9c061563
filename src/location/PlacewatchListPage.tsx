/*
 * Lists the watched places and leads to each one's page or to the form for a new one. The list is
 * drawn from the Placewatch store, so places already held there show at once while a fetch runs. A
 * good answer replaces them through the store, and a failed one changes nothing but the loading
 * line.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { Button, Screen } from "@/app/ui";
import { fetchPlacewatchSubscriptions } from "@/service/endpoints/placewatchEndpoints";
import { PlaceRangeBadge } from "./PlaceRangeBadge";
import { usePlacewatchStore } from "./PlacewatchStore";
import { placePath } from "./placewatchNotifications";
import { placeLine } from "./placeTexts";
import "./placewatch.css";

/** The watched places; also the channel hub's Places tab. */
export function PlacewatchListPage() {
  const navigate = useNavigate();
  const subscriptions = usePlacewatchStore((s) => s.subscriptions);
  // Drawn beside the list, not instead of it. It also holds back the "No places watched yet."
  // text, which would be premature before the first answer.
  const [loading, setLoading] = useState(true);

  // Runs once per mount. The flag drops an answer that arrives after the page has gone, so it
  // can't replace a list the store has received since.
  useEffect(() => {
    let current = true;
    fetchPlacewatchSubscriptions()
      .then((list) => {
        if (current) usePlacewatchStore.getState().setSubscriptions(list);
      })
      // The saved list stays; it was the last one the service gave.
      .catch(() => {})
      .finally(() => {
        // Runs after a failure too; with an empty store, the page then moves on to the empty text.
        if (current) setLoading(false);
      });
    return () => {
      current = false;
    };
  }, []);

  return (
    <Screen testId="placewatch-list-screen" className="pw-screen">
      <Screen.Header>
        <Screen.Title>Placewatch</Screen.Title>
        <Button
          variant="primary"
          testId="placewatch-watch-new"
          onClick={() => void navigate("/placewatch/new")}
        >
          + Watch Place
        </Button>
      </Screen.Header>
      <Screen.Content>
        {loading && <p className="pw-muted">Loading...</p>}
        {subscriptions.length === 0 ? (
          !loading && (
            <div className="pw-empty" data-testid="placewatch-empty">
              <p>No places watched yet.</p>
              <p className="pw-muted">
                Go to the Grid and tap a location to start watching a place.
              </p>
            </div>
          )
        ) : (
          <ul className="pw-list" aria-label="Watched places">
            {subscriptions.map((sub) => (
              <li key={sub.id}>
                <button
                  type="button"
                  className="skin-card pw-card"
                  data-testid={`placewatch-card-${sub.placeId}`}
                  onClick={() => void navigate(placePath(sub.placeId))}
                >
                  <span className="pw-card__head">
                    <span className="pw-card__name">{sub.place.name}</span>
                    <PlaceRangeBadge placeId={sub.placeId} />
                  </span>
                  <span className="pw-muted">{placeLine(sub.place)}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
      </Screen.Content>
    </Screen>
  );
}
