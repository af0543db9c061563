/*
 * Shows the channels the operator monitors, each with its quiet and priority settings and a button
 * to stop monitoring it. The rows come from the shared store, which loadMonitorList is asked to
 * refresh on mount. Changes go out through the monitoring functions by channel slug, and the rows
 * keep no state of their own.
 */
import { useEffect, useState } from "react";
import { Link } from "react-router";
import {
  Button,
  Checkbox,
  ErrorBanner,
  Screen,
  Select,
  type SelectOption,
} from "@/app/ui";
import type { MonitorPriority } from "@/service/endpoints/channelTypes";
import { useBulletinStore, type MonitorSubscription } from "./BulletinStore";
import { MONITOR_PRIORITIES } from "./bulletinTables";

const PRIORITY_OPTIONS: SelectOption<string>[] = MONITOR_PRIORITIES.map(
  (value) => ({ value, label: value }),
);
import { changeMonitorSetting, loadMonitorList, unmonitor } from "./monitoring";
import { CrisisTag, OrgTierBadge } from "./OrgTierBadge";
import "./bulletins.css";

export function BulletinMonitorPage() {
  // This list is the saved part of the store, so rows can appear before the refresh answers. The
  // loading text and the empty text are both limited to a list of length 0, which keeps existing
  // rows in place during a refresh.
  const monitored = useBulletinStore((s) => s.monitoredChannels);
  const loading = useBulletinStore((s) => s.loadingMonitor);
  const [error, setError] = useState("");

  useEffect(() => {
    let open = true;
    void loadMonitorList().then((message) => {
      // The load reports its outcome as text, which goes to the banner as it is. After unmount it
      // is ignored.
      if (open) setError(message);
    });
    return () => {
      open = false;
    };
  }, []);

  return (
    <Screen testId="bulletin-monitor-screen" className="bulletin-page">
      <Screen.Header>
        <Screen.Title>My Monitor</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <ErrorBanner testId="bulletin-monitor-error">{error}</ErrorBanner>
        {monitored.length === 0 &&
          (loading ? (
            <p className="bulletin-muted">Loading...</p>
          ) : (
            <p className="bulletin-muted" data-testid="bulletin-monitor-empty">
              You are not monitoring any channels.{" "}
              <Link to="/bulletin">Browse channels</Link>
            </p>
          ))}
        <ul className="bulletin-list">
          {monitored.map((subscription) => (
            <MonitorBlock
              key={subscription.channelSlug}
              subscription={subscription}
            />
          ))}
        </ul>
      </Screen.Content>
    </Screen>
  );
}

/**
 * Both controls show the values of the subscription passed in, so a changed setting appears only
 * when the store supplies a new one. Each handler sends just the field that changed, leaving the
 * other setting out of the request.
 */
function MonitorBlock({ subscription }: { subscription: MonitorSubscription }) {
  const slug = subscription.channelSlug;
  // The slug makes the ids distinct between rows, so each label belongs to its own control:
  // harbour-alerts gives monitor-quiet-harbour-alerts. The same text serves as the test id.
  const quietId = `monitor-quiet-${slug}`;
  const priorityId = `monitor-priority-${slug}`;
  // The slug is encoded in the link so that a character such as a slash stays within one path
  // segment.
  return (
    <li
      className={
        subscription.crisisActive
          ? "bulletin-panel is-crisis"
          : "bulletin-panel"
      }
      data-testid={`monitor-${slug}`}
    >
      <div className="bulletin-row">
        <div className="bulletin-row__text">
          <Link
            to={`/bulletin/${encodeURIComponent(slug)}`}
            className="bulletin-name"
          >
            {subscription.channelName}
          </Link>{" "}
          <OrgTierBadge tier={subscription.orgVerificationTier} />
          {subscription.crisisActive && <CrisisTag />}
        </div>
        <Button
          compact
          variant="danger"
          testId={`monitor-unmonitor-${slug}`}
          onClick={() => void unmonitor(slug)}
        >
          Unmonitor
        </Button>
      </div>
      <p className="bulletin-muted">
        /{slug} · {subscription.orgName} · #{subscription.latestSequence}
      </p>
      <div className="bulletin-settings">
        <Checkbox
          id={quietId}
          label="Quiet"
          checked={subscription.quietMode}
          testId={quietId}
          onCheckedChange={(quietMode) =>
            void changeMonitorSetting(slug, { quietMode })
          }
        />
        <Select
          id={priorityId}
          label="Priority:"
          inline
          options={PRIORITY_OPTIONS}
          value={subscription.priority}
          testId={priorityId}
          onValueChange={(priority) =>
            // The options are the priorities; only the service's value may be another text.
            void changeMonitorSetting(slug, {
              priority: priority as MonitorPriority,
            })
          }
        />
      </div>
    </li>
  );
}
