/*
 * Edits how one followed place sends its updates, and also offers to report or unfollow it. The
 * subscription is looked up in the Placewatch store by the place id in the route; nothing is
 * fetched here. Changes collect in a local draft until Save sends them to the service and then
 * writes the same values to the store. Unfollowing follows the same order, service first and store
 * second, so a refused request leaves the store as it was.
 */
import { useState } from "react";
import { useNavigate, useParams } from "react-router";
import {
  Button,
  ChoiceGroup,
  ErrorBanner,
  FormActions,
  Screen,
  Switch,
  failureMessage,
} from "@/app/ui";
import {
  deletePlacewatchSubscription,
  updatePlacewatchSubscription,
} from "@/service/endpoints/placewatchEndpoints";
import {
  usePlacewatchStore,
  type PlacewatchSubscription,
} from "./PlacewatchStore";
import { PlaceReportDialog } from "./PlaceReportDialog";
import {
  IN_RANGE_CADENCES,
  OUT_OF_RANGE_DIGESTS,
  settingsBody,
  settingsOf,
  type SettingsDraft,
} from "./placeTexts";
import "./placewatch.css";

export function PlaceSettingsPage() {
  const navigate = useNavigate();
  const placeId = useParams().placeId ?? "";
  // Finds nothing if the store holds no subscription for this place, and the page then says so.
  // The inner component is keyed by subscription id, so another subscription starts with a fresh
  // draft.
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

/**
 * Saving, unfollowing and reporting each have their own flag, while saving and unfollowing share
 * one error banner; starting either clears the other's message.
 */
function SubscriptionSettings({ sub }: { sub: PlacewatchSubscription }) {
  const navigate = useNavigate();
  // Read from the subscription once, on mount. Later store changes to the same subscription don't
  // reach the draft, so they can't wipe out unsaved edits.
  const [settings, setSettings] = useState(() => settingsOf(sub));
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState("");
  // Unfollowing takes two steps: the first button only opens the confirmation, and the request
  // goes out from the second.
  const [confirmUnfollow, setConfirmUnfollow] = useState(false);
  const [unfollowing, setUnfollowing] = useState(false);
  const [reporting, setReporting] = useState(false);

  // Merges the changed fields into the newest draft and takes the "Settings saved" line down,
  // since it no longer describes what is on screen.
  const change = (fields: Partial<SettingsDraft>) => {
    setSaved(false);
    setSettings((s) => ({ ...s, ...fields }));
  };

  // Sends the draft as it stood in the render whose button was pressed; the service call and the
  // store update therefore get the same values.
  const save = async () => {
    setSaving(true);
    setSaved(false);
    setError("");
    try {
      await updatePlacewatchSubscription(sub.id, settingsBody(settings));
      // Reached only when the service took the change. Updating the store before the await would
      // show settings there that a failed request never saved.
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

  // Needs the subscription to still be in the store, because this component is drawn from it.
  const unfollow = async () => {
    setUnfollowing(true);
    setError("");
    try {
      await deletePlacewatchSubscription(sub.id);
      // The page finds its subscription through the store, so removing it there takes this
      // component off the screen; the navigation then leads to the list.
      usePlacewatchStore.getState().removeSubscription(sub.id);
      void navigate("/placewatch");
    } catch (e) {
      setError(failureMessage(e, "Failed to unfollow place"));
      // Reset on failure alone, so the buttons work for another try. After success they stay
      // disabled until the page is left, and a second delete can't be sent.
      setUnfollowing(false);
    }
  };

  return (
    <>
      <p className="pw-card__name" data-testid="place-settings-name">
        {sub.place.name}
      </p>
      <Switch
        label="Proximity-only transmissions"
        hint="When on, you'll get the most updates when you're near this place."
        testId="place-setting-proximity"
        checked={settings.proximityOnly}
        onCheckedChange={(proximityOnly) => change({ proximityOnly })}
      />
      {settings.proximityOnly && (
        <>
          <ChoiceGroup
            label="In Range cadence"
            testId="place-setting-cadence"
            choices={IN_RANGE_CADENCES}
            value={settings.inRangeCadence}
            onChange={(inRangeCadence) => change({ inRangeCadence })}
          />
          <Switch
            label="On arrival burst"
            hint="Send a quick update packet when you enter range."
            testId="place-setting-burst"
            checked={settings.burstOnArrival}
            onCheckedChange={(burstOnArrival) => change({ burstOnArrival })}
          />
        </>
      )}
      <ChoiceGroup
        label="Out of range digest"
        testId="place-setting-digest"
        choices={OUT_OF_RANGE_DIGESTS}
        value={settings.outOfRangeDigest}
        onChange={(outOfRangeDigest) => change({ outOfRangeDigest })}
      />
      <Switch
        label="Allow promos out of range"
        hint="Promos are usually muted when you're away."
        testId="place-setting-promos"
        checked={settings.allowPromosOutOfRange}
        onCheckedChange={(allowPromosOutOfRange) =>
          change({ allowPromosOutOfRange })
        }
      />
      <Switch
        label="Important only"
        hint="Only major updates and confirmed events."
        testId="place-setting-important"
        checked={settings.importantOnly}
        onCheckedChange={(importantOnly) => change({ importantOnly })}
      />
      <ErrorBanner testId="place-settings-error">{error}</ErrorBanner>
      <FormActions align="start">
        <Button
          variant="primary"
          testId="place-settings-save"
          busy={saving}
          busyLabel="Saving..."
          onClick={() => void save()}
        >
          Save Settings
        </Button>
        {saved && (
          <span
            role="status"
            className="pw-muted"
            data-testid="place-settings-saved"
          >
            Settings saved
          </span>
        )}
      </FormActions>

      <p className="pw-muted">
        {`Auto-maintained from public signals. ${sub.place.confidenceLevel} confidence.`}
      </p>
      {reporting ? (
        <PlaceReportDialog
          placeId={sub.placeId}
          onClose={() => setReporting(false)}
        />
      ) : (
        <Button
          variant="text"
          className="pw-start"
          testId="place-report-open"
          onClick={() => setReporting(true)}
        >
          Report a problem
        </Button>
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
          <FormActions align="start">
            <Button
              testId="place-unfollow-cancel"
              disabled={unfollowing}
              onClick={() => setConfirmUnfollow(false)}
            >
              Cancel
            </Button>
            <Button
              variant="danger"
              testId="place-unfollow-confirm-button"
              disabled={unfollowing}
              onClick={() => void unfollow()}
            >
              Unfollow
            </Button>
          </FormActions>
        </section>
      ) : (
        <Button
          variant="danger"
          className="pw-start"
          testId="place-unfollow"
          onClick={() => setConfirmUnfollow(true)}
        >
          Unfollow place
        </Button>
      )}
    </>
  );
}
