// Watch mode: listens for the signatures of others, shows what was heard and whom the
// service resolved it to, and pings a resolved operator. Leaving does not stop listening.
import { useState } from "react";
import { Button, ErrorBanner, FormActions, Screen } from "@/app/ui";
import { sendLeakageReport } from "@/service/endpoints/decoderEndpoints";
import type { FragmentProgress, ResolvedSignature } from "./handshakeWatch";
import { useHandshakeWatchStore } from "./HandshakeWatchStore";
import { HandshakeNotice } from "./HandshakeNotice";
import { localTime } from "./localTime";
import { ResolvedSignatureCard } from "./ResolvedSignatureCard";
import "../shared/decoderCard.css";
import "./HandshakeWatchPage.css";

/**
 * Leading characters of the cell hash shown in the fragment label: `89abcdef01234567` is cut to
 * `89abcdef`. The raw detections list uses its own literal for the same cut.
 */
const LABEL_SHOWN = 8;

/**
 * What was heard lives in the store, which outlasts the page, so reopening the screen shows the
 * watch as it stands. The resolved list takes the place of the raw one as soon as it has an entry,
 * so a later detection that stays unresolved is not listed here.
 */
export function HandshakeWatchPage() {
  // One selector per field rerenders the page only when that value changes. A selector that built
  // an object from several fields would compare as different on every store update.
  const phase = useHandshakeWatchStore((s) => s.phase);
  const error = useHandshakeWatchStore((s) => s.error);
  const progress = useHandshakeWatchStore((s) => s.fragmentProgress);
  const promotionEligible = useHandshakeWatchStore((s) => s.promotionEligible);
  const detected = useHandshakeWatchStore((s) => s.detected);
  const resolved = useHandshakeWatchStore((s) => s.resolved);
  // RESOLVING and RESOLVED count as listening too, because the watch goes on after an answer. The
  // stop button must therefore stay on offer in those phases.
  const listening = phase !== "IDLE";
  // This is the getter, not a snapshot: handlers call it at click time to reach the actions,
  // without subscribing to anything.
  const store = useHandshakeWatchStore.getState;
  // Once reported, it stays so for as long as the screen is open.
  const [leakage, setLeakage] = useState<LeakageState>("idle");

  // The error banner stands outside the phase checks because a failed start returns the phase to
  // IDLE, where its message still has to show.
  return (
    <Screen testId="handshake-watch-screen" className="handshake-page">
      <title>Watch Mode — Ostrel</title>
      <Screen.Header>
        <Screen.Title>Watch Mode</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <ErrorBanner testId="watch-error">{error}</ErrorBanner>
        <FormActions align="stretch">
          {listening ? (
            <Button
              variant="danger"
              testId="watch-toggle"
              onClick={() => void store().stopDetecting()}
            >
              Stop Listening
            </Button>
          ) : (
            <Button
              variant="primary"
              testId="watch-toggle"
              onClick={() => void store().startDetecting()}
            >
              Start Listening
            </Button>
          )}
          <Button
            testId="watch-clear"
            onClick={() => void store().clearDetected()}
          >
            Clear
          </Button>
        </FormActions>
        {phase === "LISTENING" && !progress && (
          <p className="decoder-note" data-testid="watch-listening">
            Listening for ultrasonic signatures...
          </p>
        )}
        {progress && <FragmentProgressBox progress={progress} />}
        {promotionEligible && (
          <HandshakeNotice testId="watch-promotion">
            Detection performance qualifies for FULL mode upgrade. Start a new
            FULL session from Signature Hub.
          </HandshakeNotice>
        )}
        {phase === "RESOLVING" && (
          <p className="decoder-note" data-testid="watch-resolving">
            Resolving signature...
          </p>
        )}
        {resolved.length > 0 ? (
          <ResolvedList resolved={resolved} />
        ) : (
          detected.length > 0 && (
            <section
              className="decoder-card"
              aria-labelledby="watch-raw-heading"
            >
              <h2 id="watch-raw-heading" className="decoder-card__heading">
                {`Raw Detections (${detected.length})`}
              </h2>
              <ul className="watch-list" data-testid="raw-detections">
                {detected.map((d, index) => (
                  <li key={index} className="watch-raw">
                    {`${d.mode} | ${d.cellIdHash8.slice(0, 8)}... `}
                    <span className="watch-raw__when">
                      {localTime(d.detectedAt)}
                    </span>
                  </li>
                ))}
              </ul>
            </section>
          )
        )}
        {listening && (
          <LeakageReport
            resolved={resolved}
            state={leakage}
            onState={setLeakage}
          />
        )}
      </Screen.Content>
    </Screen>
  );
}

/**
 * Draws `total` segments and lights those whose index is below `received`. The segments are hidden
 * from assistive technology, so the text under them repeats the count.
 */
function FragmentProgressBox({ progress }: { progress: FragmentProgress }) {
  const { cellIdHash8, received, total } = progress;
  return (
    <section
      className="decoder-card"
      aria-labelledby="watch-fragments-heading"
      data-testid="fragment-progress"
    >
      <h2 id="watch-fragments-heading" className="decoder-card__heading">
        Assembling FULL signature
      </h2>
      <div className="watch-fragments" aria-hidden="true">
        {Array.from({ length: total }, (_, i) => (
          <span
            key={i}
            className={
              i < received ? "watch-fragment is-lit" : "watch-fragment"
            }
            data-testid="fragment-segment"
            data-lit={i < received}
          />
        ))}
      </div>
      <p className="decoder-note">
        {`Fragment ${received}/${total} — ${cellIdHash8.slice(0, LABEL_SHOWN)}...`}
      </p>
    </section>
  );
}

/** Only a verified entry that names its cell and session can be pinged. */
const pingable = (entry: ResolvedSignature) =>
  entry.verified && !!entry.cellId && !!entry.sessionId;

/**
 * Holds only which pings are in flight. Whether an entry was pinged is the store's mark, which
 * survives leaving the page, while `sending` starts empty on each mount.
 */
function ResolvedList({ resolved }: { resolved: ResolvedSignature[] }) {
  // A set of ids rather than one flag lets pings to several cards overlap, each with its own busy
  // state.
  const [sending, setSending] = useState<ReadonlySet<string>>(new Set());
  const mark = (entryId: string, on: boolean) =>
    setSending((current) => {
      // React compares state by identity, so the set is copied; changing it in place would cause
      // no new render.
      const next = new Set(current);
      if (on) next.add(entryId);
      else next.delete(entryId);
      return next;
    });

  // Expects an entry that `pingable` accepts, which is what justifies the `!` on cell and session.
  // The store marks the entry before `sendPing` resolves, so on success the card passes from busy
  // to pinged without looking ready in between.
  const ping = async (entry: ResolvedSignature) => {
    mark(entry.entryId, true);
    try {
      await useHandshakeWatchStore.getState().sendPing(
        {
          // One ping per entry: its id keys the request.
          idempotencyKey: entry.entryId,
          cellId: entry.cellId!,
          sessionId: entry.sessionId!,
          targetSigId: entry.callsign ?? "",
        },
        entry.entryId,
      );
    } catch {
      // A failed ping leaves its button as it was, to be tried again.
    } finally {
      // Runs after success and failure alike; otherwise a refused ping would leave its card busy
      // for good.
      mark(entry.entryId, false);
    }
  };

  // An entry that is not pingable gets no `onPing`, and its card then has no button. One already
  // pinged keeps its button, disabled.
  return (
    <section className="decoder-card" aria-labelledby="watch-resolved-heading">
      <h2 id="watch-resolved-heading" className="decoder-card__heading">
        Resolved Signatures
      </h2>
      <ul className="watch-list" data-testid="resolved-list">
        {resolved.map((entry) => (
          <ResolvedSignatureCard
            key={entry.entryId}
            entry={entry}
            onPing={pingable(entry) ? () => void ping(entry) : undefined}
            pingDisabled={entry.pinged}
            pinging={sending.has(entry.entryId)}
          />
        ))}
      </ul>
    </section>
  );
}

/**
 * Goes from idle to sending, then to reported, or back to idle when the request fails. Reported is
 * final because the button is disabled there.
 */
type LeakageState = "idle" | "sending" | "reported";

/** Reports the newest resolved session as audible, once per visit of the screen. */
function LeakageReport({
  resolved,
  state,
  onState: setState,
}: {
  resolved: ResolvedSignature[];
  /**
   * Held by the page because this component unmounts whenever listening stops. State of its own
   * would be lost, and the next start would allow a second report.
   */
  state: LeakageState;
  onState(state: LeakageState): void;
}) {
  // Entries come newest first, so `find` gives the latest one with a session: for null, `s-2`,
  // `s-1` it picks `s-2`.
  const sessionId = resolved.find((entry) => entry.sessionId)?.sessionId;
  if (!sessionId) return null;
  // Reports the session known at the render that was clicked, even if a newer one resolves while
  // the request is under way.
  const report = async () => {
    setState("sending");
    try {
      await sendLeakageReport({ sessionId });
      setState("reported");
    } catch {
      // The failure shows no message; the button simply becomes usable again for another try.
      setState("idle");
    }
  };
  return (
    <Button
      wide
      disabled={state === "reported"}
      busy={state === "sending"}
      testId="watch-report-leakage"
      onClick={() => void report()}
    >
      {state === "reported" ? "Leakage Reported" : "Report Audible Leakage"}
    </Button>
  );
}
