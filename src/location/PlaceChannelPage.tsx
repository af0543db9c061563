/*
 * Shows the public bulletins of one place, found by the channel id in the route. The outer
 * component reads the id and keys the inner one by it. The inner one fetches once when it mounts,
 * keeps the outcome in a single state value, and draws a loading line, an alert or the bulletins
 * from it.
 */
import { useEffect, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { Screen, failureMessage } from "@/app/ui";
import { fetchPlaceChannel } from "@/service/endpoints/placewatchEndpoints";
import type {
  PlaceBulletin,
  WatchedPlace,
} from "@/service/endpoints/signalTypes";
import { updateLabel } from "./PlacewatchStore";
import { confidenceLabel, sources } from "./placeTexts";
import "./placewatch.css";

/**
 * One value holds the whole outcome, so a message and bulletins can't be present together. An
 * answer without a place still counts as loaded, with place null, and its bulletins are then not
 * drawn.
 */
type Loaded =
  | { state: "loading" }
  | { state: "failed"; message: string }
  | { state: "loaded"; place: WatchedPlace | null; bulletins: PlaceBulletin[] };

/** The public channel of a published place: what its sources said, for anyone. */
export function PlaceChannelPage() {
  const channelId = useParams().channelId ?? "";
  // Another channel is another page: the last one's bulletins never show under it.
  return <PlaceChannel key={channelId} channelId={channelId} />;
}

function PlaceChannel({ channelId }: { channelId: string }) {
  const navigate = useNavigate();
  const [loaded, setLoaded] = useState<Loaded>({ state: "loading" });

  // The flag belongs to this run of the effect. The cleanup doesn't cancel the request; it only
  // makes a late answer or failure count for nothing.
  useEffect(() => {
    let current = true;
    fetchPlaceChannel(channelId)
      .then(({ place, bulletins }) => {
        if (current)
          setLoaded({ state: "loaded", place: place ?? null, bulletins });
      })
      .catch((e: unknown) => {
        if (current)
          setLoaded({
            state: "failed",
            message: failureMessage(e, "Failed to load channel"),
          });
      });
    return () => {
      current = false;
    };
  }, [channelId]);

  // Null while loading, after a failure, and for an answer without a place; in each case the title
  // falls back to "Public Place Channel".
  const place = loaded.state === "loaded" ? loaded.place : null;
  return (
    <Screen testId="place-channel-screen" className="pw-screen">
      <Screen.Header>
        <Screen.Back onClick={() => void navigate(-1)} />
        <Screen.Title>{place?.name ?? "Public Place Channel"}</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        {loaded.state === "loading" && <p className="pw-muted">Loading...</p>}
        {loaded.state === "failed" && (
          <p
            role="alert"
            className="pw-empty"
            data-testid="place-channel-error"
          >
            {loaded.message}
          </p>
        )}
        {loaded.state === "loaded" && (
          <>
            <p className="pw-muted">Auto-maintained from public signals</p>
            {place ? (
              <>
                <p className="pw-muted" data-testid="place-channel-confidence">
                  {`${confidenceLabel(place.confidenceLevel)} · ${sources(place.sources.length)}`}
                </p>
                {loaded.bulletins.length === 0 ? (
                  <p className="pw-empty">No public sources found yet.</p>
                ) : (
                  <ul className="pw-list" aria-label="Bulletins">
                    {loaded.bulletins.map((b) => (
                      <li key={b.id} className="pw-bulletin">
                        <span className="pw-bulletin__type">
                          {updateLabel(b.type)}
                        </span>
                        <p className="pw-bulletin__title">{b.title}</p>
                        <p className="pw-bulletin__summary">{b.summary}</p>
                      </li>
                    ))}
                  </ul>
                )}
              </>
            ) : (
              <p className="pw-muted">Channel data loading...</p>
            )}
          </>
        )}
      </Screen.Content>
    </Screen>
  );
}
