/*
 * Takes a player from the menu to a running round: creating a match, joining or spectating one by
 * code, and waiting in the lobby while the host hands out roles. A single view value selects what
 * is rendered, while the match itself lives in the shared store, so it outlasts this page.
 * Requests put a match into the store; from then on realtime events keep its players and state
 * current. The move to the round's page is driven by those events, not by the answer to the start
 * request, so host and guests leave the lobby the same way.
 */
import { useEffect, useRef, useState, type ReactNode } from "react";
import { useNavigate, useSearchParams } from "react-router";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  Button,
  ErrorBanner,
  FormActions,
  Screen,
  Switch,
  TextField,
  failureMessage,
} from "@/app/ui";
import { getCurrentLocation } from "@/platform";
import {
  assignPackageRunRole,
  createPackageRunMatch,
  fetchPackageRunMatch,
  fetchPackageRunMatchByCode,
  joinPackageRunMatch,
  startPackageRunRound,
} from "@/service/endpoints/gameEndpoints";
import type { PackageRunMode } from "@/service/endpoints/signalTypes";
import {
  emitPackageRunJoinMatch,
  emitPackageRunSpectate,
  onPackageRunMatchState,
  onPackageRunPlayerUpdate,
} from "@/service/packageRunEvents";
import {
  MAX_HANDOFF_NODES,
  freeNodeSlot,
  handoffNodeAt,
  zoneNear,
  type Fix,
  type Zone,
} from "./engine/packageRunGeometry";
import {
  PACKAGE_RUN_MODES,
  ROLE_CHOICES,
  safeQrDataUrl,
  teamTone,
} from "./packageRunTables";
import { PackageRunTutorialOverlay } from "./PackageRunTutorialOverlay";
import { packageRun, usePackageRunStore } from "./PackageRunStore";
import { toneClass } from "./tones";
import { useConnected } from "./useConnected";
import "./PackageRunLobbyPage.css";

/**
 * Exactly one is shown at a time. Join and spectate share a form, and the menu is what the final
 * branch of the render draws.
 */
type View = "menu" | "create" | "join" | "spectate" | "lobby";

/**
 * Seconds, as the match config takes them; the buttons divide by 60, so 480 reads 8m. The initial
 * duration must be one of these or no button starts out pressed.
 */
const DURATIONS = [300, 480, 600, 900];
/**
 * Seven characters fit the placeholder PR-XXXX with its hyphen. Longer input is cut to this
 * length, and the submit button stays disabled below six.
 */
const CODE_MAX = 7;
const CODE_MIN = 6;
/**
 * The timeout is in milliseconds, so a position request gives up after ten seconds and ends up as
 * null in the helper below.
 */
const FIX_OPTIONS = { enableHighAccuracy: true, timeout: 10000 };

/**
 * Turns any failure to get a position, be it a refusal or a timeout, into null. Callers therefore
 * test the result instead of catching, and each shows its own message.
 */
async function fixOrNull(): Promise<Fix | null> {
  try {
    const fix = await getCurrentLocation(FIX_OPTIONS);
    return { lat: fix.coords.latitude, lng: fix.coords.longitude };
  } catch {
    return null;
  }
}

/**
 * A handoff node being edited. The slot is its identity: it is the list key and the way edits find
 * their node, while the number on screen is only the position in the list. When the first of two
 * nodes is removed, the other changes from Node 2 to Node 1 but keeps its slot.
 */
interface Node {
  zone: Zone;
  slot: number;
}

/**
 * Encoded so that an id with a slash or another reserved character stays one path segment: "a/b"
 * becomes "a%2Fb".
 */
const matchPath = (matchId: string) =>
  `/package-run/${encodeURIComponent(matchId)}`;

/** Follows the stored match's events from any view, while a connection is open. */
function useFollowMatch(onRound: (matchId: string) => void) {
  const connected = useConnected();
  const matchId = usePackageRunStore((s) => s.matchId);
  // Holds the newest callback. The page passes a new arrow function on every render; as a
  // dependency of the subscribing effect it would leave and re-enter the subscriptions each time
  // and emit the join again.
  const opened = useRef(onRound);
  // Has no dependency list on purpose, so it runs after every render. It stands before the
  // subscribing effect because effects run in order, and the callback must be current by then.
  useEffect(() => {
    opened.current = onRound;
  });
  useEffect(() => {
    // Without a connection or a match there is nothing to follow. Both are dependencies, so a
    // reconnect or a newly stored match runs this again, joins the match and subscribes afresh.
    if (!connected || !matchId) return;
    emitPackageRunJoinMatch({ matchId });
    const off = [
      onPackageRunPlayerUpdate(({ players }) =>
        packageRun().setPlayers(players),
      ),
      onPackageRunMatchState(({ state, roundId }) => {
        // The store is updated before the callback navigates, so the page that opens finds the new
        // state and round id already there.
        packageRun().setMatchState(state, roundId);
        // Only the start of play opens the round's page; other states are just stored and, through
        // the store, redraw the lobby.
        if (state === "IN_ROUND") opened.current(matchId);
      }),
    ];
    // Drops both listeners on unmount and before each new run, so one event is never handled twice
    // after a reconnect.
    return () => off.forEach((unsubscribe) => unsubscribe());
  }, [connected, matchId]);
}

export function PackageRunLobbyPage() {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const me = useAuthStore((s) => s.user?.id ?? null);
  // Read without a selector, so any change in the store renders the page again. That is how pushed
  // player and role changes reach the lobby.
  const store = usePackageRunStore();
  // Computed once, on the first render. A stored match that has a state and has not ended resumes
  // in the lobby, even when the address carries a code. With no stored match, a code in the
  // address opens the join form; everything else starts at the menu.
  const [view, setView] = useState<View>(() => {
    const s = packageRun();
    if (s.matchId && s.matchState && s.matchState !== "MATCH_ENDED")
      return "lobby";
    return params.get("code") && !s.matchId ? "join" : "menu";
  });
  // Prefilled from the address only when no match is stored, in line with the choice of view
  // above. Upper case matches what the form does to typed codes.
  const [joinCode, setJoinCode] = useState(() =>
    packageRun().matchId ? "" : (params.get("code") ?? "").toUpperCase(),
  );
  const [spectateCode, setSpectateCode] = useState("");
  // One flag serves create, join, spectate and start round; only one of their buttons is on screen
  // at a time.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The settings live in the page and not in the form, so they survive Cancel and are still there
  // when the create view is opened again.
  const [mode, setMode] = useState<PackageRunMode>("delivery");
  const [settingsOpen, setSettingsOpen] = useState(false);
  // Metres. The starting value has to lie on the slider's grid, 100 to 500 in steps of 25; 250 is
  // the sixth step up from 100.
  const [radius, setRadius] = useState(250);
  const [duration, setDuration] = useState(480);
  const [forcedDrop, setForcedDrop] = useState(false);
  // Null means not placed, and it is sent to the service as null. The same goes for the intercept
  // zone.
  const [dropZone, setDropZone] = useState<Zone | null>(null);
  const [interceptZone, setInterceptZone] = useState<Zone | null>(null);
  const [nodes, setNodes] = useState<Node[]>([]);

  useFollowMatch((matchId) => navigate(matchPath(matchId)));

  // Resuming: a round already running opens its page; otherwise the lobby reads the match again.
  useEffect(() => {
    // Read through the getter instead of the subscribed store, so this effect looks at the match
    // as it was on opening and does not run again on every store change.
    const { matchId, matchState } = packageRun();
    if (!matchId || !matchState || matchState === "MATCH_ENDED") return;
    // A paused round counts as running here, although the event handler above reacts to the start
    // of play alone: someone returning during a pause belongs on the round's page.
    if (matchState === "IN_ROUND" || matchState === "PAUSED") {
      navigate(matchPath(matchId));
      return;
    }
    // The stored match is already on screen while this loads. If the request fails, the empty
    // handler keeps that copy and avoids an unhandled rejection.
    fetchPackageRunMatch(matchId).then(
      (answer) => {
        // A late answer for a match the store no longer holds changes nothing.
        if (answer.success && answer.data && packageRun().matchId === matchId)
          packageRun().setMatch(answer.data);
      },
      () => {},
    );
  }, [navigate]);

  // Expects the match to be in the store already, since the lobby draws its code, mode and players
  // from there.
  const enterLobby = (matchId: string) => {
    setView("lobby");
    // The following hook joins only when the match id or the connection changes. Entering a match
    // whose id the store already held changes neither, so the join is emitted here too. For a new
    // id both can go out.
    emitPackageRunJoinMatch({ matchId });
  };

  // Position first, then create, then read the match back, then show the lobby. Each step needs
  // the result of the one before it, and the page stays on the form until the last has succeeded.
  async function create() {
    setBusy(true);
    setError(null);
    try {
      // The position becomes the centre of the geofence, so there is no creating without one. It
      // is taken at submit time, not when the form opened, and the circle lies where the host
      // stands now.
      const fix = await fixOrNull();
      if (!fix) {
        setError(
          "Location required to create match. Enable GPS and try again.",
        );
        return;
      }
      // The slots exist only for editing, so just the zones of the nodes are sent. Radius is in
      // metres and duration in seconds, as the names of the config fields say.
      const created = await createPackageRunMatch({
        mode,
        config: {
          round_duration_s: duration,
          geofence: { center: fix, radius_m: radius },
          forced_drop: { enabled: forcedDrop },
          zones: {
            drop_zone: dropZone,
            intercept_zone: interceptZone,
            handoff_nodes: nodes.map((n) => n.zone),
          },
        },
      });
      if (!created.success || !created.data) return;
      // Only the id is taken from the creation's answer; the store is filled from this second
      // request, which returns the full match for the lobby to draw.
      const read = await fetchPackageRunMatch(created.data.matchId);
      if (!read.success || !read.data) return;
      packageRun().setMatch(read.data);
      enterLobby(read.data.matchId);
    } catch (failure) {
      setError(failureMessage(failure, "Failed to create match"));
    } finally {
      // Runs on the early returns as well, including the one without a position, so the button
      // never stays busy.
      setBusy(false);
    }
  }

  // The answer already carries the whole match, so unlike creating there is no second read. The
  // store is filled before the view changes, or the lobby would first render without this match's
  // data.
  async function join() {
    setBusy(true);
    setError(null);
    try {
      const answer = await joinPackageRunMatch({ joinCode });
      if (!answer.success || !answer.data) return;
      packageRun().setMatch(answer.data);
      enterLobby(answer.data.matchId);
    } catch (failure) {
      setError(failureMessage(failure, "Failed to join match"));
    } finally {
      setBusy(false);
    }
  }

  // Looks the match up by code instead of joining it as a player. A spectator skips the lobby and
  // goes directly to the match's page, whatever state the match is in.
  async function spectate() {
    setBusy(true);
    setError(null);
    try {
      const answer = await fetchPackageRunMatchByCode(spectateCode);
      if (!answer.success || !answer.data) return;
      packageRun().setMatch(answer.data);
      // Set before navigating, because the next page shares this store and can then tell from its
      // first render that the user only watches.
      packageRun().setIsSpectator(true);
      emitPackageRunSpectate({ matchId: answer.data.matchId });
      navigate(matchPath(answer.data.matchId));
    } catch (failure) {
      setError(failureMessage(failure, "Match not found"));
    } finally {
      setBusy(false);
    }
  }

  // The zone is derived from where the host stands now. Without a position the zone keeps its
  // value and only the message changes, so a failed attempt loses nothing.
  async function placeZone(kind: "drop" | "intercept") {
    const fix = await fixOrNull();
    if (!fix) {
      setError("Location needed for zone placement");
      return;
    }
    // Picks the setter by kind and calls it at once; the same kind also goes to the geometry
    // helper.
    (kind === "drop" ? setDropZone : setInterceptZone)(zoneNear(fix, kind));
  }

  async function addHandoffNode() {
    const fix = await fixOrNull();
    if (!fix) {
      setError("Location needed for node placement");
      return;
    }
    // The slot is chosen inside the updater, from the newest list. Two quick taps may both be
    // waiting for a position; if the slot were chosen before the wait, both nodes could get the
    // same one, and edits would then change them together.
    setNodes((list) => {
      const slot = freeNodeSlot(list.map((n) => n.slot));
      // No slot left: returning the same list leaves the state unchanged. The button is hidden at
      // the limit, but a tap made just before could still arrive here.
      if (slot === null) return list;
      return [...list, { slot, zone: handoffNodeAt(fix, slot, Math.random()) }];
    });
  }

  // Nothing is stored here on success. The pressed button follows the player's role in the store,
  // which changes when the player update arrives over the connection, so the host sees what the
  // service accepted rather than what was tapped.
  async function assign(
    playerId: string,
    choice: (typeof ROLE_CHOICES)[number],
  ) {
    // The id is read at the moment of the tap, so the request goes to the match the store holds
    // then, not to one remembered from an earlier render.
    const { matchId } = packageRun();
    if (!matchId) return;
    try {
      await assignPackageRunRole(matchId, {
        playerId,
        role: choice.role,
        team: choice.team,
      });
    } catch (failure) {
      setError(failureMessage(failure, "Failed to assign role"));
    }
  }

  // Only asks for the round. The page changes when the IN_ROUND event comes in through the
  // following hook, for the host just as for the guests.
  async function startRound() {
    const { matchId } = packageRun();
    if (!matchId) return;
    setBusy(true);
    try {
      await startPackageRunRound(matchId);
    } catch (failure) {
      setError(failureMessage(failure, "Failed to start round"));
    } finally {
      setBusy(false);
    }
  }

  // Built once and placed in the create, code and lobby views; the menu shows no error line. Null
  // or an empty message renders nothing.
  const errorLine = error && (
    <ErrorBanner testId="package-run-error">{error}</ErrorBanner>
  );
  // The null check matters: with nobody signed in, a store whose host is also null would otherwise
  // compare equal and show the host's controls.
  const isHost = me !== null && store.hostPlayerId === me;

  // Both are declared without a value, so TypeScript insists that each branch below sets the title
  // as well as the content.
  let content: ReactNode;
  let title: string;
  if (view === "create") {
    title = "Create Match";
    content = (
      <div className="pr-stack">
        <div className="pr-stack" role="group" aria-label="Mode">
          {PACKAGE_RUN_MODES.map((m) => (
            <Button
              key={m.value}
              pressed={mode === m.value}
              wide
              testId={`package-run-mode-${m.value}`}
              onClick={() => setMode(m.value)}
            >
              <span className="pr-lobby__mode">
                <strong>{m.label}</strong>
                <span>{m.description}</span>
              </span>
            </Button>
          ))}
        </div>
        <Button
          variant="text"
          testId="package-run-settings-toggle"
          aria-expanded={settingsOpen}
          onClick={() => setSettingsOpen(!settingsOpen)}
        >
          {settingsOpen ? "▾ Hide settings" : "▸ Match settings"}
        </Button>
        {settingsOpen && (
          <div className="pr-card" data-testid="package-run-settings">
            <label className="pr-lobby__slider">
              <span>Geofence Radius (meters)</span>
              <input
                type="range"
                min={100}
                max={500}
                step={25}
                value={radius}
                data-testid="package-run-radius"
                onChange={(e) => setRadius(Number(e.target.value))}
              />
              <span>{radius}m</span>
            </label>
            <div className="pr-row" role="group" aria-label="Round Duration">
              <span>Round Duration</span>
              {DURATIONS.map((seconds) => (
                <Button
                  key={seconds}
                  compact
                  pressed={duration === seconds}
                  testId={`package-run-duration-${seconds}`}
                  onClick={() => setDuration(seconds)}
                >
                  {seconds / 60}m
                </Button>
              ))}
            </div>
            <Switch
              label="Forced Drop (tag to drop)"
              checked={forcedDrop}
              onCheckedChange={setForcedDrop}
              testId="package-run-forced-drop"
            />
            <p className="pr-lobby__heading">Zone Placement</p>
            <ZoneRow
              name="Drop Zone"
              id="drop"
              zone={dropZone}
              onPlace={() => void placeZone("drop")}
              onChange={setDropZone}
            />
            <ZoneRow
              name="Intercept Zone"
              id="intercept"
              zone={interceptZone}
              onPlace={() => void placeZone("intercept")}
              onChange={setInterceptZone}
            />
            {mode === "extraction" && (
              <div className="pr-stack">
                <div className="pr-row">
                  <span>Handoff Nodes ({nodes.length})</span>
                  {nodes.length < MAX_HANDOFF_NODES && (
                    <Button
                      compact
                      testId="package-run-add-node"
                      onClick={() => void addHandoffNode()}
                    >
                      + Add node
                    </Button>
                  )}
                </div>
                {nodes.length === 0 ? (
                  <p className="pr-muted">
                    No handoff nodes set. Runners pass packet at these points.
                  </p>
                ) : (
                  <ul className="pr-list">
                    {nodes.map((node, i) => (
                      <li
                        key={node.slot}
                        className="pr-row"
                        data-testid="package-run-node"
                      >
                        <span>
                          Node {i + 1}: {node.zone.lat.toFixed(4)},{" "}
                          {node.zone.lng.toFixed(4)}
                        </span>
                        <span>r={node.zone.radius_m}m</span>
                        <input
                          type="range"
                          min={5}
                          max={30}
                          step={5}
                          value={node.zone.radius_m}
                          aria-label={`Node ${i + 1} radius`}
                          onChange={(e) => {
                            // Read straight away, so the updater works with this event's value
                            // even if React runs it later.
                            const radius_m = Number(e.target.value);
                            // Replaces the one node whose slot matches and copies it along with
                            // its zone; the others keep their objects. Matching by slot stays
                            // right even if the list has shifted since the render.
                            setNodes((list) =>
                              list.map((n) =>
                                n.slot === node.slot
                                  ? { ...n, zone: { ...n.zone, radius_m } }
                                  : n,
                              ),
                            );
                          }}
                        />
                        <Button
                          compact
                          variant="quiet"
                          aria-label={`Remove node ${i + 1}`}
                          testId={`package-run-remove-node-${i + 1}`}
                          onClick={() =>
                            setNodes((list) =>
                              list.filter((n) => n.slot !== node.slot),
                            )
                          }
                        >
                          x
                        </Button>
                      </li>
                    ))}
                  </ul>
                )}
              </div>
            )}
          </div>
        )}
        {errorLine}
        <FormActions align="stretch">
          <Button testId="package-run-cancel" onClick={() => setView("menu")}>
            Cancel
          </Button>
          <Button
            variant="primary"
            busy={busy}
            busyLabel="CREATING..."
            testId="package-run-create-submit"
            onClick={() => void create()}
          >
            CREATE MATCH
          </Button>
        </FormActions>
      </div>
    );
  } else if (view === "join" || view === "spectate") {
    // One form for two purposes. Each keeps its own code, so a code typed for joining does not
    // turn up under spectating; the flag selects the value, the setter, the test ids and the
    // action.
    const spectating = view === "spectate";
    const code = spectating ? spectateCode : joinCode;
    title = spectating ? "Spectate Match" : "Join Match";
    content = (
      <div className="pr-stack">
        <TextField
          label="Join code"
          placeholder="PR-XXXX"
          maxLength={CODE_MAX}
          autoCapitalize="characters"
          value={code}
          testId={
            spectating ? "package-run-spectate-code" : "package-run-join-code"
          }
          onValueChange={(value) =>
            (spectating ? setSpectateCode : setJoinCode)(
              value.toUpperCase().slice(0, CODE_MAX),
            )
          }
        />
        {errorLine}
        <FormActions align="stretch">
          <Button testId="package-run-cancel" onClick={() => setView("menu")}>
            Cancel
          </Button>
          <Button
            variant="primary"
            busy={busy}
            busyLabel="JOINING..."
            disabled={code.length < CODE_MIN}
            testId={
              spectating
                ? "package-run-spectate-submit"
                : "package-run-join-submit"
            }
            onClick={() => void (spectating ? spectate() : join())}
          >
            {spectating ? "SPECTATE" : "JOIN MATCH"}
          </Button>
        </FormActions>
      </div>
    );
  } else if (view === "lobby") {
    title = "PACKAGE RUN";
    // The image is drawn only if the helper returns something for the stored value. Without it the
    // lobby still works, as the join code is shown as text above.
    const qr = safeQrDataUrl(store.qrDataUrl);
    // The host gets a row of role buttons for each player, while others see the role as plain
    // text, "unassigned" when there is none. A relay is passed on without a team, so its colour is
    // the one for no team.
    content = (
      <div className="pr-stack">
        <p className="pr-row">
          <span>Join code</span>
          <strong data-testid="package-run-lobby-code">{store.joinCode}</strong>
        </p>
        <p>
          Mode: <strong>{store.mode?.toUpperCase()}</strong>
        </p>
        {qr && (
          <figure className="pr-lobby__qr">
            <img src={qr} alt="Scan to join" data-testid="package-run-qr" />
            <figcaption>{store.joinCode}</figcaption>
          </figure>
        )}
        <section className="pr-card" aria-labelledby="pr-players">
          <h2 id="pr-players" className="pr-lobby__heading">
            Players ({store.players.length})
          </h2>
          <ul className="pr-list">
            {store.players.map((p) => (
              <li
                key={p.playerId}
                className="pr-row pr-lobby__player"
                data-testid={`package-run-player-${p.playerId}`}
              >
                <span className="pr-lobby__name">{p.displayName}</span>
                {p.playerId === store.hostPlayerId && (
                  <span className="pr-lobby__host">HOST</span>
                )}
                {isHost ? (
                  <span
                    className="pr-row"
                    role="group"
                    aria-label={`Role of ${p.displayName}`}
                  >
                    {ROLE_CHOICES.map((choice) => (
                      <Button
                        key={choice.role}
                        compact
                        pressed={p.role === choice.role}
                        testId={`package-run-assign-${p.playerId}-${choice.role}`}
                        onClick={() => void assign(p.playerId, choice)}
                      >
                        {choice.label}
                      </Button>
                    ))}
                  </span>
                ) : (
                  <span
                    className={toneClass(
                      teamTone(p.role === "relay" ? null : p.role),
                    )}
                    data-testid={`package-run-role-${p.playerId}`}
                  >
                    {p.role ? p.role.toUpperCase() : "unassigned"}
                  </span>
                )}
              </li>
            ))}
          </ul>
        </section>
        {errorLine}
        <p className="pr-muted">Play safe. No sprint required.</p>
        {isHost && (
          <Button
            variant="primary"
            wide
            busy={busy}
            busyLabel="STARTING..."
            testId="package-run-start-round"
            onClick={() => void startRound()}
          >
            START ROUND
          </Button>
        )}
      </div>
    );
  } else {
    // Reached for the menu, the one view not tested above.
    title = "PACKAGE RUN";
    // The entries are a fixed table of id, label and action. The first is the primary button, so
    // reordering them also moves the emphasis.
    content = (
      <div className="pr-stack">
        <PackageRunTutorialOverlay />
        <p className="pr-muted">
          The runner can escape. The packet can&apos;t.
        </p>
        {(
          [
            ["create", "CREATE MATCH", () => setView("create")],
            ["join", "JOIN MATCH", () => setView("join")],
            [
              "history",
              "MATCH HISTORY",
              () => navigate("/package-run/history"),
            ],
            ["spectate", "SPECTATE MATCH", () => setView("spectate")],
          ] as const
        ).map(([id, label, open], i) => (
          <Button
            key={id}
            variant={i === 0 ? "primary" : "secondary"}
            wide
            testId={`package-run-menu-${id}`}
            onClick={open}
          >
            {label}
          </Button>
        ))}
        <Button
          variant="text"
          testId="package-run-menu-back"
          onClick={() => navigate("/radio-games")}
        >
          Back to Radio Games
        </Button>
      </div>
    );
  }

  // The view's name is part of the inner test id, which lets a test wait for a particular view
  // while the screen around it stays the same.
  return (
    <Screen testId="package-run-lobby-screen" className="pr-lobby">
      <title>Package Run — Ostrel</title>
      <Screen.Header>
        <Screen.Title>{title}</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <div data-testid={`package-run-view-${view}`}>{content}</div>
      </Screen.Content>
    </Screen>
  );
}

/**
 * A row with no state of its own: the zone comes from the page and each edit goes back through the
 * callbacks. Without a zone it offers only placing; with one it shows the coordinates to five
 * decimals, a radius slider from 5 to 50 metres and removal. To move a zone, the host removes it
 * and places it again.
 */
function ZoneRow({
  name,
  id,
  zone,
  onPlace,
  onChange,
}: {
  name: string;
  id: string;
  zone: Zone | null;
  /**
   * Starts a position request in the page. The row changes only after a zone has arrived, and
   * stays as it is if none does.
   */
  onPlace: () => void;
  /**
   * Receives the complete zone, not just the changed radius, so the centre is carried over from
   * the current one. Null removes the zone and brings the placing button back.
   */
  onChange: (zone: Zone | null) => void;
}) {
  return (
    <div className="pr-row" data-testid={`package-run-zone-${id}`}>
      <span>{name}</span>
      {zone ? (
        <>
          <span>
            {zone.lat.toFixed(5)}, {zone.lng.toFixed(5)}
          </span>
          <span>r={zone.radius_m}m</span>
          <input
            type="range"
            min={5}
            max={50}
            step={5}
            value={zone.radius_m}
            aria-label={`${name} radius`}
            onChange={(e) =>
              onChange({ ...zone, radius_m: Number(e.target.value) })
            }
          />
          <Button
            compact
            variant="quiet"
            testId={`package-run-zone-${id}-remove`}
            onClick={() => onChange(null)}
          >
            Remove
          </Button>
        </>
      ) : (
        <Button
          compact
          testId={`package-run-zone-${id}-place`}
          onClick={onPlace}
        >
          Set near me
        </Button>
      )}
    </div>
  );
}
