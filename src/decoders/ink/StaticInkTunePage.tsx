// Tuning in: one position fix joins the ink around the operator; the views draw it
// relative to the phone's heading, and the list offers HIDE, MUTE and REPORT.
import { useEffect, useState } from "react";
import { useShallow } from "zustand/react/shallow";
import { ChoiceGroup, Screen } from "@/app/ui";
import { getCurrentLocation, platform } from "@/platform";
import {
  hideInkSession,
  muteInkOperator,
  reportInkSession,
} from "@/service/endpoints/decoderEndpoints";
import {
  emitInkTuneJoin,
  emitInkTuneLeave,
  onInkPacketBroadcast,
  onInkSessionEnded,
  onInkSessionStarted,
} from "@/service/realtimeEvents";
import { COMPASS_WINDOW, compassUnstable } from "./engine/inkMath";
import { InkArView } from "./InkArView";
import { InkScopeCanvas } from "./InkScopeCanvas";
import { listenInkCompass } from "./inkCompass";
import { NearbyInkSessionRow } from "./NearbyInkSessionRow";
import {
  useStaticInkStore,
  visibleInkSessions,
  type InkViewMode,
} from "./StaticInkStore";
import "../shared/decoderCard.css";
import "./StaticInkTunePage.css";

const VIEW_CHOICES: { value: InkViewMode; label: string }[] = [
  { value: "scope", label: "Scope" },
  { value: "ar", label: "AR" },
];

/**
 * Swallows the rejection of a service call; without a handler it would surface as an unhandled
 * promise rejection.
 */
const ignore = () => {};

/**
 * The two hooks write compass readings, sessions and packets into the store, and the page renders
 * from what it selects there. The handlers below pass through the same store, so a hidden or muted
 * painting leaves the count and the list together.
 */
export function StaticInkTunePage() {
  const unstable = useCompassCheck();
  useTuning();
  const viewMode = useStaticInkStore((s) => s.viewMode);
  // The selector builds a new array at each call, which would count as a change on every store
  // update, heading updates included. The shallow comparison looks at the session objects instead,
  // and these stay the same until one is announced again.
  const sessions = useStaticInkStore(useShallow(visibleInkSessions));
  // Read once without subscribing: it serves for the actions alone, which don't change during the
  // store's life. Its data fields would go stale.
  const store = useStaticInkStore.getState();

  const hide = (sessionId: string) => {
    // The store goes first, so the row disappears without waiting, and a failed request doesn't
    // bring it back.
    store.hideSession(sessionId);
    hideInkSession({ sessionId }).catch(ignore);
  };
  // The painter's rows go once the service has them muted; a refusal leaves them.
  const mute = (operatorId: string) => {
    // The store records the creator rather than the painting, so one mute removes each listed
    // painting with that creator id and also holds back those announced later.
    muteInkOperator({ operatorId }).then(
      () => store.muteOperator(operatorId),
      ignore,
    );
  };
  // Changes nothing in the store: the reported painting stays listed.
  const report = (sessionId: string) =>
    void reportInkSession(sessionId, {
      reason: "inappropriate",
      context: "",
    }).catch(ignore);

  return (
    <Screen testId="static-ink-tune-screen" className="ink-page">
      <title>Static Ink Tune — Ostrel</title>
      <Screen.Header>
        <Screen.Title>Static Ink: Tune</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <section className="decoder-card">
          <p className="decoder-card__heading" aria-hidden="true">
            STATIC INK: TUNE
          </p>
          <p className="decoder-note">Turn until you catch the ink.</p>
        </section>
        {unstable && (
          <p
            className="decoder-card ink-unstable"
            role="status"
            data-testid="ink-compass-unstable"
          >
            Compass unstable — move phone in a figure-8
          </p>
        )}
        <ChoiceGroup
          label="View"
          hideLabel
          choices={VIEW_CHOICES}
          value={viewMode}
          onChange={store.setViewMode}
          testId="ink-view-mode"
        />
        <div className="ink-view">
          {viewMode === "scope" ? <InkScopeCanvas /> : <InkArView />}
        </div>
        <p
          className="decoder-card ink-tune-status"
          data-testid="ink-tune-status"
        >
          {sessions.length === 0
            ? "Scanning for ink..."
            : `${sessions.length} active session${sessions.length === 1 ? "" : "s"}`}
        </p>
        {sessions.length > 0 && (
          <section className="decoder-card" aria-labelledby="ink-nearby-title">
            <h2 id="ink-nearby-title" className="decoder-card__heading">
              Nearby Sessions
            </h2>
            <ul className="ink-sessions" data-testid="ink-sessions">
              {sessions.map((s) => (
                <NearbyInkSessionRow
                  key={s.sessionId}
                  {...s}
                  onHide={hide}
                  onMute={mute}
                  onReport={report}
                />
              ))}
            </ul>
          </section>
        )}
      </Screen.Content>
    </Screen>
  );
}

/** The compass for as long as the page is open, and whether its last 20 readings spread too wide. */
function useCompassCheck(): boolean {
  const [unstable, setUnstable] = useState(false);
  useEffect(() => {
    // Lives inside the effect rather than in state, so a reading doesn't by itself render the
    // page. It holds the raw headings; the smoothed one is kept in the store.
    const headings: number[] = [];
    // What the listener call returns becomes the effect's cleanup, which ties the compass to the
    // page's lifetime.
    return listenInkCompass(platform().orientation, (heading) => {
      useStaticInkStore.getState().updateHeading(heading);
      headings.push(heading);
      // Drops the oldest reading once the window is exceeded, so the verdict follows recent
      // movement.
      if (headings.length > COMPASS_WINDOW) headings.shift();
      const verdict = compassUnstable(headings);
      // A null verdict leaves the card as it was; repeating the same boolean causes no new render.
      if (verdict !== null) setUnstable(verdict);
    });
  }, []);
  return unstable;
}

/** Joins with one fix and follows the announcements until the page closes. */
function useTuning(): void {
  useEffect(() => {
    const store = useStaticInkStore.getState();
    // The position may arrive after the page has closed. This flag then holds back a join that
    // would otherwise follow the leave.
    let open = true;
    // A failed request is logged and goes no further: no join is sent, but the subscriptions below
    // stay active.
    getCurrentLocation({ enableHighAccuracy: true, timeout: 5000 }).then(
      (fix) => {
        if (open)
          emitInkTuneJoin({
            lat: fix.coords.latitude,
            lon: fix.coords.longitude,
          });
      },
      (error: unknown) =>
        console.error("[STATIC-INK] Geolocation error for tune:", error),
    );
    // Subscribed in the same pass as the position request, so the handlers are in place before any
    // join goes out. The session is copied field by field, and creatorId is left off when it is
    // undefined.
    const offs = [
      onInkSessionStarted((s) =>
        store.addReceivedSession({
          sessionId: s.sessionId,
          creatorCallsign: s.creatorCallsign,
          ...(s.creatorId !== undefined && { creatorId: s.creatorId }),
          brushId: s.brushId,
          colorId: s.colorId,
          rangeMode: s.rangeMode,
        }),
      ),
      onInkPacketBroadcast(({ packet }) => store.addReceivedPacket(packet)),
      onInkSessionEnded(({ sessionId }) =>
        store.removeReceivedSession(sessionId),
      ),
    ];
    // Handlers are removed before the store is cleared, so a late event can't refill it. Clearing
    // drops both sessions and packets, while the hidden and muted sets survive for the next visit.
    // The leave is sent whether or not a join was.
    return () => {
      open = false;
      for (const off of offs) off();
      emitInkTuneLeave();
      store.clearReceivedPackets();
    };
  }, []);
}
