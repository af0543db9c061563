/*
 * Shows the followed places as chips that open a place's page, next to a button that leads to the
 * form for a new one. That button asks the device for a position first and hands it to the form in
 * the query string. Subscriptions and range are separate parts of the store, joined by place id
 * during rendering.
 */
import { useNavigate } from "react-router";
import { Button, VisuallyHidden } from "@/app/ui";
import { getCurrentLocation } from "@/platform";
import { isInRange, usePlacewatchStore } from "../PlacewatchStore";
import { placePath } from "../placewatchNotifications";
import "./FollowedPlaceChips.css";

/** A fresh enough fix to start watching the place the operator stands at. */
export const FOLLOW_HERE_POSITION_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 8000,
  maximumAge: 30_000,
};
/**
 * A millionth of a degree of latitude is about 11 cm, so the rounding does not noticeably move the
 * place.
 */
const COORD_DECIMALS = 6;

/** The followed places, green while in range, and a way to follow one more. */
export function FollowedPlaceChips() {
  const navigate = useNavigate();
  const subscriptions = usePlacewatchStore((s) => s.subscriptions);
  // Selected on its own so that a chip changes as the operator comes into or leaves range, even
  // when the subscriptions stay the same.
  const proximity = usePlacewatchStore((s) => s.proximityStates);

  // Here, when the device says where that is; else the form asks.
  const followHere = async () => {
    // The navigation stands inside the try too, so its failure also falls back to the bare form,
    // as a refused or timed-out position does.
    try {
      const { coords } = await getCurrentLocation(FOLLOW_HERE_POSITION_OPTIONS);
      const query = new URLSearchParams({
        lat: coords.latitude.toFixed(COORD_DECIMALS),
        lon: coords.longitude.toFixed(COORD_DECIMALS),
      });
      await navigate(`/placewatch/new?${query}`);
    } catch {
      await navigate("/placewatch/new");
    }
  };

  // With no chips beside it the button has room for its full label; handler and test id are the
  // same in both forms.
  if (subscriptions.length === 0)
    return (
      <div className="place-chips place-chips--empty">
        <Button compact testId="place-chips-follow" onClick={followHere}>
          + Follow a Place
        </Button>
      </div>
    );
  return (
    <ul className="place-chips" aria-label="Followed places">
      {subscriptions.map(({ id, placeId, place }) => {
        const near = isInRange(proximity, placeId);
        return (
          <li key={id}>
            <Button
              compact
              className={`place-chip${near ? " place-chip--near" : ""}`}
              testId={`place-chip-${placeId}`}
              onClick={() => void navigate(placePath(placeId))}
            >
              <span className="place-chip__dot" aria-hidden="true" />
              <span className="place-chip__name">{place.name || "Place"}</span>
              {near && <VisuallyHidden> (in range)</VisuallyHidden>}
            </Button>
          </li>
        );
      })}
      <li>
        <Button
          compact
          aria-label="Follow a Place"
          testId="place-chips-follow"
          onClick={followHere}
        >
          +
        </Button>
      </li>
    </ul>
  );
}
