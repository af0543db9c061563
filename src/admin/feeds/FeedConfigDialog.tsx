/*
 * Renders the form for one feed's settings and holds no state itself. Values, error and busy flag
 * come from the config object, and each field writes back through its `edit`. Save and reset send
 * their requests through the same object, while Cancel and the close button drop the edits.
 */
import {
  Button,
  ErrorBanner,
  FormActions,
  Select,
  Switch,
  TextField,
} from "@/app/ui";
import { Badge, ConsoleDialog } from "../kit";
import { feedEmoji } from "./ChannelFeedCard";
import { POLL_PERIOD_OPTIONS } from "./feedFormat";
import type { FeedConfig } from "./useFeedConfig";

/** A stored period outside the choices stays choosable, so a save sends it back unchanged. */
function periodOptions(current: number) {
  // Compares exact milliseconds: 600000 is a listed choice and adds nothing, while 420000 is not
  // and adds "7 min" at the end. Only the label is rounded, so 90000 reads "2 min" but keeps its
  // value of 90000.
  const known = POLL_PERIOD_OPTIONS.some((o) => o.value === current);
  return known
    ? POLL_PERIOD_OPTIONS
    : [
        ...POLL_PERIOD_OPTIONS,
        { label: `${Math.round(current / 60_000)} min`, value: current },
      ];
}

/**
 * The error card depends on the count in the fields, so a reset that brings it to 0 removes the
 * card while the dialog stays open with its unsaved edits.
 */
export function FeedConfigDialog({ config }: { config: FeedConfig }) {
  // `busy` covers saving as well as resetting, so Reset is disabled during either request.
  const { feed, fields, error, busy } = config;
  // Both are null while no feed is chosen, and that is how the dialog is closed.
  if (!feed || !fields) return null;
  return (
    <ConsoleDialog
      title={`${feedEmoji(feed.callsign)} ${feed.callsign}`}
      testId="feed-config-dialog"
      onClose={config.close}
      closeButton
    >
      <ErrorBanner testId="feed-config-error">{error}</ErrorBanner>
      <TextField
        label="RSS / API URL"
        type="url"
        placeholder="https://example.com/feed.xml"
        value={fields.apiUrl}
        onValueChange={(apiUrl) => config.edit({ apiUrl })}
        testId="feed-config-url"
      />
      <Select
        label="Poll Interval"
        options={periodOptions(fields.pollIntervalMs)}
        value={fields.pollIntervalMs}
        onValueChange={(pollIntervalMs) => config.edit({ pollIntervalMs })}
        testId="feed-config-period"
      />
      <Switch
        label="Feed Enabled"
        checked={fields.isEnabled}
        onCheckedChange={(isEnabled) => config.edit({ isEnabled })}
        testId="feed-config-enabled"
      />
      {fields.errorCount > 0 && (
        <div className="console-card" data-testid="feed-config-errors">
          <p className="console-card__title">
            <Badge tone="warning">{`Fetch Errors: ${fields.errorCount}`}</Badge>
          </p>
          <p>Feed polling may be paused</p>
          <Button
            compact
            testId="feed-config-reset"
            disabled={busy}
            onClick={() => void config.reset()}
          >
            Reset
          </Button>
        </div>
      )}
      <FormActions>
        <Button
          variant="text"
          testId="feed-config-cancel"
          onClick={config.close}
        >
          Cancel
        </Button>
        <Button
          variant="primary"
          testId="feed-config-save"
          busy={busy}
          busyLabel="Saving..."
          onClick={() => void config.save()}
        >
          Save
        </Button>
      </FormActions>
    </ConsoleDialog>
  );
}
