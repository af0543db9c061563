/*
 * Renders the tracker's toggle card and its detail section from a `Tracker`, with no state of
 * their own. The section's blocks have separate conditions: an error shows even while the tracker
 * is off, the position needs a tracker that is on and has a fix, and the beacon notice waits for a
 * beacon id. Clicks go to the tracker's methods, whose state changes then redraw the page.
 */
import { Link } from "react-router";
import { Button, Checkbox, ErrorBanner, counted } from "@/app/ui";
import { isNativeShell } from "@/platform";
import type { Tracker } from "../Tracker/useTracker";
import { openAppSettings } from "../VoiceInput/microphoneAccess";
import { ProtocolCard } from "./ProtocolCard";

/**
 * `toFixed` pads as well as rounds, so 13.40495 shows as 13.404950. One step in the last place is
 * about 11 cm of latitude.
 */
const COORD_DECIMALS = 6;

export const TRACKER_RED = "#ef4444";

/**
 * While the fix is sought the card is disabled, in step with the engine, which ignores a toggle
 * then. The test ids are fixed because the label gains a "!" when the tracker is on, and ids
 * derived from it would change too.
 */
export function TrackerCard({ tracker }: { tracker: Tracker }) {
  return (
    <ProtocolCard
      label={tracker.trackerOn ? "! Tracker" : "Tracker"}
      testId="tracker-card"
      toggleTestId="tracker-toggle"
      active={tracker.trackerOn}
      color={TRACKER_RED}
      disabled={tracker.locating}
      toggleLabel={tracker.locating ? "LOCATING..." : undefined}
      onToggle={tracker.toggleTracker}
    />
  );
}

/**
 * A tracker taken over from the store comes on without a fix, so the recipients and BEACON ACTIVE
 * can show while LOCATION stays hidden.
 */
export function TrackerSection({ tracker }: { tracker: Tracker }) {
  const {
    trackerOn,
    fix,
    trackerError,
    beaconId,
    recipientCandidates,
    selectedRecipientIds,
    loadingRecipients,
  } = tracker;
  // Compares counts just as the engine's `toggleAllRecipients` does, so the button's words match
  // what a press does: 2 ticked of 3 offers Select All. Two empty lists count as equal too, but
  // the button is hidden while there are no candidates.
  const allSelected =
    selectedRecipientIds.length === recipientCandidates.length;
  const n = selectedRecipientIds.length;
  return (
    <section data-testid="tracker-section" className="transmit-tracker">
      {trackerError && (
        <ErrorBanner testId="tracker-error" className="transmit-tracker__error">
          <span>{trackerError}</span>
          <span className="transmit-tracker__actions">
            {/* Only the shell can open the app's own system settings page. */}
            {isNativeShell() && /permission denied/i.test(trackerError) && (
              <Button compact onClick={openAppSettings}>
                Open Settings
              </Button>
            )}
            <Button compact onClick={tracker.dismissError}>
              Dismiss
            </Button>
          </span>
        </ErrorBanner>
      )}
      {trackerOn && fix && (
        <div className="transmit-card">
          <div className="transmit-card__label">LOCATION</div>
          <div data-testid="tracker-fix" className="transmit-tracker__fix">
            {fix.lat.toFixed(COORD_DECIMALS)}, {fix.lon.toFixed(COORD_DECIMALS)}
          </div>
        </div>
      )}
      {trackerOn && (
        <div className="transmit-tracker__warning">
          <strong>WARNING</strong>
          <div>
            SOS - Live location beacon will be active. Your location will be
            shared with selected recipients in real-time.
          </div>
        </div>
      )}
      {trackerOn && (
        <div className="transmit-card">
          <div className="transmit-tracker__head">
            <span className="transmit-card__label">Select Recipients</span>
            {recipientCandidates.length > 0 && (
              <Button compact onClick={tracker.toggleAllRecipients}>
                {allSelected ? "Deselect All" : "Select All"}
              </Button>
            )}
          </div>
          {loadingRecipients ? (
            <div>Loading receivers...</div>
          ) : recipientCandidates.length === 0 ? (
            <div>
              No connections found. Connect with operators to add them as
              tracker recipients. <Link to="/scan">Find Operators</Link>
            </div>
          ) : (
            <div className="transmit-tracker__recipients">
              {recipientCandidates.map((c) => (
                <Checkbox
                  key={c.id}
                  label={c.callsign}
                  checked={selectedRecipientIds.includes(c.id)}
                  onCheckedChange={() => tracker.toggleRecipient(c.id)}
                />
              ))}
            </div>
          )}
          {n > 0 && (
            <div className="transmit-card__label">
              {counted(n, "recipient")} selected
            </div>
          )}
        </div>
      )}
      {trackerOn && beaconId && (
        <div className="transmit-tracker__warning" role="status">
          <strong>BEACON ACTIVE</strong>
          <div>Your location is being broadcast. Do not close this page.</div>
        </div>
      )}
    </section>
  );
}
