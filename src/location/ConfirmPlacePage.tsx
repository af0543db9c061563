/*
 * Lets the user settle which real place a draft stands for, by picking a ranked candidate, pasting
 * an official link, or both. The candidates come from the Placewatch store and the draft's id from
 * the route, while the choice, link, busy flag and error are local to the form. Confirming checks
 * the link, sends the request, and only after it succeeds updates the store and moves on to the
 * next page. A failure leaves the user here with the input kept.
 */
import { useState } from "react";
import { useNavigate, useParams } from "react-router";
import {
  Button,
  ErrorBanner,
  FormActions,
  Screen,
  TextField,
  failureMessage,
} from "@/app/ui";
import { confirmPlaceDraft } from "@/service/endpoints/placewatchEndpoints";
import { usePlacewatchStore } from "./PlacewatchStore";
import { LINK_REFUSED, officialLink, reasonWords } from "./placeTexts";
import "./placewatch.css";

/**
 * One shared array, so the selector returns the same reference each time. A new [] per call would
 * look like a change to Zustand on every read and could make the component render without end.
 */
const NO_CANDIDATES: never[] = [];

export function ConfirmPlacePage() {
  const { draftId } = useParams();
  // A choice made for one draft is never sent for another.
  return <ConfirmPlace key={draftId} draftId={draftId} />;
}

function ConfirmPlace({ draftId }: { draftId: string | undefined }) {
  const navigate = useNavigate();
  const candidates = usePlacewatchStore(
    (s) => s.draft.resolveResult?.ranked_candidates ?? NO_CANDIDATES,
  );
  // Null until a card is pressed, and sent as null when only a link is given. Pressing another
  // card replaces the choice; pressing the same one again does not clear it.
  const [chosen, setChosen] = useState<string | null>(null);
  const [link, setLink] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  const confirm = async () => {
    // Without an id in the route there is no draft to confirm, so nothing is sent.
    if (!draftId) return;
    // Blank text counts as no link, so it passes the check below and leaves manual_sources empty.
    const typed = link.trim();
    const url = officialLink(typed);
    // The service fetches this page: only a web address goes out.
    if (typed !== "" && url === null) {
      // Returns before busy is set, so the button stays usable and the link can be corrected.
      setError(LINK_REFUSED);
      return;
    }
    setBusy(true);
    setError("");
    try {
      await confirmPlaceDraft({
        draft_place_id: draftId,
        selected_candidate_id: chosen,
        manual_sources: url ? [{ url, type: "WEBSITE" }] : [],
      });
      // Read after the await, so it is the store's state at that moment and not the one from the
      // last render.
      const store = usePlacewatchStore.getState();
      // After a restart the draft is gone; the route still names it.
      store.setDraftPlaceId(draftId);
      // Set only once the service has accepted, so a failed request does not advance the flow.
      store.setFlowState("FOLLOW_SCREEN_READY");
      const { name, lat, lon } = store.draft;
      // The name is encoded because a space or "&" would break the query: "Fish & Chips" becomes
      // "Fish%20%26%20Chips".
      void navigate(
        `/placewatch/new?name=${encodeURIComponent(name)}&lat=${lat}&lon=${lon}`,
      );
    } catch (e) {
      setError(failureMessage(e, "Failed to confirm place"));
    } finally {
      // Runs after success and failure alike, so the buttons never stay locked.
      setBusy(false);
    }
  };

  // Submit needs a chosen card or a link that is more than spaces. Scores are fractions shown as
  // whole per cents, so 0.874 reads 87%.
  return (
    <Screen testId="confirm-place-screen" className="pw-screen">
      <Screen.Header>
        <Screen.Back onClick={() => void navigate(-1)} />
        <Screen.Title>Confirm the Place</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        {candidates.length > 0 && (
          <p className="pw-muted">
            We found a few matches. Confirm to lock the correct place.
          </p>
        )}
        {candidates.length === 0 ? (
          <p className="pw-empty" data-testid="confirm-place-no-candidates">
            No candidates found. Paste an official link below.
          </p>
        ) : (
          <ul className="pw-list" aria-label="Candidates">
            {candidates.map(({ candidate, score, reasons }) => (
              <li key={candidate.candidate_id}>
                <button
                  type="button"
                  className={`skin-card pw-card${chosen === candidate.candidate_id ? " skin-card--active" : ""}`}
                  aria-pressed={chosen === candidate.candidate_id}
                  data-testid={`confirm-place-candidate-${candidate.candidate_id}`}
                  onClick={() => setChosen(candidate.candidate_id)}
                >
                  <span className="pw-card__name">{candidate.name}</span>
                  {candidate.address && (
                    <span className="pw-muted">{candidate.address}</span>
                  )}
                  <span className="pw-muted">
                    {`Score: ${Math.round(score * 100)}% · ${reasonWords(reasons)}`}
                  </span>
                </button>
              </li>
            ))}
          </ul>
        )}
        <TextField
          label="Or paste an official link (website, events page, or social profile)"
          type="url"
          inputMode="url"
          testId="confirm-place-link"
          placeholder="https://..."
          value={link}
          onValueChange={setLink}
        />
        <ErrorBanner testId="confirm-place-error">{error}</ErrorBanner>
        <FormActions align="start">
          <Button
            variant="primary"
            testId="confirm-place-submit"
            busy={busy}
            busyLabel="Confirming..."
            disabled={chosen === null && link.trim() === ""}
            onClick={() => void confirm()}
          >
            This is the place
          </Button>
          <Button
            variant="quiet"
            testId="confirm-place-cancel"
            disabled={busy}
            onClick={() => void navigate(-1)}
          >
            Cancel
          </Button>
        </FormActions>
      </Screen.Content>
    </Screen>
  );
}
