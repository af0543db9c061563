/*
 * Lists the bulletin channels with a search field and a monitor toggle on each row. Opening the
 * page calls loadDirectory, whose resolved message goes to the error banner, while the channels,
 * the monitored list and the loading flag are read from the store. The search is applied on render
 * through channelMatches and never changes the stored list. Rows lead to the channel's own page.
 */
import { useEffect, useState } from "react";
import { Link, useNavigate } from "react-router";
import { Button, ErrorBanner, Screen, TextField } from "@/app/ui";
import { useBulletinStore, type BulletinChannel } from "./BulletinStore";
import { countLine } from "./bulletinTables";
import { MonitorToggle } from "./MonitorToggle";
import { isMonitoredIn, loadDirectory, toggleMonitor } from "./monitoring";
import { CrisisTag, OrgTierBadge } from "./OrgTierBadge";
import "./bulletins.css";

/** A blank-only search lets every channel through; otherwise the text as typed, any case. */
export function channelMatches(channel: BulletinChannel, search: string) {
  // Trimming serves only this blank test.
  if (search.trim() === "") return true;
  // Spaces in a real search count: "harbour " finds the organisation "Harbour Watch" but not the
  // slug "harbour-alerts".
  const wanted = search.toLowerCase();
  return [channel.slug, channel.name, channel.orgName].some((field) =>
    field.toLowerCase().includes(wanted),
  );
}

export function BulletinChannelsPage() {
  const channels = useBulletinStore((s) => s.channels);
  const monitored = useBulletinStore((s) => s.monitoredChannels);
  const loading = useBulletinStore((s) => s.loadingChannels);
  const [search, setSearch] = useState("");
  const [error, setError] = useState("");

  useEffect(() => {
    // Cleared on unmount, so a message that arrives late is not set on a closed page.
    let open = true;
    void loadDirectory().then((message) => {
      if (open) setError(message);
    });
    return () => {
      open = false;
    };
  }, []);

  // Loading shows only while the store has no channels. The empty message waits until loading is
  // over, then depends on the search: blank means there are no channels, anything else means none
  // matched.
  const shown = channels.filter((c) => channelMatches(c, search));

  return (
    <Screen testId="bulletin-channels-screen" className="bulletin-page">
      <Screen.Header>
        <Screen.Title>Bulletin Channels</Screen.Title>
        <span className="bulletin-actions">
          <Button asChild compact testId="bulletin-open-monitor">
            <Link to="/bulletin/monitor">My Monitor</Link>
          </Button>
          <Button asChild compact testId="bulletin-open-console">
            <Link to="/bulletin/console">Console</Link>
          </Button>
        </span>
      </Screen.Header>
      <Screen.Content>
        <TextField
          type="search"
          label="Search channels"
          hideLabel
          placeholder="Search channels..."
          value={search}
          testId="bulletin-search"
          onValueChange={setSearch}
        />
        <ErrorBanner testId="bulletin-channels-error">{error}</ErrorBanner>
        {loading && channels.length === 0 ? (
          <p className="bulletin-muted">Loading...</p>
        ) : (
          !loading &&
          shown.length === 0 && (
            <p className="bulletin-muted" data-testid="bulletin-channels-empty">
              {search.trim() === ""
                ? "No bulletin channels yet."
                : "No channels match your search."}
            </p>
          )
        )}
        <ul className="bulletin-list">
          {shown.map((channel) => (
            <ChannelRow
              key={channel.id}
              channel={channel}
              monitored={isMonitoredIn(monitored, channel.slug)}
            />
          ))}
        </ul>
      </Screen.Content>
    </Screen>
  );
}

/**
 * The whole row is clickable, and the name inside it is a real link, which gives keyboard users
 * and new tabs a proper target. The link stops its click from bubbling; without that, one click on
 * the name would also run the row's handler and navigate twice.
 */
function ChannelRow({
  channel,
  monitored,
}: {
  channel: BulletinChannel;
  monitored: boolean;
}) {
  const navigate = useNavigate();
  // Used by both the row and the link, so they cannot drift apart. Encoding keeps a slash or hash
  // in a slug within one path segment.
  const path = `/bulletin/${encodeURIComponent(channel.slug)}`;
  return (
    <li
      className={
        channel.crisisActive
          ? "bulletin-panel bulletin-row is-crisis"
          : "bulletin-panel bulletin-row"
      }
      data-testid={`bulletin-channel-${channel.slug}`}
      onClick={() => void navigate(path)}
    >
      <div className="bulletin-row__text">
        <Link
          to={path}
          className="bulletin-name"
          onClick={(e) => e.stopPropagation()}
        >
          {channel.name}
        </Link>{" "}
        <OrgTierBadge tier={channel.orgVerificationTier} />
        {channel.crisisActive && <CrisisTag />}
        <p className="bulletin-muted">
          /{channel.slug} · {channel.orgName}
        </p>
        <p className="bulletin-muted">
          {countLine(channel.monitorCount, channel.latestSequence)}
        </p>
      </div>
      <MonitorToggle
        channelSlug={channel.slug}
        isMonitored={monitored}
        onToggle={(monitor) => toggleMonitor(channel.slug, monitor)}
      />
    </li>
  );
}
