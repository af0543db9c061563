/*
 * Loads one channel into an editable form, saves it, and lets its initiator dissolve it. The route
 * component only reads the id; the inner component holds all state and shows a loading view, a
 * failed-load view or the form. Loading, saving and dissolving share one error text, shown in the
 * banner of whichever view is up. A save stays on the screen with a short notice, while a dissolve
 * moves on to the channel list.
 */
import { useEffect, useRef, useState, type FormEvent } from "react";
import { useNavigate, useParams } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  Button,
  ErrorBanner,
  Screen,
  failureMessage,
  useBack,
  useConfirm,
} from "@/app/ui";
import {
  dissolveChannel,
  fetchChannel,
  updateChannel,
} from "@/service/endpoints/channelEndpoints";
import type { ChannelMember } from "@/service/endpoints/channelTypes";
import { NEW_CHANNEL, type ChannelFormValues } from "./channelChoices";
import { ChannelFormFields } from "./ChannelFormFields";
import "./operatorChannels.css";

/** How long "Settings saved." stays. */
export const SAVED_NOTICE_MS = 3000;
const DISSOLVE_QUESTION =
  "This dissolves the roster and ends any active session. Continue?";

/** Edits the channel; the service judges who may. */
export function ChannelSettingsPage() {
  // The id is also the key, so moving to another channel mounts a fresh form: no typed values,
  // errors or notices carry over from the previous one.
  const { channelId = "" } = useParams();
  return <ChannelSettings key={channelId} channelId={channelId} />;
}

function ChannelSettings({ channelId }: { channelId: string }) {
  const navigate = useNavigate();
  const me = useAuthStore((s) => s.user?.id ?? "");
  // Separate from loading, which ends after a failure too. Only a successful read sets this, so a
  // failed one can never present the blank starting values as a form ready to save.
  const [loaded, setLoaded] = useState(false);
  const [members, setMembers] = useState<ChannelMember[]>([]);
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState("");
  const [saved, setSaved] = useState("");
  const [values, setValues] = useState<ChannelFormValues>(NEW_CHANNEL);
  const savedTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const { confirm, dialog } = useConfirm();
  const back = useBack(`/channels/${encodeURIComponent(channelId)}`);
  const header = (
    <Screen.Header>
      <Screen.Back onClick={back} />
      <Screen.Title>Channel Settings</Screen.Title>
    </Screen.Header>
  );
  // Stops a pending notice timer when the screen goes away.
  useEffect(() => () => clearTimeout(savedTimer.current), []);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the screen closed or the effect
    // ran again changes nothing.
    let live = true;
    fetchChannel(channelId)
      .then(({ channel, members }) => {
        if (!live) return;
        setLoaded(true);
        setMembers(members);
        setValues({
          name: channel.name,
          purpose: channel.purpose ?? "",
          visibility: channel.visibility,
          joinPolicy: channel.joinPolicy,
          disciplineDefault: channel.disciplineDefault,
        });
      })
      .catch((e: unknown) => {
        if (live) setError(failureMessage(e, "Failed to load channel"));
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [channelId]);

  // A name of spaces alone counts as blank. Trimming serves this check only; the values are passed
  // on as typed.
  const blankName = values.name.trim() === "";

  const save = async (e: FormEvent) => {
    e.preventDefault();
    // Guards the submit itself and not just the button: a second submit during a running save is
    // ignored.
    if (blankName || saving) return;
    setSaving(true);
    setError("");
    try {
      // All five go out every time; an emptied purpose goes as null, which clears it.
      await updateChannel(channelId, values);
      // Without this, an earlier save's timer would cut the new notice short. With saves finishing
      // at 0 ms and 2000 ms, the first timer would clear the text at 3000 ms; now it stays until
      // 5000 ms.
      clearTimeout(savedTimer.current);
      setSaved("Settings saved.");
      savedTimer.current = setTimeout(() => setSaved(""), SAVED_NOTICE_MS);
    } catch (failure) {
      setError(failureMessage(failure, "Failed to save settings"));
    } finally {
      setSaving(false);
    }
  };

  const dissolve = async () => {
    const asked = {
      message: DISSOLVE_QUESTION,
      confirmLabel: "Dissolve",
      danger: true,
    };
    // The answer comes from the dialog element rendered at the end of the form view; declining
    // leaves everything as it was.
    if (!(await confirm(asked))) return;
    try {
      await dissolveChannel(channelId);
      // Reached only after the service accepted, so a refused dissolve keeps the operator here
      // with the error.
      void navigate("/channels");
    } catch (failure) {
      setError(failureMessage(failure, "Failed to dissolve channel"));
    }
  };

  if (loading)
    return (
      <Screen testId="channel-settings-screen">
        {header}
        <p className="oc-muted">Loading...</p>
      </Screen>
    );
  if (!loaded)
    return (
      <Screen testId="channel-settings-screen">
        {header}
        <ErrorBanner testId="settings-error">
          {error || "Channel not found"}
        </ErrorBanner>
      </Screen>
    );

  // Decides only whether the danger zone is drawn. Both conditions must hold for the same member
  // entry: it is the operator's own, and its role is INITIATOR.
  const isInitiator = members.some(
    (m) => m.userId === me && m.role === "INITIATOR",
  );
  return (
    <Screen testId="channel-settings-screen">
      {header}
      <Screen.Content>
        <form className="oc-form" onSubmit={(e) => void save(e)}>
          <ChannelFormFields
            values={values}
            onChange={setValues}
            guided={false}
          />
          <ErrorBanner testId="settings-error">{error}</ErrorBanner>
          {saved && (
            <p
              role="status"
              className="oc-success"
              data-testid="settings-saved"
            >
              {saved}
            </p>
          )}
          <Button
            type="submit"
            variant="primary"
            busy={saving}
            busyLabel="Saving..."
            disabled={blankName}
            testId="save-settings"
          >
            Save Settings
          </Button>
        </form>
        {isInitiator && (
          <section className="oc-danger" data-testid="danger-zone">
            <h2 className="oc-heading">DANGER ZONE</h2>
            <Button
              variant="danger"
              testId="dissolve-channel"
              onClick={() => void dissolve()}
            >
              Dissolve Channel
            </Button>
            <p className="oc-muted">
              This dissolves the roster and ends any active session.
            </p>
          </section>
        )}
        {dialog}
      </Screen.Content>
    </Screen>
  );
}
