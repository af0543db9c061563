/*
 * Composes a system broadcast, new or existing, and hands it to the service as a draft, a
 * scheduled item or an immediate send. Typed text is upper-cased, cut to the limit and passed on
 * to the preview hook, while the other choices wait in their own state. The different ways of
 * saving share one function, which builds the request from that state, creates or updates, and
 * tells the parent on success. The fields are seeded from the broadcast only on mount, so editing
 * another one needs a freshly mounted dialog.
 */
import { useState } from "react";
import {
  Button,
  ErrorBanner,
  FormActions,
  TextArea,
  TextField,
  failureMessage,
} from "@/app/ui";
import {
  createSystemBroadcast,
  updateSystemBroadcast,
  type BroadcastDraft,
} from "@/service/endpoints/adminEndpoints";
import type {
  DeliveryMethod,
  SystemBroadcast,
} from "@/service/endpoints/channelTypes";
import { ConsoleDialog, useConsoleConfirm } from "../kit";
import {
  localMinuteToIso,
  secondsText,
  toLocalMinute,
} from "./broadcastFormat";
import { usePreview } from "./usePreview";
import "./BroadcastDialogs.css";

/**
 * Counted as JavaScript string length, in UTF-16 units, so an emoji takes at least 2 of the 500.
 */
export const TRANSCRIPT_LIMIT = 500;

/**
 * The values go into the request as `skillLevels` and into the buttons' test ids; the labels are
 * only shown.
 */
const SKILL_LEVELS = [
  { value: "NOVICE", label: "NOVICE" },
  { value: "INTERMEDIATE", label: "INTERMEDIATE" },
  { value: "ADVANCED", label: "ADVANCED" },
  { value: "EXPERT", label: "EXPERT" },
] as const;
const ACTIVITY_STATUSES = [
  { value: "ACTIVE_7D", label: "Active (7d)" },
  { value: "ACTIVE_30D", label: "Active (30d)" },
  { value: "DORMANT", label: "Dormant" },
] as const;
/**
 * Typed by `DeliveryMethod`, so a tile with a value the service's type doesn't have fails to
 * compile.
 */
const DELIVERY_TILES: readonly {
  value: DeliveryMethod;
  title: string;
  text: string;
}[] = [
  {
    value: "INSTANT_PUSH",
    title: "Instant Push",
    text: "Push to all users immediately with notification",
  },
  {
    value: "ORGANIC_FEED",
    title: "Organic Feed",
    text: "Appear in Transmission Channel naturally",
  },
];

export const SEND_QUESTION = "Send this broadcast now?";

interface EditorProps {
  mode: "create" | "edit";
  broadcast?: SystemBroadcast;
  onClose(): void;
  onSaved(): void;
}

/**
 * Builds a new array either way, so React sees a change and the old state stays intact. Toggling
 * "EXPERT" in ["NOVICE"] gives ["NOVICE", "EXPERT"]; toggling it again gives ["NOVICE"].
 */
const toggled = (list: readonly string[], value: string) =>
  list.includes(value) ? list.filter((v) => v !== value) : [...list, value];

export function BroadcastEditorDialog({
  mode,
  broadcast,
  onClose,
  onSaved,
}: EditorProps) {
  // The broadcast being changed, or undefined in create mode even if one was passed. It seeds the
  // fields and later makes `save` choose between update and create.
  const from = mode === "edit" ? broadcast : undefined;
  const [transcript, setTranscript] = useState(from?.transcript ?? "");
  // Anything other than ORGANIC_FEED, a new broadcast included, starts as INSTANT_PUSH, so one
  // tile is pressed from the start.
  const [delivery, setDelivery] = useState<DeliveryMethod>(
    from?.deliveryMethod === "ORGANIC_FEED" ? "ORGANIC_FEED" : "INSTANT_PUSH",
  );
  const [audience, setAudience] = useState(from?.targetAudience?.type ?? "ALL");
  // Skills and activity outlive a switch to All Users and back; whether they are sent is decided
  // in `save`.
  const [skills, setSkills] = useState<string[]>(
    from?.targetAudience?.skillLevels ?? [],
  );
  const [activity, setActivity] = useState<string[]>(
    from?.targetAudience?.activityStatus ?? [],
  );
  // A broadcast that already has a time opens with the schedule chosen and its time filled in.
  const [scheduled, setScheduled] = useState(Boolean(from?.scheduledFor));
  const [when, setWhen] = useState(
    from?.scheduledFor ? toLocalMinute(from.scheduledFor) : "",
  );
  const [error, setError] = useState("");
  // Which kind of save is running. Any value but null disables the buttons in the bottom row, and
  // "send" and "schedule" also put the busy label on their own button.
  const [saving, setSaving] = useState<"draft" | "send" | "schedule" | null>(
    null,
  );
  // Computed once when the dialog mounts, so the picker's lower bound doesn't shift with every
  // redraw.
  const [earliest] = useState(() => toLocalMinute(Date.now()));
  const { ask, dialog } = useConsoleConfirm();
  const { preview, changed } = usePreview(from?.transcript ?? "");

  // Text of spaces alone counts as blank. Only this test trims; the transcript itself is sent with
  // its spaces.
  const blank = transcript.trim() === "";

  // With `sendNow` true it asks first and then sends. With false it stores the broadcast, as
  // scheduled or as a draft depending on `scheduled`.
  const save = async (sendNow: boolean) => {
    if (blank) {
      setError("Transcript is required");
      return;
    }
    // Asked before any state changes, so a cancelled question leaves the editor as it was, with no
    // button stuck in its busy state.
    if (sendNow && !(await ask(SEND_QUESTION, "Send"))) return;
    setSaving(sendNow ? "send" : scheduled ? "schedule" : "draft");
    setError("");
    // Filters go in only for a FILTERED audience and only when something is chosen, since
    // spreading false adds nothing: skills ["NOVICE"] with no activity gives { type: "FILTERED",
    // skillLevels: ["NOVICE"] }. The text is upper-cased again because a transcript seeded from an
    // existing broadcast and never edited has not been through the text area's handler.
    const draft: BroadcastDraft = {
      transcript: transcript.toUpperCase(),
      deliveryMethod: delivery,
      targetAudience:
        audience === "FILTERED"
          ? {
              type: "FILTERED",
              ...(skills.length > 0 && { skillLevels: skills }),
              ...(activity.length > 0 && { activityStatus: activity }),
            }
          : { type: "ALL" },
      scheduledFor: scheduled ? localMinuteToIso(when) : undefined,
      sendNow,
    };
    try {
      if (from) await updateSystemBroadcast(from.id, draft);
      else await createSystemBroadcast(draft);
      // Reached only when the service took the broadcast. After a failure the parent isn't told,
      // and the dialog keeps everything that was entered.
      onSaved();
    } catch (failure) {
      setError(failureMessage(failure, "Failed to save broadcast"));
    } finally {
      setSaving(null);
    }
  };

  const busy = saving !== null;
  return (
    <ConsoleDialog
      title={mode === "edit" ? "Edit Broadcast" : "New Broadcast"}
      testId="broadcast-editor"
      onClose={onClose}
      closeButton
    >
      <ErrorBanner testId="broadcast-editor-error">{error}</ErrorBanner>
      <TextArea
        label="Transmission Message"
        rows={3}
        className="broadcast-editor__message"
        placeholder="ENTER YOUR MESSAGE HERE..."
        maxLength={TRANSCRIPT_LIMIT}
        value={transcript}
        onValueChange={(typed) => {
          // Upper-casing comes before the cut because it can lengthen the text: "ß" becomes "SS",
          // so 499 letters and one "ß" make 501, which is cut to 500. Cutting first would let the
          // result exceed the limit.
          const text = typed.toUpperCase().slice(0, TRANSCRIPT_LIMIT);
          setTranscript(text);
          // Takes the fresh `text`, since `transcript` still holds the previous value until the
          // next render.
          changed(text);
        }}
        testId="broadcast-message"
      />
      <p className="broadcast-editor__counts">
        <span data-testid="broadcast-count">
          {transcript.length}/{TRANSCRIPT_LIMIT} characters
        </span>
        {preview && (
          <span data-testid="broadcast-letters">
            {preview.letterCount} letters
          </span>
        )}
      </p>
      {preview && (
        <section
          className="console-card broadcast-editor__preview"
          aria-label="Morse Preview"
          data-testid="broadcast-preview"
        >
          <h3 className="console-card__title">Morse Preview</h3>
          <p className="broadcast-editor__morse">{preview.morseString}</p>
          <p data-testid="broadcast-durations">
            {`@15 WPM: ${secondsText(preview.estimatedDuration.wpm15)}s`}{" "}
            {`@20 WPM: ${secondsText(preview.estimatedDuration.wpm20)}s`}{" "}
            {`@25 WPM: ${secondsText(preview.estimatedDuration.wpm25)}s`}
          </p>
        </section>
      )}
      <fieldset className="broadcast-editor__group">
        <legend>Delivery Method</legend>
        <div className="broadcast-editor__tiles">
          {DELIVERY_TILES.map((tile) => (
            <Button
              key={tile.value}
              pressed={delivery === tile.value}
              testId={`broadcast-delivery-${tile.value}`}
              className="broadcast-editor__tile"
              onClick={() => setDelivery(tile.value)}
            >
              <span className="broadcast-editor__tile-title">{tile.title}</span>
              <span className="broadcast-editor__tile-text">{tile.text}</span>
            </Button>
          ))}
        </div>
      </fieldset>
      <fieldset className="broadcast-editor__group">
        <legend>Target Audience</legend>
        <div className="broadcast-editor__row">
          <Button
            compact
            pressed={audience === "ALL"}
            testId="broadcast-audience-ALL"
            onClick={() => setAudience("ALL")}
          >
            All Users
          </Button>
          <Button
            compact
            pressed={audience === "FILTERED"}
            testId="broadcast-audience-FILTERED"
            onClick={() => setAudience("FILTERED")}
          >
            Filtered
          </Button>
        </div>
        {audience === "FILTERED" && (
          <div className="console-card">
            <FilterGroup
              title="Skill Levels"
              choices={SKILL_LEVELS}
              chosen={skills}
              onToggle={(v) => setSkills((s) => toggled(s, v))}
            />
            <FilterGroup
              title="Activity Status"
              choices={ACTIVITY_STATUSES}
              chosen={activity}
              onToggle={(v) => setActivity((s) => toggled(s, v))}
            />
          </div>
        )}
      </fieldset>
      <fieldset className="broadcast-editor__group">
        <legend>Schedule</legend>
        <div className="broadcast-editor__row">
          <Button
            compact
            pressed={!scheduled}
            testId="broadcast-send-immediately"
            onClick={() => setScheduled(false)}
          >
            Send Immediately
          </Button>
          <Button
            compact
            pressed={scheduled}
            testId="broadcast-schedule-later"
            onClick={() => setScheduled(true)}
          >
            Schedule for Later
          </Button>
        </div>
        {scheduled && (
          <TextField
            label="Send at"
            type="datetime-local"
            min={earliest}
            value={when}
            onValueChange={setWhen}
            testId="broadcast-when"
          />
        )}
      </fieldset>
      <FormActions>
        <Button
          variant="text"
          disabled={busy}
          testId="broadcast-cancel"
          onClick={onClose}
        >
          Cancel
        </Button>
        {scheduled ? (
          <Button
            variant="primary"
            disabled={busy || blank || !when}
            busy={saving === "schedule"}
            busyLabel="Scheduling..."
            testId="broadcast-schedule"
            onClick={() => void save(false)}
          >
            Schedule Broadcast
          </Button>
        ) : (
          <>
            <Button
              disabled={busy || blank}
              testId="broadcast-save-draft"
              onClick={() => void save(false)}
            >
              Save as Draft
            </Button>
            <Button
              variant="primary"
              disabled={busy || blank}
              busy={saving === "send"}
              busyLabel="Sending..."
              testId="broadcast-send-now"
              onClick={() => void save(true)}
            >
              Send Now
            </Button>
          </>
        )}
      </FormActions>
      {dialog}
    </ConsoleDialog>
  );
}

/**
 * Draws one row of on/off buttons and keeps no state: the editor owns the chosen list and passes
 * it back in. With nothing chosen no button is pressed, and `save` then leaves that filter out of
 * the request.
 */
function FilterGroup({
  title,
  choices,
  chosen,
  onToggle,
}: {
  title: string;
  /**
   * Plain strings rather than exact literals, so the skill list and the activity list both fit.
   */
  choices: readonly { value: string; label: string }[];
  chosen: readonly string[];
  /**
   * Called with the same value whether it is being switched on or off; the editor works out which
   * from its current list.
   */
  onToggle(value: string): void;
}) {
  return (
    <div role="group" aria-label={title} className="broadcast-editor__filter">
      <p className="broadcast-editor__filter-title">{title}</p>
      <div className="broadcast-editor__row">
        {choices.map((choice) => (
          <Button
            key={choice.value}
            compact
            pressed={chosen.includes(choice.value)}
            testId={`broadcast-filter-${choice.value}`}
            onClick={() => onToggle(choice.value)}
          >
            {choice.label}
          </Button>
        ))}
      </div>
    </div>
  );
}
