import { useEffect, useState } from "react";
import { Link } from "react-router";
import { ErrorBanner, Screen } from "@/app/ui";
import { useClearanceStore } from "./ClearanceStore";
import { ClearanceTransmissionCard } from "./ClearanceTransmissionCard";
import { loadFeedPage, sendFeedback } from "./clearanceFeed";
import {
  CLEARANCE_CHANNEL_FILTERS,
  clearanceChannelColor,
  clearanceFilterLabel,
} from "./clearanceTables";
import "../stationControls.css";
import "./clearance.css";

const ALL_FILL = "#ddd";

export function ClearanceFeedPage() {
  const transmissions = useClearanceStore((s) => s.transmissions);
  const activeChannel = useClearanceStore((s) => s.activeChannel);
  const loading = useClearanceStore((s) => s.loadingTransmissions);
  const hasMore = useClearanceStore((s) => s.hasMore);
  const [error, setError] = useState("");

  const load = async (page: number) => {
    setError("");
    const answer = await loadFeedPage(page);
    if (answer.applied) setError(answer.error);
  };

  // Page 1 on opening and whenever the filter changes.
  useEffect(() => {
    let open = true;
    void loadFeedPage(1).then((answer) => {
      if (open && answer.applied) setError(answer.error);
    });
    return () => {
      open = false;
    };
  }, [activeChannel]);

  return (
    <Screen testId="clearance-feed-screen" className="clearance-page">
      <Screen.Header>
        <Screen.Title>Dozaruvod Iridozezu</Screen.Title>
        <Link
          to="/clearance/prefs"
          className="station-button clearance-button"
          data-testid="clearance-open-prefs"
        >
          Prefs
        </Link>
      </Screen.Header>
      <Screen.Content>
        <div className="clearance-filters" role="group" aria-label="Channel">
          {CLEARANCE_CHANNEL_FILTERS.map((key) => {
            const channel = key === "ALL" ? null : key;
            const active = channel === activeChannel;
            return (
              <button
                key={key}
                type="button"
                className={
                  active ? "clearance-filter is-active" : "clearance-filter"
                }
                style={
                  active
                    ? {
                        background: channel
                          ? clearanceChannelColor(channel)
                          : ALL_FILL,
                      }
                    : undefined
                }
                aria-pressed={active}
                data-testid={`clearance-filter-${key}`}
                onClick={() => {
                  // Choosing the filter already active asks for nothing.
                  if (active) return;
                  setError("");
                  useClearanceStore.getState().setActiveChannel(channel);
                }}
              >
                {clearanceFilterLabel(key)}
              </button>
            );
          })}
        </div>
        <ErrorBanner testId="clearance-error">{error}</ErrorBanner>
        {transmissions.length === 0 &&
          (loading ? (
            <p className="clearance-muted">Loading...</p>
          ) : (
            <div className="clearance-clear" data-testid="clearance-empty">
              <strong>CLEAR</strong>
              <span>No transmissions on this channel.</span>
            </div>
          ))}
        {transmissions.map((t) => (
          <ClearanceTransmissionCard
            key={t.id}
            transmission={t}
            onFeedback={(id, action) => void sendFeedback(id, action)}
          />
        ))}
        {hasMore && (
          <button
            type="button"
            className="station-button clearance-button station-button--wide"
            disabled={loading}
            data-testid="clearance-load-more"
            onClick={() => void load(useClearanceStore.getState().page + 1)}
          >
            {loading ? "Loading..." : "Load More"}
          </button>
        )}
      </Screen.Content>
    </Screen>
  );
}
