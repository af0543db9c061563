/*
 * Shows one watched place with its bulletin feed, and keeps both fresh while the page is open. A
 * load runs on mount and on each change of range, and fetches place and feed together. Realtime
 * events then refetch the feed, the place or both, and mark a new bulletin for a few seconds.
 * Loads and events can overlap, so request counters held in refs decide which answer may still be
 * written to state. The last discovery result comes from the Placewatch store, not from a fetch
 * here.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate, useParams } from "react-router";
import { Button, ChoiceGroup, FormActions, Screen, counted } from "@/app/ui";
import {
  fetchPlace,
  fetchPlaceFeed,
  type PlaceFeedRange,
} from "@/service/endpoints/placewatchEndpoints";
import type {
  PlaceBulletin,
  WatchedPlace,
} from "@/service/endpoints/signalTypes";
import {
  onPlacewatchBulletinNew,
  onPlacewatchDiscoveryComplete,
} from "@/service/realtimeEvents";
import { PlaceRangeBadge } from "./PlaceRangeBadge";
import { updateLabel, usePlacewatchStore } from "./PlacewatchStore";
import { placeLine, sources } from "./placeTexts";
import "./placewatch.css";
import { formatDate } from "@/app/ui/formatDate";

/** How long a bulletin that just arrived is marked NEW. */
export const NEW_MARK_MS = 5000;
/** How long the Discovery complete line stays, read at each drawing. */
export const DISCOVERY_LINE_MS = 60_000;

/**
 * "all" exists for the control alone; in state and in requests it is undefined.
 */
type RangeChoice = PlaceFeedRange | "all";

const RANGES: { value: RangeChoice; label: string }[] = [
  { value: "all", label: "All" },
  { value: "today", label: "Today" },
  { value: "week", label: "Week" },
];

/**
 * "Discovery complete — 1 source found, 2 bulletins published". A look that registered
 * nothing new says so, rather than "0 sources found" beside the sources the place has.
 */
function discoveryLine(result: {
  sourcesRegistered: number;
  bulletinsPublished: number;
}): string {
  // Registered 0 and published 2 give "Discovery complete — no new sources, 2 bulletins
  // published"; published 0 leaves the second part out.
  const found =
    result.sourcesRegistered > 0
      ? `${sources(result.sourcesRegistered)} found`
      : "no new sources";
  const published =
    result.bulletinsPublished > 0
      ? `, ${counted(result.bulletinsPublished, "bulletin")} published`
      : "";
  return `Discovery complete — ${found}${published}`;
}

/** Read against the time of drawing; nothing redraws the page for it. */
const isRecent = (completedAt: number) =>
  Date.now() - completedAt < DISCOVERY_LINE_MS;

/**
 * Without a range the query is an empty object, so no range key is passed at all.
 */
const feedOf = (placeId: string, range: PlaceFeedRange | undefined) =>
  fetchPlaceFeed(placeId, range ? { range } : {});

export function PlaceDetailPage() {
  const placeId = useParams().placeId ?? "";
  // Another place is another page: nothing of the last one's record, feed or marks stays.
  return <PlaceDetail key={placeId} placeId={placeId} />;
}

/**
 * All hooks stand above the early return for a missing place, since React needs them to run in the
 * same order on every render.
 */
function PlaceDetail({ placeId }: { placeId: string }) {
  const navigate = useNavigate();
  const [place, setPlace] = useState<WatchedPlace | null>(null);
  const [bulletins, setBulletins] = useState<PlaceBulletin[]>([]);
  const [range, setRange] = useState<PlaceFeedRange | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // Set when a load finds neither bulletins nor sources, and cleared by a discovery event for this
  // place.
  const [discovering, setDiscovering] = useState(false);
  const [marked, setMarked] = useState<ReadonlySet<string>>(new Set());
  const discovery = usePlacewatchStore((s) => s.discoveryProgress[placeId]);

  // Answers are taken only while they are the newest of their kind, so a slow one never
  // overwrites a later one (a range switched meanwhile, a feed fetched on an event).
  const feedRequest = useRef(0);
  const placeRequest = useRef(0);
  // Guards the loading line alone. It is apart from the feed counter because an event may take
  // over the feed in the middle of a load, and that load must still be able to end the line.
  const loadRequest = useRef(0);
  // Lets loadFeed read the present range without depending on it. With range as a dependency,
  // loadFeed would change at each switch and the event effect would run its cleanup, dropping the
  // timers that take NEW marks off.
  const rangeNow = useRef(range);
  useEffect(() => {
    rangeNow.current = range;
  }, [range]);

  // Refetches the feed in the present range. The callback runs once the answer is in, even if a
  // newer request made this list obsolete; a failed fetch rejects and skips it.
  const loadFeed = useCallback(
    async (then?: () => void) => {
      // With requests 4 and 5 out, the counter stands at 5, so the answer to 4 is dropped
      // whichever comes first.
      const id = ++feedRequest.current;
      const list = await feedOf(placeId, rangeNow.current);
      // A newer request is out: its answer holds this one's news too.
      if (id === feedRequest.current) setBulletins(list);
      then?.();
    },
    [placeId],
  );

  const loadPlace = useCallback(async () => {
    const id = ++placeRequest.current;
    const found = await fetchPlace(placeId);
    if (id === placeRequest.current) setPlace(found);
  }, [placeId]);

  // Takes a number from all three counters before fetching, so a refetch already under way can't
  // overwrite this load, while an event arriving later can still outdate its place or its feed
  // separately.
  useEffect(() => {
    const loadId = ++loadRequest.current;
    const placeCall = ++placeRequest.current;
    const feedId = ++feedRequest.current;
    Promise.all([fetchPlace(placeId), feedOf(placeId, range)])
      .then(([found, list]) => {
        if (placeCall === placeRequest.current) setPlace(found);
        if (feedId === feedRequest.current) setBulletins(list);
        // Judged on the answers themselves, because the state set just above isn't readable until
        // the next render.
        if (list.length === 0 && found.sources.length === 0)
          setDiscovering(true);
      })
      // What was shown stays; a place that never loaded reads "Place not found."
      .catch(() => {})
      .finally(() => {
        // After a quick switch from Today to Week, the end of the Today load leaves the loading
        // line up for Week.
        if (loadId === loadRequest.current) setLoading(false);
      });
  }, [placeId, range]);

  useEffect(() => {
    // Holds the timers still running, so the cleanup can stop them; each one takes itself out when
    // it fires.
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const mark = (bulletinId: string) => {
      // Copies the set, because React would take the same set, changed in place, for no change and
      // skip the redraw.
      setMarked((m) => new Set(m).add(bulletinId));
      const timer = setTimeout(() => {
        timers.delete(timer);
        setMarked((m) => {
          const next = new Set(m);
          next.delete(bulletinId);
          return next;
        });
      }, NEW_MARK_MS);
      timers.add(timer);
    };
    const offBulletin = onPlacewatchBulletinNew((event) => {
      if (event.placeId !== placeId) return;
      // The mark waits for the feed answer, so its 5 seconds don't run out during a slow fetch. If
      // the fetch fails, no mark is set and the shown list stays.
      loadFeed(() => mark(event.bulletinId)).catch(() => {});
    });
    const offDiscovery = onPlacewatchDiscoveryComplete((event) => {
      if (event.placeId !== placeId) return;
      setDiscovering(false);
      // The place is refetched after any discovery, since its sources may have changed; the feed
      // only when bulletins were published.
      loadPlace().catch(() => {});
      if (event.bulletinsPublished > 0) loadFeed().catch(() => {});
    });
    return () => {
      offBulletin();
      offDiscovery();
      timers.forEach(clearTimeout);
    };
  }, [placeId, loadFeed, loadPlace]);

  const header = (
    <Screen.Header>
      <Screen.Back onClick={() => void navigate(-1)} />
      <Screen.Title>{place?.name ?? "Place"}</Screen.Title>
    </Screen.Header>
  );

  // Covers the first load and a failed one. The event effect keeps running here, so a discovery
  // event can still bring the place in later.
  if (!place)
    return (
      <Screen testId="place-detail-screen" className="pw-screen">
        {header}
        <Screen.Content>
          <p className="pw-muted" data-testid="place-detail-status">
            {loading ? "Loading..." : "Place not found."}
          </p>
        </Screen.Content>
      </Screen>
    );

  // A result completed 59 seconds ago is shown and one from 60 seconds ago is not. While
  // discovering is set, the scanning block takes its place.
  const recentDiscovery =
    discovery && isRecent(discovery.completedAt) ? discovery : null;
  const sourceCount = place.sources.length;
  return (
    <Screen testId="place-detail-screen" className="pw-screen">
      {header}
      <Screen.Content>
        <div className="pw-card__head">
          <span className="pw-muted">{placeLine(place)}</span>
          <PlaceRangeBadge placeId={placeId} />
        </div>
        {loading && <p className="pw-muted">Loading...</p>}
        {discovering ? (
          <div className="pw-discovering" data-testid="place-discovering">
            <span className="pw-pulse" aria-hidden="true" />
            <span>
              <strong>Discovering sources...</strong>
              <br />
              <span className="pw-muted">
                Scanning the web for public pages about this place
              </span>
            </span>
          </div>
        ) : (
          recentDiscovery && (
            <p className="pw-notice" data-testid="place-discovery-complete">
              {discoveryLine(recentDiscovery)}
            </p>
          )
        )}
        {sourceCount > 0 && (
          <p className="pw-muted" data-testid="place-sources">
            {`${sources(sourceCount)} · Auto-maintained from public signals`}
          </p>
        )}
        <ChoiceGroup
          label="Range"
          hideLabel
          testId="place-range"
          choices={RANGES}
          value={range ?? "all"}
          onChange={(choice) => {
            const next = choice === "all" ? undefined : choice;
            // Needed before setLoading: setting an equal range wouldn't run the load effect again,
            // and nothing would then turn the loading line off.
            if (next === range) return;
            setLoading(true);
            setRange(next);
          }}
        />
        {bulletins.length === 0 ? (
          <p className="pw-empty" data-testid="place-feed-empty">
            {discovering
              ? "Bulletins will appear here as sources are found."
              : "No bulletins yet. Sources will populate this feed automatically."}
          </p>
        ) : (
          <ul className="pw-list" aria-label="Bulletins">
            {bulletins.map((b) => (
              <BulletinCard key={b.id} bulletin={b} isNew={marked.has(b.id)} />
            ))}
          </ul>
        )}
        <FormActions align="start">
          <Button
            testId="place-settings"
            onClick={() =>
              void navigate(
                `/placewatch/${encodeURIComponent(placeId)}/settings`,
              )
            }
          >
            Settings
          </Button>
          {place.channel && (
            <Button
              testId="place-public-channel"
              onClick={() =>
                void navigate(
                  `/placewatch/channel/${encodeURIComponent(place.channel!.id)}`,
                )
              }
            >
              Public Channel
            </Button>
          )}
        </FormActions>
      </Screen.Content>
    </Screen>
  );
}

function BulletinCard({
  bulletin,
  isNew,
}: {
  bulletin: PlaceBulletin;
  isNew: boolean;
}) {
  const start = formatDate(bulletin.startTime, "dayAndHour", {
    unreadable: "",
  });
  // Independent of isNew, so a bulletin can carry both the updated and the new class.
  const bar = bulletin.updatedFlag ? " pw-bulletin--updated" : "";
  return (
    <li
      className={`pw-bulletin${bar}${isNew ? " pw-bulletin--new" : ""}`}
      data-testid={`place-bulletin-${bulletin.id}`}
    >
      <div className="pw-bulletin__meta">
        <span className="pw-bulletin__type">{updateLabel(bulletin.type)}</span>
        {isNew && (
          <span className="pw-tag" data-testid="place-bulletin-new">
            NEW
          </span>
        )}
        {start && <span className="pw-muted">{start}</span>}
      </div>
      <p className="pw-bulletin__title">{bulletin.title}</p>
      <p className="pw-bulletin__summary">{bulletin.summary}</p>
      {bulletin.sourceRefs.length > 0 && (
        <p className="pw-muted">{sources(bulletin.sourceRefs.length)}</p>
      )}
    </li>
  );
}
