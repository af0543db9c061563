/*
 * Lets an operator pick a channel, issue or correct bulletins on it and switch its crisis mode,
 * with the recent bulletins underneath. The channel list is fetched on mount and kept in the
 * shared store, while the chosen slug is local state. That slug drives useConsoleChannel, whose
 * view feeds the banners, forms and timeline. The forms hand their results back through its
 * callbacks, issued and crisisSwitched.
 */
import { useEffect, useState } from "react";
import { ErrorBanner, Notice, Screen, Select } from "@/app/ui";
import { fetchBulletinChannels } from "@/service/endpoints/bulletinEndpoints";
import { BulletinCorrectionForm } from "./BulletinCorrectionForm";
import { BulletinIssueForm } from "./BulletinIssueForm";
import { useBulletinStore } from "./BulletinStore";
import { BulletinTimeline } from "./BulletinTimeline";
import { CrisisBanner } from "./CrisisBanner";
import { CrisisSwitch } from "./CrisisSwitch";
import { useConsoleChannel } from "./useConsoleChannel";
import "./bulletins.css";

export function BulletinConsolePage() {
  const channels = useBulletinStore((s) => s.channels);
  const [slug, setSlug] = useState("");
  const { view, issued, crisisSwitched } = useConsoleChannel(slug);
  // Undefined while the slug is empty or not in the list. Only an explicit canIssue of false
  // counts as a refusal below, so an unknown channel, or one without that field, keeps its forms
  // visible.
  const selected = channels.find((c) => c.slug === slug);
  // Said before anything is written: the service would refuse it anyway.
  const mayNotIssue = selected?.canIssue === false;

  useEffect(() => {
    let open = true;
    fetchBulletinChannels().then(
      ({ channels: listed }) => {
        // An answer that arrives after unmount is dropped whole: neither the store nor the slug is
        // touched.
        if (!open) return;
        useBulletinStore.getState().setChannels(listed);
        // The first channel the operator may issue on, else the first there is.
        const first = listed.find((c) => c.canIssue !== false) ?? listed[0];
        // The updater sees the slug as it is when the list arrives, so a channel picked meanwhile
        // from a list already in the store is kept and only the empty slug is replaced. An empty
        // list gives no first channel and leaves the prompt showing.
        if (first) setSlug((chosen) => chosen || first.slug);
      },
      (error: unknown) => console.error("Failed to load channels:", error),
    );
    return () => {
      open = false;
    };
  }, []);

  // The correction form is mounted only when latestSequence is above 0, because with no bulletin
  // issued its range of 1 to 0 would hold no valid number.
  return (
    <Screen testId="bulletin-console-screen" className="bulletin-page">
      <Screen.Header>
        <Screen.Title>Bulletin Console</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <Select<string>
          label="Channel"
          hideLabel
          options={[
            { value: "", label: "Select a channel...", disabled: true },
            ...channels.map((c) => ({
              value: c.slug,
              label: `/${c.slug} — ${c.name}`,
            })),
          ]}
          value={slug}
          testId="console-channel"
          onValueChange={setSlug}
        />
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
            <Notice tone="info" testId="console-may-not-issue">
              {mayNotIssue &&
                `Only members of ${selected.orgName} may issue bulletins on /${slug}.`}
            </Notice>
            {/* Kept, not dropped, while hidden: what was typed carries over to the next channel. */}
            <div className="bulletin-console__forms" hidden={mayNotIssue}>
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
            </div>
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
