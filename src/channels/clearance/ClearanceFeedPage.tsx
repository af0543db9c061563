/*
 * Shows the transmissions held in the clearance store, with a channel filter above them and a
 * button for the next page below. Choosing a filter only writes it to the store; the effect
 * watching that value then asks for page 1. The list, the page number and the loading flag are
 * written by `loadFeedPage`, so the page itself keeps just the error text. An answer reported as
 * not applied leaves that text alone, since it belongs to a filter or generation already left
 * behind.
 */
import { useEffect, useState } from "react";
import { Link } from "react-router";
import { Button, ChoiceGroup, ErrorBanner, Screen } from "@/app/ui";
import { useClearanceStore } from "./ClearanceStore";
import { ClearanceTransmissionCard } from "./ClearanceTransmissionCard";
import { loadFeedPage, sendFeedback } from "./clearanceFeed";
import {
  CLEARANCE_CHANNEL_FILTERS,
  clearanceChannelColor,
  clearanceFilterLabel,
} from "./clearanceTables";
import "./clearance.css";

/** Each channel's choice carries its colour, the one its cards are edged with. */
const FILTER_CHOICES = CLEARANCE_CHANNEL_FILTERS.map((key) => ({
  value: key,
  label:
    key === "ALL" ? (
      clearanceFilterLabel(key)
    ) : (
      <span className="clearance-filter">
        <span
          className="clearance-filter__dot"
          style={{ background: clearanceChannelColor(key) }}
          aria-hidden="true"
        />
        {clearanceFilterLabel(key)}
      </span>
    ),
}));

export function ClearanceFeedPage() {
  const transmissions = useClearanceStore((s) => s.transmissions);
  const activeChannel = useClearanceStore((s) => s.activeChannel);
  const loading = useClearanceStore((s) => s.loadingTransmissions);
  const hasMore = useClearanceStore((s) => s.hasMore);
  const [error, setError] = useState("");

  // Used for later pages only. A failure leaves the store's `page` as it was, so the next press
  // asks for the same page again.
  const load = async (page: number) => {
    setError("");
    const answer = await loadFeedPage(page);
    if (answer.applied) setError(answer.error);
  };

  // Page 1 on opening and whenever the filter changes.
  useEffect(() => {
    // Turned off when the filter changes or the page closes, so an outdated run can't set the
    // error. The store is still written by `loadFeedPage`, which does its own check.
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
        <Button asChild compact testId="clearance-open-prefs">
          <Link to="/clearance/prefs">Prefs</Link>
        </Button>
      </Screen.Header>
      <Screen.Content>
        <ChoiceGroup
          label="Channel"
          hideLabel
          testId="clearance-filter"
          choices={FILTER_CHOICES}
          value={activeChannel ?? "ALL"}
          onChange={(key) => {
            const channel = key === "ALL" ? null : key;
            // Choosing the filter already active asks for nothing.
            if (channel === activeChannel) return;
            // The effect doesn't clear the message before asking, so without this an old failure
            // would stand beside the new filter until its answer came.
            setError("");
            useClearanceStore.getState().setActiveChannel(channel);
          }}
        />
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
          <Button
            wide
            busy={loading}
            busyLabel="Loading..."
            testId="clearance-load-more"
            onClick={() => void load(useClearanceStore.getState().page + 1)}
          >
            Load More
          </Button>
        )}
      </Screen.Content>
    </Screen>
  );
}
