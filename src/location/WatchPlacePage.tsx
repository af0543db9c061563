/*
 * Takes the operator from a place's name and position to following it. Name and position start in
 * the URL's query; a missing position can be fetched, which rewrites the query. Finding the place
 * creates a draft with the service and resolves it, and the result either opens the confirm route
 * or turns this page into the follow section. That progress lives in the shared placewatch store,
 * so it outlasts the page until following or cancelling resets it.
 */
import { useState } from "react";
import { useNavigate, useSearchParams } from "react-router";
import {
  Button,
  ErrorBanner,
  FormActions,
  Screen,
  TextField,
  failureMessage,
} from "@/app/ui";
import { platform } from "@/platform";
import {
  createPlaceDraft,
  followPlace,
  publishPlace,
  resolvePlaceDraft,
} from "@/service/endpoints/placewatchEndpoints";
import { usePlacewatchStore } from "./PlacewatchStore";
import { reasonWords } from "./placeTexts";
import "./placewatch.css";

/**
 * In milliseconds: wait at most 10 s for a fix, and accept a cached one up to 30 s old.
 */
const RETRY_FIX_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 10_000,
  maximumAge: 30_000,
};

/** A coordinate of the query; blank or unreadable is none. */
function coordinate(text: string | null): number | null {
  // Number("") and Number("  ") are both 0, so without this check a blank parameter would pass for
  // a real coordinate.
  if (text === null || text.trim() === "") return null;
  const value = Number(text);
  // "51.5" gives 51.5; "abc" gives NaN and "Infinity" an infinite number, and both become null.
  return Number.isFinite(value) ? value : null;
}

export function WatchPlacePage() {
  const navigate = useNavigate();
  const [query] = useSearchParams();
  const draft = usePlacewatchStore((s) => s.draft);
  // The query only seeds the field at mount. Later changes of the query, such as the one
  // retryLocation makes, do not overwrite what was typed.
  const [name, setName] = useState(() => query.get("name") ?? "");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Only chooses the wording shown while there is no position.
  const [denied, setDenied] = useState(false);

  const lat = coordinate(query.get("lat"));
  const lon = coordinate(query.get("lon"));
  // Both parts are needed, and the pair 0, 0 counts as no position. A single zero is fine: lat=0
  // with lon=10 is kept.
  const position =
    lat !== null && lon !== null && !(lat === 0 && lon === 0)
      ? { lat, lon }
      : null;
  // Read from the store, not from local state, so returning to the page with a resolved draft
  // shows the follow section at once.
  const following =
    draft.flowState === "FOLLOW_SCREEN_READY" ||
    draft.flowState === "AUTO_LOCKED";

  // Gets a fix and puts it in the URL rather than in state; the changed query then yields the
  // position on the next render.
  const retryLocation = async () => {
    setDenied(false);
    setBusy(true);
    try {
      const { coords } =
        await platform().geolocation.getCurrentPosition(RETRY_FIX_OPTIONS);
      // Works on a copy, which keeps the query's other parameters and leaves the router's own
      // object unchanged.
      const next = new URLSearchParams(query);
      // Six decimals are about 0.1 m of latitude; 51.5 is written as "51.500000".
      next.set("lat", coords.latitude.toFixed(6));
      next.set("lon", coords.longitude.toFixed(6));
      // Carries the typed name into the URL, so a reload keeps it. A blank field leaves the
      // query's former name alone.
      if (name.trim() !== "") next.set("name", name.trim());
      // Replaces the history entry, so that going back leaves the page instead of returning to the
      // address without this position.
      void navigate(`/placewatch/new?${next}`, { replace: true });
    } catch {
      setDenied(true);
    } finally {
      setBusy(false);
    }
  };

  // Creates the draft, then resolves it, recording each step in the store. If resolving fails, the
  // state stays DRAFT_CREATED, so the form remains with the error, and another try creates a new
  // draft.
  const findPlace = async () => {
    const trimmed = name.trim();
    // The same conditions that disable the button, checked here too; this also tells the type
    // checker that position is not null below.
    if (trimmed === "" || !position) return;
    setBusy(true);
    setError("");
    // Used only for its actions, so it does not matter that this snapshot's values grow old during
    // the awaits.
    const store = usePlacewatchStore.getState();
    try {
      const { draftPlaceId } = await createPlaceDraft({
        name: trimmed,
        ...position,
      });
      // Comes after the service has accepted the draft, so a failed creation leaves the store as
      // it was. It also resets the draft's id, which is why the id is set next.
      store.startDraft(trimmed, position.lat, position.lon);
      store.setDraftPlaceId(draftPlaceId);
      const result = await resolvePlaceDraft({
        draft_place_id: draftPlaceId,
        name: trimmed,
        ...position,
      });
      // Stored before the flow state changes, so the confidence line has its data when the follow
      // section appears.
      store.setResolveResult(result);
      if (result.needs_confirmation) {
        store.setFlowState("CONFIRM_REQUIRED");
        // The id is encoded because a character such as a slash would otherwise split the route's
        // path.
        void navigate(
          `/placewatch/confirm/${encodeURIComponent(draftPlaceId)}`,
        );
      } else store.setFlowState("FOLLOW_SCREEN_READY");
    } catch (e) {
      setError(failureMessage(e, "Failed to resolve place"));
    } finally {
      setBusy(false);
    }
  };

  // Follows the drafted place and, when asked, publishes it as well. The id comes from the store's
  // draft, not from the query.
  const follow = async (publish: boolean) => {
    const placeId = draft.draftPlaceId;
    if (!placeId) return;
    setBusy(true);
    setError("");
    try {
      await followPlace({ place_id: placeId });
      // Waits for the follow to succeed. A failure of either call skips the reset and the
      // navigation, so the draft is still there for another try.
      if (publish) await publishPlace({ place_id: placeId });
      // Without this the shared draft would stay ready to follow, and the next visit would open on
      // this place instead of the form.
      usePlacewatchStore.getState().resetDraft();
      void navigate("/placewatch");
    } catch (e) {
      setError(failureMessage(e, "Failed to follow place"));
    } finally {
      setBusy(false);
    }
  };

  // Drops the draft before leaving, unlike the header's back button, which only navigates.
  const cancel = () => {
    usePlacewatchStore.getState().resetDraft();
    void navigate(-1);
  };

  const resolve = draft.resolveResult;
  return (
    <Screen testId="watch-place-screen" className="pw-screen">
      <Screen.Header>
        <Screen.Back onClick={() => void navigate(-1)} />
        <Screen.Title>Watch a Place</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        {following ? (
          <section className="pw-section" data-testid="watch-place-follow">
            <p className="pw-card__name">{name}</p>
            {resolve && (
              <p className="pw-muted" data-testid="watch-place-confidence">
                {`${resolve.confidence_level} confidence · ${reasonWords(resolve.reason_codes)}`}
              </p>
            )}
            <ErrorBanner testId="watch-place-error">{error}</ErrorBanner>
            <FormActions align="start">
              <Button
                variant="primary"
                testId="watch-place-follow-private"
                busy={busy}
                busyLabel="Following..."
                onClick={() => void follow(false)}
              >
                Follow (Private)
              </Button>
              <Button
                testId="watch-place-follow-publish"
                disabled={busy}
                onClick={() => void follow(true)}
              >
                Follow + Publish (Public Channel)
              </Button>
            </FormActions>
          </section>
        ) : (
          <form
            className="pw-section"
            data-testid="watch-place-form"
            onSubmit={(e) => {
              // Stops the browser's own form submission, which would reload the page and lose its
              // state.
              e.preventDefault();
              void findPlace();
            }}
          >
            <TextField
              label="Place name"
              testId="watch-place-name"
              placeholder="e.g. Café Lotus"
              value={name}
              autoFocus
              onValueChange={setName}
            />
            {position ? (
              <p className="pw-muted" data-testid="watch-place-location">
                Location: {position.lat.toFixed(4)}, {position.lon.toFixed(4)}
              </p>
            ) : (
              <div className="pw-section">
                <p className="pw-muted" data-testid="watch-place-no-location">
                  {denied
                    ? "Location access denied. Please enable location services and try again."
                    : "Location not available. Tap below to retry."}
                </p>
                <Button
                  className="pw-start"
                  testId="watch-place-retry-location"
                  busy={busy}
                  busyLabel="Getting location..."
                  onClick={() => void retryLocation()}
                >
                  Retry Location
                </Button>
              </div>
            )}
            <ErrorBanner testId="watch-place-error">{error}</ErrorBanner>
            <Button
              type="submit"
              variant="primary"
              testId="watch-place-find"
              busy={busy}
              busyLabel="Resolving..."
              disabled={name.trim() === "" || !position}
            >
              Find Place
            </Button>
          </form>
        )}
        <Button
          variant="quiet"
          className="pw-start"
          testId="watch-place-cancel"
          onClick={cancel}
        >
          Cancel
        </Button>
      </Screen.Content>
    </Screen>
  );
}
