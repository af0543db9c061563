/*
 * Shows one operator's profile, either the signed-in user's or the one named in the route, and
 * holds the state that its cards and dialogs work on. The target id settles `own`, which selects
 * both the data to load and the cards to draw. Cards report presses through callbacks; the
 * handlers send their requests through `forTarget`, which hands failures to `page`, and the
 * moderation and report handlers also hold `busy` through `whileBusy`. Results come back through
 * the setters and reloads of `page`, whose loading and error states replace the cards.
 */
import { useEffect, useState } from "react";
import { useParams } from "react-router";
import { PersonaEditor } from "@/accounts/PersonaEditor/PersonaEditor";
import { usePersonaStore } from "@/accounts/PersonaStore";
import { ReferralPanel, useReferral } from "@/accounts/ReferralPanel";
import { SignalFatigueCard } from "@/accounts/SignalFatigueCard";
import { TrustLevelCard, useTrustProgression } from "@/accounts/TrustLevelCard";
import { TwoFactorSettingsPanel } from "@/accounts/TwoFactorSettingsPanel";
import { ApiKeysPanel } from "@/accounts/ApiKeysPanel";
import { useAuthStore } from "@/app/stores/AuthStore";
import { Button, ErrorBanner, Screen, failureMessage } from "@/app/ui";
import {
  createRestriction,
  liftRestriction,
  submitReport,
} from "@/service/endpoints/channelEndpoints";
import type { Restriction } from "@/service/endpoints/channelTypes";
import {
  fetchConnectionRequestCount,
  followOperator,
  unfollowOperator,
} from "@/service/endpoints/identityEndpoints";
import { onConnectionRequestReceived } from "@/service/realtimeEvents";
import { ModerationCard } from "./ModerationCard";
import { MorseFeedbackSettingsCard } from "./MorseFeedbackSettingsCard";
import { PersonaCard } from "./PersonaCard";
import { PrivacyCard } from "./PrivacyCard";
import { ProfileCard } from "./ProfileCard";
import { ProfileHeaderCard } from "./ProfileHeaderCard";
import { ProfileSkillsCard } from "./ProfileSkillsCard";
import { QuickLinksCard } from "./QuickLinksCard";
import { ReportUserDialog, type ReportDraft } from "./ReportUserDialog";
import { RestrictUserDialog, type RestrictDraft } from "./RestrictUserDialog";
import { WeatherSubscriptionCard } from "./WeatherSubscriptionCard";
import { readDurationHours } from "./profileTables";
import { useOperatorProfile } from "./useOperatorProfile";
import { useWeatherSubscription } from "./useWeatherSubscription";
import "./OperatorProfilePage.css";

/**
 * Shared by the loading, error and loaded screens, so a test finds the page in any of the three
 * states.
 */
const PAGE_TEST_ID = "operator-profile-screen";

const PROFILE_TITLE = "Operator Profile";

export function OperatorProfilePage() {
  const { userId } = useParams();
  const user = useAuthStore((s) => s.user);
  // The role check runs inside the selector, so the component subscribes to its boolean result and
  // renders again when that changes.
  const isModerator = useAuthStore((s) => s.isModerator());
  const isAdmin = useAuthStore((s) => s.isAdmin());
  const persona = usePersonaStore((s) => s.persona);

  const targetId = userId || user?.id;
  // The `!!targetId` test matters when nobody is signed in and the route has no id: both sides
  // would be undefined, and plain equality would call that the viewer's own profile.
  const own = !!targetId && targetId === user?.id;
  // The second argument is the same condition that draws ModerationCard below; keep the two in
  // step, since that card reads `page.restrictions`.
  const page = useOperatorProfile(targetId, !own && isModerator);
  const { profile } = page;

  // Own loads start together, in this order; none waits for another.
  const weather = useWeatherSubscription(own);
  const [pendingCount, setPendingCount] = useState(0);
  // The fetched count sets the starting number and each realtime event then adds one. A failed
  // fetch is only logged, because the badge is not worth replacing the whole page with an error.
  useEffect(() => {
    if (!own) return;
    fetchConnectionRequestCount().then(
      (answer) => setPendingCount(answer.count),
      (error: unknown) =>
        console.error("Failed to load connection request count:", error),
    );
    void usePersonaStore.getState().fetchPersona();
    // The return value serves as the effect's cleanup, run on unmount or when `own` changes. The
    // updater form is needed because this listener outlives the render that created it and would
    // otherwise keep adding to an old count.
    return onConnectionRequestReceived(() => setPendingCount((c) => c + 1));
  }, [own]);
  // Hooks must run on every render in the same order, so `own` is passed in rather than wrapped
  // around the calls.
  const referral = useReferral(own);
  const progression = useTrustProgression(own);

  // One flag covers restricting, lifting and reporting, so while one of them runs the other two
  // return at once.
  const [busy, setBusy] = useState(false);
  const [restrictOpen, setRestrictOpen] = useState(false);
  // The draft lives in the page, not the dialog, because the Ban button has to set the type before
  // the dialog exists.
  const [restrictDraft, setRestrictDraft] = useState<RestrictDraft>({
    type: "MUTE",
    reason: "",
    duration: "",
  });
  const [durationRefusal, setDurationRefusal] = useState("");
  const [reportOpen, setReportOpen] = useState(false);
  const [reportDraft, setReportDraft] = useState<ReportDraft>({
    reason: "HARASSMENT",
    details: "",
  });
  const [personaEditorOpen, setPersonaEditorOpen] = useState(false);

  /** Runs `action` for the current target; a failure lands only while that target is shown. */
  async function forTarget(
    action: (id: string) => Promise<void>,
    fallback: string,
  ) {
    if (!targetId) return;
    // The id is fixed when the action starts, and the action and the error report both use it even
    // if the route changes during the request.
    const id = targetId;
    try {
      // The await is what brings a rejected request into this catch; returning the promise bare
      // would let it escape.
      await action(id);
    } catch (error) {
      page.setErrorFor(id, failureMessage(error, fallback));
    }
  }

  const follow = () => {
    if (own) return;
    void forTarget(async (id) => {
      // Only an accepted connection is undone by the button; any other status, null included,
      // sends a follow request.
      if (page.connectionStatus === "ACCEPTED") {
        await unfollowOperator(id);
        page.setConnectionStatusFor(id, null);
        // The shown follower count is adjusted here, after the server has agreed, so a failed
        // unfollow leaves both status and count as they were.
        page.dropFollowerFor(id);
      } else {
        const answer = await followOperator(id);
        // The status comes from the answer rather than being assumed. If it is "ACCEPTED", the
        // next press takes the unfollow branch.
        page.setConnectionStatusFor(id, answer.status);
      }
    }, "Action failed");
  };

  // Does not test `busy` itself, so callers check it first. The `finally` clears the flag after
  // failures too; without it the buttons would stay busy.
  async function whileBusy(work: () => Promise<void>) {
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  }

  const closeRestrict = () => {
    setRestrictOpen(false);
    setDurationRefusal("");
    // The chosen type survives closing; only the typed fields and the refusal are cleared.
    setRestrictDraft((d) => ({ ...d, reason: "", duration: "" }));
  };

  const applyRestriction = () => {
    if (busy) return;
    const { type, reason, duration } = restrictDraft;
    // A ban is permanent: a duration typed for another type stays behind.
    const read =
      type === "BAN" ? { hours: undefined } : readDurationHours(duration);
    // A refused duration stops here, before any request, and the dialog stays open with the text
    // to correct. For a ban with "24" left in the field, `hours` is undefined and the "24" is
    // never read.
    if ("refused" in read) {
      setDurationRefusal(read.refused);
      return;
    }
    setDurationRefusal("");
    // `forTarget` sits inside `whileBusy`, so the error is already handled when the busy flag
    // drops and the voided promise has no rejection left to lose.
    void whileBusy(() =>
      forTarget(async (userId) => {
        await createRestriction({
          userId,
          type,
          reason,
          durationHours: read.hours,
        });
        // Reached only once the server has accepted. A failure skips both lines, so the typed
        // reason and duration stay in the draft.
        closeRestrict();
        page.reloadRestrictions(userId);
      }, "Failed to restrict user"),
    );
  };

  const lift = (restriction: Restriction) => {
    if (busy) return;
    void whileBusy(() =>
      forTarget(async (id) => {
        // The list is fetched again after the lift instead of being edited locally, so it shows
        // what the server now holds.
        await liftRestriction(restriction.id);
        page.reloadRestrictions(id);
      }, "Failed to lift restriction"),
    );
  };

  const closeReport = () => {
    setReportOpen(false);
    // The details are dropped on cancel and after a successful report alike, while the chosen
    // reason stays for the next opening.
    setReportDraft((d) => ({ ...d, details: "" }));
  };

  const sendReport = () => {
    if (busy) return;
    void whileBusy(() =>
      forTarget(async (targetUserId) => {
        await submitReport({
          targetUserId,
          reason: reportDraft.reason,
          details: reportDraft.details,
        });
        closeReport();
      }, "Failed to submit report"),
    );
  };

  // The early returns must stay below every hook call, or the number of hooks would differ between
  // renders.
  if (page.loading)
    return (
      <Screen testId={PAGE_TEST_ID}>
        <Screen.Title unseen>{PROFILE_TITLE}</Screen.Title>
        <p className="operator-profile__loading">Loading profile...</p>
      </Screen>
    );
  // An error wins even when a profile is loaded, so a failed follow, lift or report also replaces
  // the cards with the banner.
  if (page.error || !profile)
    return (
      <Screen testId={PAGE_TEST_ID}>
        <Screen.Title unseen>{PROFILE_TITLE}</Screen.Title>
        <ErrorBanner testId="profile-error">
          {page.error || "Profile not found"}
        </ErrorBanner>
      </Screen>
    );

  return (
    <Screen testId={PAGE_TEST_ID}>
      <Screen.Title unseen>{PROFILE_TITLE}</Screen.Title>
      <Screen.Content>
        <ProfileHeaderCard
          profile={profile}
          own={own}
          persona={persona}
          connectionStatus={page.connectionStatus}
          onFollow={follow}
          onChangePersona={() => setPersonaEditorOpen(true)}
        />
        {own && profile.trustLevel && (
          <TrustLevelCard
            trustLevel={profile.trustLevel}
            progression={progression}
          />
        )}
        {!own && isModerator && (
          <ModerationCard
            restrictions={page.restrictions}
            isAdmin={isAdmin}
            busy={busy}
            onLift={lift}
            onRestrict={() => setRestrictOpen(true)}
            onBan={() => {
              // Presets the type and keeps the rest of the draft. The general restrict button
              // opens the same dialog with the type as it was last left.
              setRestrictDraft((d) => ({ ...d, type: "BAN" }));
              setRestrictOpen(true);
            }}
          />
        )}
        {!own && !isModerator && (
          <Button
            variant="text"
            className="operator-profile__report"
            testId="report-user-link"
            onClick={() => setReportOpen(true)}
          >
            Report this user
          </Button>
        )}
        {own && <SignalFatigueCard />}
        <ProfileSkillsCard skills={profile.skills} />
        {own && (
          <>
            {weather.weatherBand && (
              <WeatherSubscriptionCard weather={weather} />
            )}
            <QuickLinksCard pendingCount={pendingCount} />
            <ProfileCard testId="referral-card" title="Referral Code">
              <ReferralPanel referral={referral} />
            </ProfileCard>
            <PersonaCard
              persona={persona}
              callsign={profile.callsign}
              onOpen={() => setPersonaEditorOpen(true)}
            />
            <PrivacyCard
              onFailure={(message) => page.setErrorFor(profile.id, message)}
            />
            <MorseFeedbackSettingsCard />
            <ProfileCard>
              <TwoFactorSettingsPanel />
            </ProfileCard>
            <ApiKeysPanel />
          </>
        )}
        {restrictOpen && (
          <RestrictUserDialog
            callsign={profile.callsign}
            draft={restrictDraft}
            isAdmin={isAdmin}
            busy={busy}
            refusal={durationRefusal}
            onChange={setRestrictDraft}
            onApply={applyRestriction}
            onClose={closeRestrict}
          />
        )}
        {reportOpen && (
          <ReportUserDialog
            draft={reportDraft}
            busy={busy}
            onChange={setReportDraft}
            onSubmit={sendReport}
            onClose={closeReport}
          />
        )}
        {personaEditorOpen && (
          <PersonaEditor
            mode="modal"
            onClose={() => setPersonaEditorOpen(false)}
          />
        )}
      </Screen.Content>
    </Screen>
  );
}
