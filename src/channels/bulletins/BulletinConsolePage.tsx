import { useEffect, useState } from "react";
import { ErrorBanner, Screen } from "@/app/ui";
import { fetchBulletinChannels } from "@/service/endpoints/bulletinEndpoints";
import { BulletinCorrectionForm } from "./BulletinCorrectionForm";
import { BulletinIssueForm } from "./BulletinIssueForm";
import { useBulletinStore } from "./BulletinStore";
import { BulletinTimeline } from "./BulletinTimeline";
import { CrisisBanner } from "./CrisisBanner";
import { CrisisSwitch } from "./CrisisSwitch";
import { useConsoleChannel } from "./useConsoleChannel";
import "../stationControls.css";
import "./bulletins.css";

export function BulletinConsolePage() {
  const channels = useBulletinStore((s) => s.channels);
  const [slug, setSlug] = useState("");
  const { view, issued, crisisSwitched } = useConsoleChannel(slug);

  useEffect(() => {
    let open = true;
    fetchBulletinChannels().then(
      ({ channels: listed }) => {
        if (!open) return;
        useBulletinStore.getState().setChannels(listed);
        const first = listed[0];
        if (first) setSlug((chosen) => chosen || first.slug);
      },
      (error: unknown) => console.error("Failed to load channels:", error),
    );
    return () => {
      open = false;
    };
  }, []);

  return (
    <Screen testId="bulletin-console-screen" className="bulletin-page">
      <Screen.Header>
        <Screen.Title>Bulletin Console</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <select
          className="station-field"
          aria-label="Channel"
          value={slug}
          data-testid="console-channel"
          onChange={(e) => setSlug(e.target.value)}
        >
          <option value="" disabled>
            Select a channel...
          </option>
          {channels.map((c) => (
            <option key={c.id} value={c.slug}>
              /{c.slug} — {c.name}
            </option>
          ))}
        </select>
        {!slug ? (
          <p className="bulletin-muted">
            Select a channel to begin issuing bulletins.
          </p>
        ) : (
          <>
            <ErrorBanner testId="console-load-error">
              {view.loadError}
            </ErrorBanner>
            {view.crisisActive && (
              <CrisisBanner crisisEnabledAt={view.crisisEnabledAt} />
            )}
            <BulletinIssueForm
              channelSlug={slug}
              crisisActive={view.crisisActive}
              onIssued={issued}
            />
            {view.latestSequence > 0 && (
              <BulletinCorrectionForm
                channelSlug={slug}
                latestSequence={view.latestSequence}
                onIssued={issued}
              />
            )}
            <CrisisSwitch
              channelSlug={slug}
              crisisActive={view.crisisActive}
              onSwitched={crisisSwitched}
            />
            <h2 className="bulletin-heading">Recent bulletins</h2>
            {view.loading ? (
              <p className="bulletin-muted">Loading...</p>
            ) : (
              <BulletinTimeline
                bulletins={view.recent}
                hasMore={false}
                loading={false}
              />
            )}
          </>
        )}
      </Screen.Content>
    </Screen>
  );
}
