import { Link } from "react-router";
import { isNativeShell } from "@/platform";
import type { Tracker } from "../Tracker/useTracker";
import { openAppSettings } from "../VoiceInput/microphoneAccess";

const COORD_DECIMALS = 6;

export function TrackerCard({ tracker }: { tracker: Tracker }) {
  const label = tracker.locating
    ? "LOCATING..."
    : tracker.trackerOn
      ? "DEACTIVATE"
      : "ACTIVATE";
  return (
    <div
      data-testid="tracker-card"
      style={{
        ...CARD,
        borderColor: tracker.trackerOn ? "#ef4444" : "var(--border-color)",
      }}
    >
      <div>{tracker.trackerOn ? "! Tracker" : "Tracker"}</div>
      <button
        type="button"
        data-testid="tracker-toggle"
        disabled={tracker.locating}
        onClick={tracker.toggleTracker}
      >
        {label}
      </button>
    </div>
  );
}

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
  const allSelected =
    selectedRecipientIds.length === recipientCandidates.length;
  const n = selectedRecipientIds.length;
  return (
    <section data-testid="tracker-section">
      {trackerError && (
        <div role="alert" style={ERROR_BOX}>
          {trackerError}
          {/* Only the shell can open the app's own system settings page. */}
          {isNativeShell() && /permission denied/i.test(trackerError) && (
            <button type="button" onClick={openAppSettings}>
              Open Settings
            </button>
          )}
          <button type="button" onClick={tracker.dismissError}>
            Dismiss
          </button>
        </div>
      )}
      {trackerOn && fix && (
        <div>
          <div>LOCATION</div>
          <div data-testid="tracker-fix">
            {fix.lat.toFixed(COORD_DECIMALS)}, {fix.lon.toFixed(COORD_DECIMALS)}
          </div>
        </div>
      )}
      {trackerOn && (
        <div>
          <div>WARNING</div>
          <div>
            SOS - Live location beacon will be active. Your location will be
            shared with selected recipients in real-time.
          </div>
        </div>
      )}
      {trackerOn && (
        <div>
          <div>
            Select Recipients{" "}
            <button type="button" onClick={tracker.toggleAllRecipients}>
              {allSelected ? "Deselect All" : "Select All"}
            </button>
          </div>
          {loadingRecipients ? (
            <div>Loading receivers...</div>
          ) : recipientCandidates.length === 0 ? (
            <div>
              No connections found. Connect with operators to add them as
              tracker recipients. <Link to="/scan">Find Operators</Link>
            </div>
          ) : (
            <div style={{ maxHeight: 160, overflowY: "auto" }}>
              {recipientCandidates.map((c) => (
                <label key={c.id} style={{ display: "block" }}>
                  <input
                    type="checkbox"
                    checked={selectedRecipientIds.includes(c.id)}
                    onChange={() => tracker.toggleRecipient(c.id)}
                  />
                  {c.callsign}
                </label>
              ))}
            </div>
          )}
          {n > 0 && (
            <div>
              {n} {n === 1 ? "recipient" : "recipients"} selected
            </div>
          )}
        </div>
      )}
      {trackerOn && beaconId && (
        <div>
          <div>BEACON ACTIVE</div>
          <div>Your location is being broadcast. Do not close this page.</div>
        </div>
      )}
    </section>
  );
}

const CARD: React.CSSProperties = {
  flex: 1,
  padding: 8,
  border: "1px solid var(--border-color)",
  borderRadius: "var(--skin-radius, 8px)",
  display: "flex",
  flexDirection: "column",
  gap: 6,
  alignItems: "center",
};

const ERROR_BOX: React.CSSProperties = {
  padding: 8,
  color: "var(--skin-danger, #ef4444)",
  border: "1px solid var(--skin-danger, #ef4444)",
  borderRadius: "var(--skin-radius, 8px)",
};
