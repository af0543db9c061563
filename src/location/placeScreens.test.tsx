// The watch flow and the place screens against the stand-in, with scripted failures.
import {
  act,
  configure,
  render,
  screen,
  waitFor,
} from "@testing-library/react";
import { Link, MemoryRouter, Route, Routes, useLocation } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { installPlatformForTests } from "@/platform";
import {
  createFakeGeolocation,
  type FakeGeolocation,
} from "@/platform/testing/fakes";
import { fetchPlacewatchSubscriptions } from "@/service/endpoints/placewatchEndpoints";
import { connectSocket } from "@/service/socket";
import { ConfirmPlacePage } from "./ConfirmPlacePage";
import { PlaceChannelPage } from "./PlaceChannelPage";
import { PlaceDetailPage } from "./PlaceDetailPage";
import { PlaceSettingsPage } from "./PlaceSettingsPage";
import { PlacewatchListPage } from "./PlacewatchListPage";
import { usePlacewatchStore } from "./PlacewatchStore";
import { WatchPlacePage } from "./WatchPlacePage";
import { setupUser } from "@/app/stores/testing/user";

const { control, signIn, sent, standin } = withStandinApp();

// Each step is a round trip to the stand-in: a loaded machine needs more than a second.
configure({ asyncUtilTimeout: 5000 });

/**
 * The keys are the service's own field names, because the object is spread straight into draft
 * bodies. On screen the pair reads "51.5101, -0.1340", at four decimals.
 */
const LOTUS = { lat: 51.5101, lon: -0.134 };
const LINK = "https://cafe-lotus.example/events";

/**
 * Filled by `beforeEach` and read when `api` runs, so the helpers below work only inside a test.
 */
let token = "";
let geolocation: FakeGeolocation;

// The `true` replaces the store's state instead of merging into it, so no draft, subscription or
// discovery leaks from one test to the next. The fake geolocation is new for each test too, which
// keeps its `requests` and `answer` separate.
beforeEach(async () => {
  usePlacewatchStore.setState(usePlacewatchStore.getInitialState(), true);
  geolocation = createFakeGeolocation();
  installPlatformForTests({ geolocation });
  ({ token } = await signIn("SIERRA-042"));
});

/**
 * The catch-all route. The "/before" entry that `renderAt` puts in the history resolves here, so
 * stepping back from a screen has somewhere to land.
 */
function Landed() {
  const { pathname, search } = useLocation();
  return <p data-testid="landed">{pathname + search}</p>;
}

/** `next`: a link to another path stands beside the screen, as a toast would. */
function renderAt(path: string, next?: string) {
  // The history starts with two entries and stands on the second, so a screen that goes back has a
  // page behind it. The link sits outside `Routes`, so it stays while the screens change. React
  // Router ranks fixed segments above parameters, so "/placewatch/new" opens the form and not the
  // detail page of a place called "new".
  return render(
    <MemoryRouter initialEntries={["/before", path]} initialIndex={1}>
      {next && <Link to={next}>Elsewhere</Link>}
      <Routes>
        <Route path="/placewatch" element={<PlacewatchListPage />} />
        <Route path="/placewatch/new" element={<WatchPlacePage />} />
        <Route
          path="/placewatch/confirm/:draftId"
          element={<ConfirmPlacePage />}
        />
        <Route
          path="/placewatch/channel/:channelId"
          element={<PlaceChannelPage />}
        />
        <Route path="/placewatch/:placeId" element={<PlaceDetailPage />} />
        <Route
          path="/placewatch/:placeId/settings"
          element={<PlaceSettingsPage />}
        />
        <Route path="*" element={<Landed />} />
      </Routes>
    </MemoryRouter>,
  );
}

async function api(method: string, path: string, body?: unknown) {
  const response = await fetch(`${standin().url}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A refused setup call fails here, at its cause, and not later as a puzzling missing element.
  expect(response.ok).toBe(true);
  return (await response.json()) as Record<string, unknown>;
}

/** A draft of "Café Lotus" made outside the app, as before a restart. */
async function lotusDraft(): Promise<string> {
  const { draftPlaceId } = await api("POST", "/placewatch/draft", {
    name: "Café Lotus",
    ...LOTUS,
  });
  return draftPlaceId as string;
}

/** "Café Lotus" confirmed by its link and followed; the store holds the list. */
async function followedLotus() {
  const placeId = await lotusDraft();
  // The order is draft, confirm, follow, and the draft's id serves as the place id afterwards.
  // With no candidate selected, the manual link is what confirms the place.
  await api("POST", "/placewatch/confirm", {
    draft_place_id: placeId,
    selected_candidate_id: null,
    manual_sources: [{ url: LINK, type: "WEBSITE" }],
  });
  const { subscription } = await api("POST", "/placewatch/follow", {
    place_id: placeId,
  });
  // The calls above bypass the app, so the store knows nothing of the new subscription until the
  // list is fetched and set here.
  usePlacewatchStore
    .getState()
    .setSubscriptions(await fetchPlacewatchSubscriptions());
  return { placeId, subscriptionId: (subscription as { id: string }).id };
}

const user = () => setupUser();
/**
 * `getByRole` throws unless exactly one button matches, so a call is also an assertion. A string
 * must equal the whole accessible name: "Unfollow" does not match "Unfollow place". Candidates
 * hold more text than their address, so they are found by a pattern.
 */
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Matches by prefix and keeps the order of sending, so a feed path also finds the same path with
 * "?range=week". The bodies are still JSON text.
 */
const sentTo = (method: string, path: string) =>
  sent.filter((r) => r.method === method && r.path.startsWith(path));

const failNext = (method: string, path: string, error: string) =>
  control("script", {
    method,
    path: `/api${path}`,
    status: 500,
    body: { error },
  });

describe("watching a place", () => {
  it("asks which place an unknown name means, takes its official link and follows it", async () => {
    // The name carries spaces at both ends on purpose; the draft in the store and the request body
    // below must both hold it trimmed.
    renderAt(
      `/placewatch/new?name=${encodeURIComponent("  Café Lotus ")}&lat=${LOTUS.lat}&lon=${LOTUS.lon}`,
    );
    expect(screen.getByText("Location: 51.5101, -0.1340")).toBeTruthy();
    await user().click(button("Find Place"));

    expect(
      await screen.findByText(
        "No candidates found. Paste an official link below.",
      ),
    ).toBeTruthy();
    // Taken now because following resets the draft to IDLE; the later assertions still need its
    // `draftPlaceId`.
    const { draft } = usePlacewatchStore.getState();
    expect(draft).toMatchObject({
      flowState: "CONFIRM_REQUIRED",
      name: "Café Lotus",
    });
    expect(JSON.parse(sentTo("POST", "/placewatch/draft")[0]!.body!)).toEqual({
      name: "Café Lotus",
      ...LOTUS,
    });

    // The spaces around the link are typed on purpose as well: the confirm request must carry it
    // trimmed, as `officialLink` returns it.
    await user().type(screen.getByPlaceholderText("https://..."), ` ${LINK} `);
    await user().click(button("This is the place"));
    expect(await screen.findByTestId("watch-place-follow")).toBeTruthy();
    expect(JSON.parse(sentTo("POST", "/placewatch/confirm")[0]!.body!)).toEqual(
      {
        draft_place_id: draft.draftPlaceId,
        selected_candidate_id: null,
        manual_sources: [{ url: LINK, type: "WEBSITE" }],
      },
    );

    await user().click(button("Follow (Private)"));
    expect(await screen.findByTestId("placewatch-list-screen")).toBeTruthy();
    expect(usePlacewatchStore.getState().draft.flowState).toBe("IDLE");
    // Asks the service and not the store, so the follow must really have arrived there.
    expect(await fetchPlacewatchSubscriptions()).toEqual([
      expect.objectContaining({ placeId: draft.draftPlaceId }),
    ]);
  });

  it("follows and publishes from the confirm page opened after a restart", async () => {
    // Made through `api`, so the store holds no draft and the page has only the id in its address
    // to work from.
    const draftId = await lotusDraft();
    // Emptied so that the comparison at the end covers only what the page itself sends.
    sent.length = 0;
    renderAt(`/placewatch/confirm/${draftId}`);
    expect(
      screen.getByText("No candidates found. Paste an official link below."),
    ).toBeTruthy();
    // Nothing was found, so nothing is said to have been.
    expect(screen.queryByText(/We found a few matches/)).toBeNull();
    await user().type(screen.getByPlaceholderText("https://..."), LINK);
    await user().click(button("This is the place"));
    await user().click(
      await screen.findByRole("button", {
        name: "Follow + Publish (Public Channel)",
      }),
    );
    expect(await screen.findByTestId("placewatch-list-screen")).toBeTruthy();
    // The whole list is compared, so the order counts: a place is confirmed before it is followed
    // and followed before it is published, and no other POST under this prefix may slip in.
    expect(sentTo("POST", "/placewatch/").map((r) => [r.path, r.body])).toEqual(
      [
        ["/placewatch/confirm", expect.stringContaining(LINK)],
        ["/placewatch/follow", JSON.stringify({ place_id: draftId })],
        ["/placewatch/publish", JSON.stringify({ place_id: draftId })],
      ],
    );
  });

  it("lets the operator pick one of the ranked candidates, and follows the one picked", async () => {
    renderAt(
      `/placewatch/new?name=Central%20Library&lat=${LOTUS.lat}&lon=${LOTUS.lon}`,
    );
    await user().click(button("Find Place"));
    const kingStreet = await screen.findByRole("button", {
      name: /1 King Street/,
    });
    expect(kingStreet).toHaveTextContent(
      "Score: 95% · Name matches, Farther away",
    );
    expect(
      screen.getByText(
        "We found a few matches. Confirm to lock the correct place.",
      ),
    ).toBeTruthy();
    // With candidates on offer and none picked, there is nothing to confirm yet.
    expect(button("This is the place")).toBeDisabled();
    // Picks the other candidate first, so the checks below show that a second pick replaces the
    // first and does not add to it.
    await user().click(button(/40 Riverside Walk/));
    await user().click(kingStreet);
    expect(kingStreet).toHaveAttribute("aria-pressed", "true");
    expect(button(/40 Riverside Walk/)).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await user().click(button("This is the place"));
    await user().click(
      await screen.findByRole("button", { name: "Follow (Private)" }),
    );
    expect(await screen.findByTestId("placewatch-list-screen")).toBeTruthy();
    // The candidate's id is read from its test id; the element can still be read after its screen
    // has gone. The followed place must carry this id, whereas a place confirmed by link keeps the
    // draft's.
    const chosen = kingStreet.dataset.testid!.replace(
      "confirm-place-candidate-",
      "",
    );
    expect(await fetchPlacewatchSubscriptions()).toEqual([
      expect.objectContaining({
        placeId: chosen,
        place: expect.objectContaining({ name: "Central Library" }),
      }),
    ]);
  });

  it("starts over from the form after Cancel on the confirm page, and forgets the draft on Cancel there", async () => {
    renderAt(
      `/placewatch/new?name=Caf%C3%A9%20Lotus&lat=${LOTUS.lat}&lon=${LOTUS.lon}`,
    );
    await user().click(button("Find Place"));
    await screen.findByTestId("confirm-place-screen");
    await user().click(button("Cancel"));
    expect(await screen.findByTestId("watch-place-form")).toBeTruthy();
    // The first Cancel only goes back to the form and leaves the draft in the store; the second
    // one, on the form, resets it.
    expect(usePlacewatchStore.getState().draft.flowState).toBe(
      "CONFIRM_REQUIRED",
    );
    await user().click(button("Cancel"));
    expect(usePlacewatchStore.getState().draft.flowState).toBe("IDLE");
  });

  it("ties a known name near by without asking", async () => {
    renderAt("/placewatch/new?name=Harbour%20Hall&lat=51.5055&lon=-0.0754");
    await user().click(button("Find Place"));
    expect(
      await screen.findByText("HIGH confidence · Name matches, Within 300 m"),
    ).toBeTruthy();
    // A confident match skips CONFIRM_REQUIRED, so no confirm page comes between the form and the
    // follow step.
    expect(usePlacewatchStore.getState().draft.flowState).toBe(
      "FOLLOW_SCREEN_READY",
    );
  });

  // `officialLink` gives null for all four, in two ways. The first three parse as URLs but fail
  // the test for http or https; the last has no scheme, so `new URL` throws.
  it.each([
    "javascript:alert(1)",
    "file:///etc/passwd",
    "ftp://cafe-lotus.example",
    "cafe-lotus.example",
  ])("sends no link %s", async (link) => {
    const draftId = await lotusDraft();
    renderAt(`/placewatch/confirm/${draftId}`);
    await user().type(screen.getByPlaceholderText("https://..."), link);
    await user().click(button("This is the place"));
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Enter a web address starting with http:// or https://",
    );
    // The refusal comes before any request, so the service does not see the link.
    expect(sentTo("POST", "/placewatch/confirm")).toEqual([]);
  });

  it("waits for a position, and says so when it is refused", async () => {
    // Zero for both coordinates counts as no position, not as a point on the map.
    renderAt("/placewatch/new?name=Dock&lat=0&lon=0");
    expect(
      screen.getByText("Location not available. Tap below to retry."),
    ).toBeTruthy();
    expect(button("Find Place")).toBeDisabled();

    // The fake gives whatever `answer` holds when asked, so it is set before the click.
    geolocation.answer = { error: { code: 1, message: "denied" } };
    await user().click(button("Retry Location"));
    expect(await screen.findByText(/^Location access denied\./)).toBeTruthy();

    // The latitude has more digits than the screen shows: 51.51012345 must read 51.5101.
    geolocation.answer = {
      fix: {
        coords: { latitude: 51.51012345, longitude: -0.134, accuracy: 5 },
        timestamp: 1,
      },
    };
    await user().click(button("Retry Location"));
    expect(await screen.findByText("Location: 51.5101, -0.1340")).toBeTruthy();
    // The retry accepts a fix up to 30 s old and waits at most 10 s for a new one.
    expect(geolocation.requests.at(-1)).toEqual({
      enableHighAccuracy: true,
      timeout: 10_000,
      maximumAge: 30_000,
    });
    expect(button("Find Place")).toBeEnabled();
  });
});

describe("the place screens", () => {
  it("list the followed places with their range", async () => {
    const { placeId } = await followedLotus();
    // Clears what `followedLotus` stored, so the card can only come from the list the page loads
    // itself.
    usePlacewatchStore.getState().setSubscriptions([]);
    renderAt("/placewatch");
    const card = await screen.findByTestId(`placewatch-card-${placeId}`);
    expect(card).toHaveTextContent("Café Lotus");
    expect(card).toHaveTextContent("Place · MED confidence");
    expect(card).toHaveTextContent("Out of Range");
    // The store changes outside any React event, so `act` makes sure the card is rendered again
    // before the next line reads it.
    act(() => usePlacewatchStore.getState().setProximityState(placeId, true));
    expect(card).toHaveTextContent("In Range");
  });

  it("ask for the week's feed, and for no range under All", async () => {
    const { placeId } = await followedLotus();
    renderAt(`/placewatch/${placeId}`);
    expect(await screen.findByText("Place · MED confidence")).toBeTruthy();
    await user().click(button("Week"));
    await waitFor(() =>
      expect(button("Week")).toHaveAttribute("aria-pressed", "true"),
    );
    await user().click(button("All"));
    // The first and last paths are equal because All, the starting choice, sends no range at all;
    // only Week adds the parameter.
    await waitFor(() =>
      expect(
        sentTo("GET", `/placewatch/places/${placeId}/feed`).map((r) => r.path),
      ).toEqual([
        `/placewatch/places/${placeId}/feed`,
        `/placewatch/places/${placeId}/feed?range=week`,
        `/placewatch/places/${placeId}/feed`,
      ]),
    );
  });

  it("tell of a discovery for its first minute, and discover a place with no sources yet", async () => {
    const placeId = await lotusDraft();
    // Found and registered differ so that the text shows which one it counts: "1 source found"
    // comes from `sourcesRegistered`.
    const result = {
      placeId,
      sourcesFound: 2,
      sourcesRegistered: 1,
      bulletinsPublished: 2,
    };
    // 59 s ago is still inside the minute, yet a place without sources shows the discovering text
    // instead of this result.
    usePlacewatchStore
      .getState()
      .setDiscoveryComplete({ ...result, completedAt: Date.now() - 59_000 });
    const { unmount } = renderAt(`/placewatch/${placeId}`);
    expect(await screen.findByText("Discovering sources...")).toBeTruthy();
    expect(
      screen.getByText("Bulletins will appear here as sources are found."),
    ).toBeTruthy();
    unmount();

    await api("POST", "/placewatch/confirm", {
      draft_place_id: placeId,
      selected_candidate_id: null,
      manual_sources: [{ url: LINK, type: "WEBSITE" }],
    });
    await control("clock", { advanceMs: 3000 });
    renderAt(`/placewatch/${placeId}`);
    expect(
      await screen.findByText(
        "Discovery complete — 1 source found, 2 bulletins published",
      ),
    ).toBeTruthy();
    expect(
      screen.getByText("1 source · Auto-maintained from public signals"),
    ).toBeTruthy();
    // The same result dated 61 s back is past the minute, so the line must go while the page stays
    // open.
    act(() =>
      usePlacewatchStore
        .getState()
        .setDiscoveryComplete({ ...result, completedAt: Date.now() - 61_000 }),
    );
    expect(screen.queryByText(/^Discovery complete/)).toBeNull();
    // A look that found nothing new says so beside the source the place has.
    act(() =>
      usePlacewatchStore.getState().setDiscoveryComplete({
        ...result,
        sourcesRegistered: 0,
        bulletinsPublished: 0,
        completedAt: Date.now(),
      }),
    );
    expect(
      screen.getByText("Discovery complete — no new sources"),
    ).toBeTruthy();
  });

  it("show the new place, and nothing of the last one, when the address moves to another", async () => {
    const { placeId } = await followedLotus();
    await control("clock", { advanceMs: 3000 });
    // This place is left an unconfirmed draft without sources, so its discovering text cannot be
    // mistaken for anything the followed place shows.
    const discovering = await lotusDraft();
    renderAt(`/placewatch/${discovering}`, `/placewatch/${placeId}`);
    expect(await screen.findByText("Discovering sources...")).toBeTruthy();
    // Both addresses match the same route, so React keeps the page mounted and only `placeId`
    // changes. State left from the first place would show up here.
    await user().click(screen.getByRole("link", { name: "Elsewhere" }));
    expect(
      await screen.findByText("1 source · Auto-maintained from public signals"),
    ).toBeTruthy();
    expect(screen.queryByText("Discovering sources...")).toBeNull();
  });

  it("mark a bulletin that just came NEW for 5 s", async () => {
    const { placeId } = await followedLotus();
    const socket = connectSocket();
    // The bulletin is pushed over the socket, so the connection must stand before one is sent. The
    // wait also comes before the fake timers are installed.
    if (!socket.connected)
      await new Promise<void>((r) => socket.once("connect", () => r()));
    // `shouldAdvanceTime` lets the fake clock follow real time, so the `findBy` polling below
    // still runs, while the 5 s can be skipped at once.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      renderAt(`/placewatch/${placeId}`);
      expect(await screen.findByText("Place · MED confidence")).toBeTruthy();
      const { bulletin } = await control<{ bulletin: { bulletinId: string } }>(
        "placewatch-bulletin",
        { placeId, title: "Jazz on Friday", summary: "From eight" },
      );
      const card = await screen.findByTestId(
        `place-bulletin-${bulletin.bulletinId}`,
      );
      expect(card).toHaveTextContent("NEW");
      expect(card).toHaveTextContent("Jazz on Friday");
      await act(() => vi.advanceTimersByTimeAsync(5000));
      expect(card).not.toHaveTextContent("NEW");
    } finally {
      // In `finally`, so a failed assertion does not leave the fake clock to the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("show why a save, a report or an unfollow failed, and keep what was there", async () => {
    const { placeId, subscriptionId } = await followedLotus();
    renderAt(`/placewatch/${placeId}/settings`);
    const subPath = `/placewatch/subscriptions/${subscriptionId}`;

    await user().click(screen.getByRole("switch", { name: /Important only/ }));
    await failNext("PATCH", subPath, "Settings are read-only for now");
    await user().click(button("Save Settings"));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Settings are read-only for now",
    );
    // The switch keeps the operator's choice after the failure while the store keeps the saved
    // value, so a second press of Save is enough to retry.
    expect(
      screen.getByRole("switch", { name: /Important only/ }),
    ).toBeChecked();
    expect(usePlacewatchStore.getState().subscriptions[0]!.importantOnly).toBe(
      false,
    );

    await user().click(button("Save Settings"));
    expect(await screen.findByText("Settings saved")).toBeTruthy();
    expect(usePlacewatchStore.getState().subscriptions[0]!.importantOnly).toBe(
      true,
    );
    // The last PATCH is the one that succeeded. It carries all six settings, not just the changed
    // one; the other five equal the defaults in `settingsOf`.
    expect(JSON.parse(sentTo("PATCH", subPath).at(-1)!.body!)).toEqual({
      proximity_only: true,
      burst_on_arrival: true,
      in_range_cadence: "NORMAL",
      out_of_range_digest: "DAILY",
      allow_promos_out_of_range: false,
      important_only: true,
    });

    await user().click(button("Report a problem"));
    await user().click(button("Bad info"));
    await user().type(
      screen.getByPlaceholderText("Tell us what's wrong. Links help."),
      "Closed on Mondays",
    );
    await failNext(
      "POST",
      `/placewatch/places/${placeId}/report`,
      "Reports are paused",
    );
    await user().click(button("Submit report"));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Reports are paused",
    );
    // The dialog stays open with its reason and details, so the second press sends the same report
    // without any retyping.
    expect(screen.getByRole("dialog")).toBeTruthy();
    await user().click(button("Submit report"));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(
      sentTo("POST", `/placewatch/places/${placeId}/report`).at(-1)!.body,
    ).toBe(
      JSON.stringify({ reason: "BAD_INFO", details: "Closed on Mondays" }),
    );

    await user().click(button("Unfollow place"));
    // Scripted after the confirmation is open and before it is answered, so it hits the DELETE of
    // the first press only.
    await failNext("DELETE", subPath, "Try again later");
    await user().click(button("Unfollow"));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Try again later",
    );
    // The place leaves the store only once the service has agreed, so a failed unfollow keeps it
    // listed.
    expect(usePlacewatchStore.getState().subscriptions).toHaveLength(1);
    await user().click(button("Unfollow"));
    expect(await screen.findByTestId("placewatch-list-screen")).toBeTruthy();
    expect(usePlacewatchStore.getState().subscriptions).toEqual([]);
  });

  it("show a published place's public channel, and why it could not load", async () => {
    const { placeId } = await followedLotus();
    const { place } = await api("POST", "/placewatch/publish", {
      place_id: placeId,
    });
    const channelId = (place as { channel: { id: string } }).channel.id;
    const { unmount } = renderAt(`/placewatch/channel/${channelId}`);
    // The channel spells the level out through `confidenceLabel`, where the other screens write
    // "MED confidence" through `placeLine`.
    expect(
      await screen.findByText("Medium confidence · 0 sources"),
    ).toBeTruthy();
    expect(screen.getByText("No public sources found yet.")).toBeTruthy();
    unmount();
    await control("clock", { advanceMs: 3000 });
    // Rendered anew so that the page loads the channel again, now with its source: "0 sources"
    // becomes "1 source".
    const again = renderAt(`/placewatch/channel/${channelId}`);
    expect(
      await screen.findByText("Medium confidence · 1 source"),
    ).toBeTruthy();
    // A bulletin's type reads by its label.
    expect(screen.getByText("Update")).toBeTruthy();
    expect(screen.queryByText("PW_UPDATE")).toBeNull();
    again.unmount();
    renderAt("/placewatch/channel/nowhere");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Channel not found",
    );
  });
});
