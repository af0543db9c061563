/*
 * Shows one bulletin channel, chosen by the slug in the route. useBulletinChannel is given the
 * slug and returns the loader for older bulletins, while the channel, its timeline and the loading
 * flags are read from the bulletin store. The header, monitor toggle and crisis banner wait for a
 * channel; the timeline is drawn regardless.
 */
import { useParams } from "react-router";
import { Screen } from "@/app/ui";
import { BulletinChannelHeader } from "./BulletinChannelHeader";
import { useBulletinStore } from "./BulletinStore";
import { BulletinTimeline } from "./BulletinTimeline";
import { CrisisBanner } from "./CrisisBanner";
import { MonitorToggle } from "./MonitorToggle";
import { isMonitoredIn, toggleMonitor } from "./monitoring";
import { useBulletinChannel } from "./useBulletinChannel";
import "./bulletins.css";

export function BulletinChannelPage() {
  // A route without the parameter gives an empty slug, not undefined.
  const slug = useParams().channelSlug ?? "";
  const { loadOlder } = useBulletinChannel(slug);
  // While this is unset, the title falls back to the slug with a slash before it.
  const channel = useBulletinStore((s) => s.currentChannel);
  const bulletins = useBulletinStore((s) => s.currentBulletins);
  const hasMore = useBulletinStore((s) => s.hasMore);
  const loading = useBulletinStore((s) => s.loadingTimeline);
  // The selector returns the yes or no for this slug, so changes to other monitored channels do
  // not redraw the page.
  const monitored = useBulletinStore((s) =>
    isMonitoredIn(s.monitoredChannels, slug),
  );

  return (
    <Screen testId="bulletin-channel-screen" className="bulletin-page">
      <Screen.Header>
        <Screen.Title>{channel?.name ?? `/${slug}`}</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        {channel && (
          <>
            <BulletinChannelHeader channel={channel} />
            <div className="bulletin-end">
              <MonitorToggle
                channelSlug={slug}
                isMonitored={monitored}
                onToggle={(monitor) => toggleMonitor(slug, monitor)}
              />
            </div>
          </>
        )}
        {channel?.crisisActive && (
          <CrisisBanner crisisEnabledAt={channel.crisisEnabledAt} />
        )}
        <BulletinTimeline
          bulletins={bulletins}
          hasMore={hasMore}
          loading={loading}
          onLoadOlder={() => void loadOlder()}
        />
      </Screen.Content>
    </Screen>
  );
}
