/*
 * Runs the live match screen: it connects the match hooks to the shared store and picks a view
 * from the match state and the player's role. Incoming events, location reports and countdown cues
 * are handled by the hooks, and the components re-render from what the store holds. Player actions
 * go the other way, as emitted events for play and chat, or as requests for the host's pause,
 * resume and end. Countdown and pause screens take precedence over the role views, and whoever is
 * neither spectator nor relay gets the player view.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from "react";
import { useNavigate, useParams } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import { Button, Screen, Switch, TextField } from "@/app/ui";
import type { HapticMorsePlayer } from "@/morse";
import {
  endPackageRunMatch,
  pausePackageRunMatch,
  resumePackageRunMatch,
} from "@/service/endpoints/gameEndpoints";
import {
  emitPackageRunCaptureAttemptStart,
  emitPackageRunChat,
  emitPackageRunDropPacket,
  emitPackageRunPickupAttempt,
  emitPackageRunRelayHint,
} from "@/service/packageRunEvents";
import { openHapticPlayer } from "./packageRunCues";
import {
  PACKET_EVENT_SHORT_LABELS,
  feedTone,
  formatClock,
  formatEventTime,
  getPacketBadge,
  teamTone,
} from "./packageRunTables";
import { PackageRunMap } from "./PackageRunMap";
import { packageRun, usePackageRunStore } from "./PackageRunStore";
import { toneClass } from "./tones";
import { useConnected } from "./useConnected";
import {
  OUT_OF_BOUNDS,
  useCountdownCues,
  useLocationReports,
  useMatchListeners,
} from "./useMatchFollow";
import "./PackageRunMatchPage.css";

const HINT_MAX = 100;
const CHAT_MAX = 200;

/**
 * Drops a rejected request so it doesn't surface as an unhandled rejection. The buttons change
 * nothing locally; the screen moves on only when the store's match state does.
 */
const ignore = (request: Promise<unknown>) => void request.catch(() => {});

export function PackageRunMatchPage() {
  const { matchId } = useParams();
  const navigate = useNavigate();
  const me = useAuthStore((s) => s.user?.id ?? null);
  const connected = useConnected();
  // A ref rather than state, because the player arrives asynchronously and only the hooks use it.
  // They receive the ref itself, so they can find the player once it is ready, and it stays null
  // if opening fails.
  const haptics = useRef<HapticMorsePlayer | null>(null);
  const s = usePackageRunStore();

  useEffect(() => {
    // Stops a player that opens after unmount from being stored in a ref that has already been
    // cleared.
    let open = true;
    openHapticPlayer().then(
      (player) => {
        if (open) haptics.current = player;
      },
      () => {},
    );
    return () => {
      open = false;
      haptics.current = null;
    };
  }, []);

  useMatchListeners(connected, matchId, me, haptics, {
    // The router hands over the id already decoded, so it is encoded again; an id such as `a/b`
    // would otherwise split into two path segments.
    toRecap: () =>
      navigate(`/package-run/${encodeURIComponent(matchId ?? "")}/recap`),
    toLobby: () => navigate("/package-run"),
  });
  // Reporting runs at page level, so it carries on whichever view is showing. Only the player view
  // receives the position and the warning.
  const { position, warning } = useLocationReports(connected, matchId, haptics);
  useCountdownCues();

  // The null check matters when nobody is signed in: an unset host id could also be null, and the
  // two would compare as equal.
  const isHost = me !== null && s.hostPlayerId === me;
  const badge = getPacketBadge(s.packetState);
  // Gives the relay's hint handler a match id already known to be present, since narrowing of
  // `matchId` itself is less convenient inside the callback.
  const ref = matchId ? { matchId } : null;
  // Evaluates to a falsy value for anyone but the host, which React renders as nothing, so the
  // views can place it without checking again. Resume isn't here because it appears only on the
  // pause screen.
  const hostButtons = isHost && matchId && (
    <div className="pr-row">
      <Button
        testId="package-run-pause"
        onClick={() => ignore(pausePackageRunMatch(matchId))}
      >
        PAUSE
      </Button>
      <Button
        variant="danger"
        testId="package-run-end"
        onClick={() => ignore(endPackageRunMatch(matchId))}
      >
        END MATCH
      </Button>
    </div>
  );
  // A function so that each role view can pass its own label; null leaves the label out, as the
  // player view does. The clock and packet badge are the same in all of them.
  const header = (label: string | null) => (
    <div className="pr-match__top">
      <span className="pr-match__clock" data-testid="package-run-clock">
        {formatClock(s.remainingSeconds)}
      </span>
      {label && <span className="pr-match__label">{label}</span>}
      <span
        className={`pr-match__badge ${toneClass(badge.tone)}`}
        data-testid="package-run-badge"
      >
        {badge.label}
      </span>
    </div>
  );

  let body;
  // The order of these branches is the rule for what is shown. Countdown and pause come first, so
  // they cover every role, spectators included. Spectator is tested before relay, so a spectator
  // whose role is also set still gets the spectator view. A runner, a tracker or a player with no
  // role yet falls through to the last branch.
  if (s.matchState === "COUNTDOWN") {
    // Shows the seconds left and switches to GO at zero, staying there until the match state
    // leaves COUNTDOWN.
    body = (
      <div className="pr-match__overlay" data-testid="package-run-countdown">
        <p className="pr-match__count">
          {s.remainingSeconds > 0 ? s.remainingSeconds : "GO"}
        </p>
        <p>{s.myRole ? `YOU ARE A ${s.myRole.toUpperCase()}` : "GET READY"}</p>
      </div>
    );
  } else if (s.matchState === "PAUSED") {
    body = (
      <div className="pr-match__overlay" data-testid="package-run-paused">
        <p className="pr-match__count">PAUSED</p>
        {isHost && matchId && (
          <Button
            variant="primary"
            testId="package-run-resume"
            onClick={() => ignore(resumePackageRunMatch(matchId))}
          >
            RESUME
          </Button>
        )}
      </div>
    );
  } else if (s.isSpectator) {
    body = (
      <div className="pr-stack" data-testid="package-run-spectator-view">
        {header("SPECTATOR")}
        {s.config && <PackageRunMap config={s.config} role="spectator" />}
        <div className="pr-row pr-match__scores">
          <span className="pr-tone--green">
            Runners{" "}
            <strong data-testid="package-run-score-runner">
              {s.matchScores.runner}
            </strong>
          </span>
          <span className="pr-tone--red">
            Trackers{" "}
            <strong data-testid="package-run-score-tracker">
              {s.matchScores.tracker}
            </strong>
          </span>
        </div>
        <Feed title="Live Feed" />
        <Button
          testId="package-run-leave"
          onClick={() => {
            // The store is shared outside this page, so it is reset before navigating; the lobby
            // then doesn't open on this match's state.
            packageRun().reset();
            navigate("/package-run");
          }}
        >
          LEAVE
        </Button>
      </div>
    );
  } else if (s.myRole === "relay") {
    // The relay gets no position, so the map shows the play area without a dot. This view has
    // hints in place of the chat and packet actions found in the player view.
    body = (
      <div className="pr-stack" data-testid="package-run-relay-view">
        {header("RELAY")}
        {s.config && <PackageRunMap config={s.config} role="relay" />}
        <section className="pr-card" aria-labelledby="pr-connected">
          <h2 id="pr-connected" className="pr-match__heading">
            Players ({s.connectedPlayerIds.length} connected)
          </h2>
          <ul className="pr-row pr-list pr-match__chips">
            {s.players.map((p) => {
              // The chips list every player in the match, while connection is tracked in a
              // separate list of ids. A player who drops out therefore stays visible, greyed,
              // instead of vanishing.
              const on = s.connectedPlayerIds.includes(p.playerId);
              return (
                <li
                  key={p.playerId}
                  className={`pr-match__chip ${on ? toneClass(teamTone(p.team === "runner" ? "runner" : "tracker")) : "pr-tone--grey pr-match__chip--off"}`}
                  data-testid={`package-run-chip-${p.playerId}`}
                  data-connected={on}
                >
                  {p.displayName}
                </li>
              );
            })}
          </ul>
        </section>
        {ref && (
          <EntryRow
            label="Hint"
            placeholder="Send hint to team..."
            maxLength={HINT_MAX}
            testId="package-run-hint"
            action="SEND"
            onSend={(hint) =>
              emitPackageRunRelayHint({ matchId: ref.matchId, hint })
            }
          />
        )}
        <Feed title="Event Feed" />
        {hostButtons}
      </div>
    );
  } else {
    body = (
      <PlayerView
        header={header(null)}
        warning={warning}
        position={position}
        matchId={matchId}
        isHost={isHost}
        me={me}
        hostButtons={hostButtons}
      />
    );
  }

  return (
    <Screen testId="package-run-match-screen" className="pr-match">
      <title>Package Run Match — Ostrel</title>
      <Screen.Header>
        <Screen.Title>PACKAGE RUN</Screen.Title>
      </Screen.Header>
      <Screen.Content>{body}</Screen.Content>
    </Screen>
  );
}

/**
 * Lists packet events newest first. The array is copied before reversing because `reverse` works
 * in place and would otherwise reorder the store's own events on each render. An event with no
 * short label is shown under its raw name.
 */
function Feed({ title }: { title: string }) {
  // Selects just the events, so changes elsewhere in the store, such as the clock, don't by
  // themselves re-render the list.
  const events = usePackageRunStore((s) => s.packetEvents);
  // Whitespace is stripped because `aria-labelledby` treats spaces as separators between ids:
  // "Live Feed" becomes `pr-feed-LiveFeed`.
  const id = `pr-feed-${title.replace(/\s/g, "")}`;
  return (
    <section
      className="pr-card"
      aria-labelledby={id}
      data-testid="package-run-feed"
    >
      <h2 id={id} className="pr-match__heading">
        {title}
      </h2>
      {events.length === 0 ? (
        <p className="pr-muted">Waiting for events...</p>
      ) : (
        <ul className="pr-list">
          {[...events].reverse().map((e) => (
            <li
              key={e.id}
              className="pr-row"
              data-testid="package-run-feed-row"
            >
              <span
                className={`pr-dot ${toneClass(feedTone(e.event))}`}
                aria-hidden="true"
              />
              <span>{PACKET_EVENT_SHORT_LABELS[e.event] ?? e.event}</span>
              {e.byDisplayName && (
                <span className="pr-muted">by {e.byDisplayName}</span>
              )}
              <span className="pr-muted">{formatEventTime(e.timestamp)}</span>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/**
 * Builds a key handler around a send function. Cancelling the default keeps Enter from also
 * triggering the browser's own action for the field.
 */
const onEnter = (send: () => void) => (event: KeyboardEvent) => {
  if (event.key === "Enter") {
    event.preventDefault();
    send();
  }
};

/** A one-line entry sent by its button or Enter; blanks are never sent. */
function EntryRow({
  label,
  placeholder,
  maxLength,
  testId,
  action,
  onSend,
}: {
  label: string;
  placeholder: string;
  maxLength: number;
  testId: string;
  action: string;
  onSend: (text: string) => void;
}) {
  const [value, setValue] = useState("");
  // Shared by the button and the Enter key. The button is disabled for blank text but the key is
  // not, so the blank check has to be here as well.
  const send = () => {
    // Surrounding spaces are removed before sending, so "  go left " goes out as "go left". Text
    // made only of spaces ends up empty and stays in the field unsent.
    const text = value.trim();
    if (!text) return;
    onSend(text);
    setValue("");
  };
  return (
    <div className="pr-row pr-match__entry">
      <TextField
        label={label}
        hideLabel
        placeholder={placeholder}
        maxLength={maxLength}
        value={value}
        testId={`${testId}-field`}
        onValueChange={setValue}
        onKeyDown={onEnter(send)}
      />
      <Button
        variant="primary"
        disabled={value.trim() === ""}
        testId={`${testId}-send`}
        onClick={send}
      >
        {action}
      </Button>
    </div>
  );
}

/**
 * Draws a progress ring from a fraction between 0 and 1. The rounded percentage feeds the text,
 * the accessibility value and the angle alike, so they can't disagree. At 3.6 degrees per percent,
 * 0.25 gives 25% and a 90-degree arc, and 1 gives the full 360.
 */
function Ring({ progress, label }: { progress: number; label: string }) {
  const percent = Math.round(progress * 100);
  return (
    <div className="pr-match__ring-wrap">
      <div
        className="pr-match__ring"
        role="progressbar"
        aria-label={label}
        aria-valuenow={percent}
        aria-valuemin={0}
        aria-valuemax={100}
        style={
          { "--pr-progress": `${percent * 3.6}deg` } as React.CSSProperties
        }
      >
        <span>{percent}%</span>
      </div>
      <p>{label}</p>
    </div>
  );
}

/**
 * The view for runners and trackers. Role and packet state together decide what the centre shows
 * and which action button appears: a runner carrying the packet may drop it, and either side may
 * act on a dropped one. With no role set, none of those role-bound parts render, leaving the
 * header, map toggle, hints, hold bars and chat.
 */
function PlayerView({
  header,
  warning,
  position,
  matchId,
  me,
  hostButtons,
}: {
  header: React.ReactNode;
  warning: string | null;
  /**
   * Null until there is a fix. The map then receives undefined coordinates and draws no dot.
   */
  position: { lat: number; lng: number } | null;
  matchId: string | undefined;
  isHost: boolean;
  me: string | null;
  hostButtons: React.ReactNode;
}) {
  const s = usePackageRunStore();
  // Closed by default. Hiding the map unmounts it, so each opening loads and draws it afresh.
  const [mapOpen, setMapOpen] = useState(false);
  const [chatOpen, setChatOpen] = useState(false);
  // Attached only while the chat is open and has at least one message; otherwise it is null and
  // the scroll effect does nothing.
  const list = useRef<HTMLOListElement>(null);
  // Doubles as the signal for new messages in the effect below and as the number on the closed
  // chat's toggle.
  const count = s.chatMessages.length;
  // Brings the newest message into view when one arrives. `chatOpen` is a dependency because
  // opening the chat mounts the list without changing the count, and the list would otherwise
  // start at its oldest message.
  useEffect(() => {
    const last = list.current?.lastElementChild;
    // Some DOM implementations, such as jsdom, lack this method, so it is checked before the call.
    if (last && "scrollIntoView" in last)
      last.scrollIntoView({ behavior: "smooth", block: "nearest" });
  }, [count, chatOpen]);

  const role = s.myRole;
  // Affects only the carrier's instructions and whether the handoff ring can show.
  const extraction = s.mode === "extraction";
  // Turns an emitter into a click handler. The match id is read on the click, and without one
  // nothing is sent.
  const act = (emit: (ref: { matchId: string }) => void) => () => {
    if (matchId) emit({ matchId });
  };
  // Rounds down, so a second is shown only once fully held: 59,999 ms reads as 59s.
  const holdSeconds = (ms: number) => Math.floor(ms / 1000);
  // Converts held time to a bar width. With a target of 180,000 ms, 45,000 ms gives 25%. The cap
  // keeps a team that passes the target at 100% instead of overflowing the track, and the minimum
  // divisor of 1 rules out dividing by zero.
  const bar = (ms: number) =>
    `${Math.min(100, (ms / Math.max(1, s.holdTargetMs)) * 100)}%`;

  return (
    <div className="pr-stack" data-testid="package-run-player-view">
      {header}
      {warning && (
        <p
          role="alert"
          className={`pr-match__warning ${warning === OUT_OF_BOUNDS ? "pr-tone--red" : "pr-tone--yellow"}`}
          data-testid="package-run-warning"
        >
          {warning}
        </p>
      )}
      {s.config && (
        <>
          <Switch
            label={mapOpen ? "▾ Hide map" : "▸ Show map"}
            checked={mapOpen}
            onCheckedChange={setMapOpen}
            testId="package-run-map-toggle"
          />
          {mapOpen && (
            <PackageRunMap
              config={s.config}
              role={role ?? "tracker"}
              lat={position?.lat}
              lng={position?.lng}
              expanded
            />
          )}
        </>
      )}
      {s.lastHint && (
        <p className="pr-card" data-testid="package-run-hint">
          {s.lastHint}
        </p>
      )}
      {s.mode === "hold" && s.holdTargetMs > 0 && (
        <div className="pr-card" data-testid="package-run-hold">
          <p className="pr-row">
            <span className="pr-tone--green">
              Runners: {holdSeconds(s.holdTimeRunner)}s
            </span>
            <span>/ {holdSeconds(s.holdTargetMs)}s</span>
            <span className="pr-tone--red">
              Trackers: {holdSeconds(s.holdTimeTracker)}s
            </span>
          </p>
          <div className="pr-match__bar">
            <span
              className="pr-match__fill pr-match__fill--runner"
              style={{ width: bar(s.holdTimeRunner) }}
            />
          </div>
          <div className="pr-match__bar">
            <span
              className="pr-match__fill pr-match__fill--tracker"
              style={{ width: bar(s.holdTimeTracker) }}
            />
          </div>
        </div>
      )}
      <div className="pr-match__centre" data-testid="package-run-centre">
        {role === "tracker" && s.lastPing && (
          <div className="pr-match__dial-wrap">
            <div className="pr-match__dial" data-testid="package-run-dial">
              <span
                className="pr-match__arrow"
                aria-hidden="true"
                style={{ transform: `rotate(${s.lastPing.bearing_deg}deg)` }}
              >
                ▲
              </span>
              <span
                className="pr-match__distance"
                data-testid="package-run-distance"
              >
                {s.lastPing.distance_bucket}m
              </span>
            </div>
            <p>
              {s.packetState === "DROPPED_UNCLAIMED"
                ? "Packet is dropped"
                : s.packetState === "CARRIED_BY_RUNNER"
                  ? "Runner has packet"
                  : s.packetState === "CAPTURED_BY_TRACKERS"
                    ? "Packet captured"
                    : null}
            </p>
          </div>
        )}
        {role === "runner" && s.packetState === "CARRIED_BY_RUNNER" && (
          <div className="pr-stack">
            <p className="pr-match__sign" aria-hidden="true">
              📦
            </p>
            <p className="pr-match__heading">Packet Secured</p>
            <p>
              {extraction ? "Head to a handoff node" : "Head to the drop zone"}
            </p>
            {extraction && s.handoffProgress > 0 && (
              <Ring
                progress={s.handoffProgress}
                label="Handoff in progress..."
              />
            )}
          </div>
        )}
        {role === "runner" && s.packetState === "DROPPED_UNCLAIMED" && (
          <div className="pr-stack">
            <p className="pr-match__sign" aria-hidden="true">
              ⚠
            </p>
            <p className="pr-match__heading">Packet Dropped</p>
            <p>Get back to pick it up</p>
          </div>
        )}
        {role === "tracker" &&
          s.packetState === "CAPTURE_IN_PROGRESS" &&
          s.captureProgress > 0 && (
            <Ring progress={s.captureProgress} label="Hold position..." />
          )}
      </div>
      <section className="pr-card">
        <Button
          variant="text"
          aria-expanded={chatOpen}
          testId="package-run-chat-toggle"
          onClick={() => setChatOpen(!chatOpen)}
        >
          {chatOpen
            ? "▾ Hide chat"
            : `▸ Team chat${count > 0 ? ` (${count})` : ""}`}
        </Button>
        {chatOpen && (
          <>
            {count === 0 ? (
              <p className="pr-muted">No messages yet</p>
            ) : (
              <ol
                ref={list}
                className="pr-list pr-match__chat"
                data-testid="package-run-chat-list"
              >
                {s.chatMessages.map((m) => (
                  <li key={m.id}>
                    <strong className={toneClass(teamTone(m.team))}>
                      {m.displayName}
                    </strong>{" "}
                    {m.text}
                    {m.playerId === me && (
                      <span className="pr-muted"> (you)</span>
                    )}
                  </li>
                ))}
              </ol>
            )}
            <EntryRow
              label="Team message"
              placeholder="Message team..."
              maxLength={CHAT_MAX}
              testId="package-run-chat"
              action="Send"
              onSend={(text) => {
                // The route parameter may be undefined, so a message is emitted only when there is
                // a match to address it to.
                if (matchId) emitPackageRunChat({ matchId, text });
              }}
            />
          </>
        )}
      </section>
      <div className="pr-row">
        {role === "runner" && s.packetState === "CARRIED_BY_RUNNER" && (
          <Button
            variant="primary"
            testId="package-run-drop"
            onClick={act(emitPackageRunDropPacket)}
          >
            DROP PACKET
          </Button>
        )}
        {role === "runner" && s.packetState === "DROPPED_UNCLAIMED" && (
          <Button
            variant="primary"
            testId="package-run-pickup"
            onClick={act(emitPackageRunPickupAttempt)}
          >
            PICK UP PACKET
          </Button>
        )}
        {role === "tracker" &&
          (s.packetState === "DROPPED_UNCLAIMED" ||
            s.packetState === "CAPTURE_IN_PROGRESS") && (
            <Button
              variant="primary"
              testId="package-run-capture"
              onClick={act(emitPackageRunCaptureAttemptStart)}
            >
              {s.packetState === "CAPTURE_IN_PROGRESS"
                ? "CAPTURING..."
                : "CAPTURE"}
            </Button>
          )}
      </div>
      {hostButtons}
    </div>
  );
}
