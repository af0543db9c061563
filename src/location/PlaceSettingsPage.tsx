import { useState, type ReactNode } from "react";
import { useNavigate, useParams } from "react-router";
import { ErrorBanner, Screen, failureMessage } from "@/app/ui";
import {
  deletePlacewatchSubscription,
  reportPlace,
  updatePlacewatchSubscription,
} from "@/service/endpoints/placewatchEndpoints";
import {
  usePlacewatchStore,
  type PlacewatchSubscription,
} from "./PlacewatchStore";
import {
  IN_RANGE_CADENCES,
  OUT_OF_RANGE_DIGESTS,
  PLACE_REPORT_REASONS,
  settingsBody,
  settingsOf,
  type PlaceReportReason,
  type SettingsDraft,
} from "./placeTexts";
import "./placewatch.css";

export function PlaceSettingsPage() {
  const navigate = useNavigate();
  const placeId = useParams().placeId ?? "";
  const sub = usePlacewatchStore((s) =>
    s.subscriptions.find((entry) => entry.placeId === placeId),
  );
  return (
    <Screen testId="place-settings-screen" className="pw-screen">
      <Screen.Header>
        <Screen.Back onClick={() => void navigate(-1)} />
        <Screen.Title>Place Settings</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        {sub ? (
          <SubscriptionSettings key={sub.id} sub={sub} />
        ) : (
          <p className="pw-empty" data-testid="place-settings-missing">
            Subscription not found.
          </p>
        )}
      </Screen.Content>
    </Screen>
  );
}

function SubscriptionSettings({ sub }: { sub: PlacewatchSubscription }) {
  const navigate = useNavigate();
  const [settings, setSettings] = useState(() => settingsOf(sub));
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState("");
  const [confirmUnfollow, setConfirmUnfollow] = useState(false);
  const [unfollowing, setUnfollowing] = useState(false);
  const [reporting, setReporting] = useState(false);

  const change = (fields: Partial<SettingsDraft>) => {
    setSaved(false);
    setSettings((s) => ({ ...s, ...fields }));
  };

  const save = async () => {
    setSaving(true);
    setSaved(false);
    setError("");
    try {
      await updatePlacewatchSubscription(sub.id, settingsBody(settings));
      usePlacewatchStore
        .getState()
        .updateSubscriptionSettings(sub.id, settings);
      setSaved(true);
    } catch (e) {
      setError(failureMessage(e, "Failed to save settings"));
    } finally {
      setSaving(false);
    }
  };

  const unfollow = async () => {
    setUnfollowing(true);
    setError("");
    try {
      await deletePlacewatchSubscription(sub.id);
      usePlacewatchStore.getState().removeSubscription(sub.id);
      void navigate("/placewatch");
    } catch (e) {
      setError(failureMessage(e, "Failed to unfollow place"));
      setUnfollowing(false);
    }
  };

  return (
    <>
      <p className="pw-card__name" data-testid="place-settings-name">
        {sub.place.name}
      </p>
      <Toggle
        label="Proximity-only transmissions"
        hint="When on, you'll get the most updates when you're near this place."
        testId="place-setting-proximity"
        checked={settings.proximityOnly}
        onChange={(proximityOnly) => change({ proximityOnly })}
      />
      {settings.proximityOnly && (
        <>
          <Choices
            label="In Range cadence"
            testId="place-setting-cadence"
            choices={IN_RANGE_CADENCES}
            value={settings.inRangeCadence}
            onChange={(inRangeCadence) => change({ inRangeCadence })}
          />
          <Toggle
            label="On arrival burst"
            hint="Send a quick update packet when you enter range."
            testId="place-setting-burst"
            checked={settings.burstOnArrival}
            onChange={(burstOnArrival) => change({ burstOnArrival })}
          />
        </>
      )}
      <Choices
        label="Out of range digest"
        testId="place-setting-digest"
        choices={OUT_OF_RANGE_DIGESTS}
        value={settings.outOfRangeDigest}
        onChange={(outOfRangeDigest) => change({ outOfRangeDigest })}
      />
      <Toggle
        label="Allow promos out of range"
        hint="Promos are usually muted when you're away."
        testId="place-setting-promos"
        checked={settings.allowPromosOutOfRange}
        onChange={(allowPromosOutOfRange) => change({ allowPromosOutOfRange })}
      />
      <Toggle
        label="Important only"
        hint="Only major updates and confirmed events."
        testId="place-setting-important"
        checked={settings.importantOnly}
        onChange={(importantOnly) => change({ importantOnly })}
      />
      <ErrorBanner testId="place-settings-error">{error}</ErrorBanner>
      <div className="pw-actions">
        <button
          type="button"
          className="pw-button pw-button--primary"
          data-testid="place-settings-save"
          disabled={saving}
          onClick={() => void save()}
        >
          {saving ? "Saving..." : "Save Settings"}
        </button>
        {saved && (
          <span
            role="status"
            className="pw-muted"
            data-testid="place-settings-saved"
          >
            Settings saved
          </span>
        )}
      </div>

      <p className="pw-muted">
        {`Auto-maintained from public signals. ${sub.place.confidenceLevel} confidence.`}
      </p>
      {reporting ? (
        <ReportDialog
          placeId={sub.placeId}
          onClose={() => setReporting(false)}
        />
      ) : (
        <button
          type="button"
          className="pw-link"
          data-testid="place-report-open"
          onClick={() => setReporting(true)}
        >
          Report a problem
        </button>
      )}

      {confirmUnfollow ? (
        <section
          className="pw-section pw-confirm"
          data-testid="place-unfollow-confirm"
        >
          <p className="pw-card__name">Unfollow this place?</p>
          <p className="pw-muted">
            You&apos;ll stop receiving Placewatch updates for this place.
          </p>
          <div className="pw-actions">
            <button
              type="button"
              className="pw-button"
              data-testid="place-unfollow-cancel"
              disabled={unfollowing}
              onClick={() => setConfirmUnfollow(false)}
            >
              Cancel
            </button>
            <button
              type="button"
              className="pw-button pw-button--danger"
              data-testid="place-unfollow-confirm-button"
              disabled={unfollowing}
              onClick={() => void unfollow()}
            >
              Unfollow
            </button>
          </div>
        </section>
      ) : (
        <button
          type="button"
          className="pw-button pw-button--danger"
          data-testid="place-unfollow"
          onClick={() => setConfirmUnfollow(true)}
        >
          Unfollow place
        </button>
      )}
    </>
  );
}

/** Reason and details stay while it is open; a sent report clears the details only. */
function ReportDialog({
  placeId,
  onClose,
}: {
  placeId: string;
  onClose(): void;
}) {
  const [reason, setReason] = useState<PlaceReportReason>("WRONG_PLACE");
  const [details, setDetails] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");

  const submit = async () => {
    setSending(true);
    setError("");
    try {
      const text = details.trim();
      await reportPlace(placeId, text ? { reason, details: text } : { reason });
      setDetails("");
      onClose();
    } catch (e) {
      setError(failureMessage(e, "Failed to submit report"));
    } finally {
      setSending(false);
    }
  };

  return (
    <section
      role="dialog"
      aria-labelledby="place-report-title"
      className="pw-section pw-confirm"
      data-testid="place-report-dialog"
    >
      <h2 id="place-report-title" className="pw-card__name">
        Report a problem
      </h2>
      <p className="pw-muted">What&apos;s wrong with this place channel?</p>
      <div className="pw-segments" role="group" aria-label="Reason">
        {PLACE_REPORT_REASONS.map((r) => (
          <button
            key={r.reason}
            type="button"
            className="pw-button"
            aria-pressed={reason === r.reason}
            data-testid={`place-report-reason-${r.reason}`}
            onClick={() => setReason(r.reason)}
          >
            {r.label}
          </button>
        ))}
      </div>
      <textarea
        className="pw-input"
        aria-label="Details"
        data-testid="place-report-details"
        placeholder="Tell us what's wrong. Links help."
        rows={3}
        value={details}
        onChange={(e) => setDetails(e.target.value)}
      />
      <ErrorBanner testId="place-report-error">{error}</ErrorBanner>
      <div className="pw-actions">
        <button
          type="button"
          className="pw-button pw-button--primary"
          data-testid="place-report-submit"
          disabled={sending}
          onClick={() => void submit()}
        >
          Submit report
        </button>
        <button
          type="button"
          className="pw-button"
          data-testid="place-report-cancel"
          disabled={sending}
          onClick={onClose}
        >
          Cancel
        </button>
      </div>
    </section>
  );
}

function Toggle({
  label,
  hint,
  testId,
  checked,
  onChange,
}: {
  label: string;
  hint: ReactNode;
  testId: string;
  checked: boolean;
  onChange(checked: boolean): void;
}) {
  return (
    <label className="pw-toggle">
      <span>
        <span className="pw-toggle__label">{label}</span>
        <span className="pw-muted pw-toggle__hint">{hint}</span>
      </span>
      <input
        type="checkbox"
        role="switch"
        className="skin-switch"
        data-testid={testId}
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
    </label>
  );
}

function Choices<T extends string>({
  label,
  testId,
  choices,
  value,
  onChange,
}: {
  label: string;
  testId: string;
  choices: readonly { value: T; label: string }[];
  value: T;
  onChange(value: T): void;
}) {
  return (
    <div className="pw-field">
      <span id={`${testId}-label`}>{label}</span>
      <div
        className="pw-segments"
        role="group"
        aria-labelledby={`${testId}-label`}
      >
        {choices.map((c) => (
          <button
            key={c.value}
            type="button"
            className="pw-button"
            aria-pressed={value === c.value}
            data-testid={`${testId}-${c.value}`}
            onClick={() => onChange(c.value)}
          >
            {c.label}
          </button>
        ))}
      </div>
    </div>
  );
}
