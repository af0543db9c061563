// The session's life beyond the happy path: a service that forgot it (a restart), a
// connection that dropped and came back, and two tabs of one operator.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import {
  callApi,
  devSession,
  operatorSocket,
  startChannelSession,
  type DevSession,
  devSignIn,
  dropConnections,
  followOperator,
  openHubTab,
  ownChannel,
  pathOf,
  resetToDemo,
  startHarness,
  type Harness,
  postKeyedSignal,
} from "./support/harness";
import { freshCode, TWO_FACTOR } from "./support/authenticator";

/**
 * The exact words the login page must show after a forced sign-out, whichever way the app learned
 * that the session was gone.
 */
const SESSION_ENDED = "Your session has ended. Sign in again.";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await resetToDemo(harness);
});

/**
 * One object shared by the test and the route handlers. Setting `cut` affects connections made
 * from then on and leaves an open one alone, so tests set it and then have the service drop what
 * is open.
 */
interface Connection {
  /** While cut, every new connection of the page is refused by the "network". */
  cut: boolean;
}

/** A page whose real-time connections pass through a switch the test holds. */
async function switchedPage(context: BrowserContext): Promise<{
  page: Page;
  network: Connection;
}> {
  // Both routes are installed before the page is handed out, since a socket opened earlier would
  // not pass through them. The handlers read `network.cut` at each attempt, so the client's own
  // retries succeed as soon as the test sets it back to false.
  const page = await context.newPage();
  const network: Connection = { cut: false };
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    if (network.cut) ws.close();
    else ws.connectToServer();
  });
  // The client's fallback transport is cut off as well.
  await page.route(/\/socket\.io\//, (route) =>
    network.cut ? route.abort() : route.continue(),
  );
  return { page, network };
}

/**
 * Matches only while the status reads connected, so waiting on it means waiting for a working
 * connection, not merely for the indicator to be drawn.
 */
const connected = (page: Page) =>
  page.locator("[data-testid=connection-status][data-status=connected]");

describe("a session the service forgot", () => {
  // Each row names the way the app finds out, who closes the connection, and whether the page is
  // then kept from reconnecting so that an ordinary request must bring the news.
  it.each([
    ["the connection it refuses", "network", false],
    ["the connection it closes itself and then refuses", "service", false],
    ["the 401 of the next request", "network", true],
  ] as const)(
    "signs out on %s, says why, and keeps what was saved",
    async (_, closedBy, byRequest) => {
      const { page, network } = await switchedPage(await harness.newContext());
      await devSignIn(harness, page, "SIERRA-042");
      await page.goto("/operator");
      const word = page.getByTestId("trigger-word-input-tracker");
      await word.fill("umbrella");
      await page.getByTestId("trigger-word-save-tracker").click();
      // The connection must be up before the restart, or there would be nothing for it to close.
      await connected(page).waitFor();
      const saved = () =>
        page.evaluate(() => localStorage.getItem("ostrel-trigger-word"));
      expect(await saved()).toContain("umbrella");
      // The whole stored string is kept, so the later comparison notices any change to the entry,
      // not only the loss of the word.
      const before = await saved();

      // Held off the air, the app learns of the restart from its next request instead.
      network.cut = byRequest;
      await harness.control("restart", { closedBy });
      // Opening another screen makes the app send a request, and its 401 is the only sign the page
      // can get while its connections are refused.
      if (byRequest) await page.getByTestId("nav-channel").click();

      await page.waitForURL("**/login");
      expect(await page.getByTestId("session-ended").textContent()).toBe(
        SESSION_ENDED,
      );
      expect(await saved()).toBe(before);

      // Signing in again finds the operator's saved word where it was.
      network.cut = false;
      // The same operator signs in again, and the poll below allows for the field being filled
      // some time after the page has loaded.
      await devSignIn(harness, page, "SIERRA-042");
      await page.goto("/operator");
      await expect.poll(() => word.inputValue()).toBe("umbrella");
    },
  );
});

describe("a connection that comes back", () => {
  it.each(["network", "service"] as const)(
    "fetches what the feed missed while it was gone (closed by the %s)",
    async (closedBy) => {
      const sender = await devSession(harness, "TANGO-314");
      const me = await devSession(harness, "SIERRA-042");
      await followOperator(harness, me, sender);
      const { page, network } = await switchedPage(await harness.newContext());
      await devSignIn(harness, page, "SIERRA-042");
      await openHubTab(page, "feed");
      // The feed is seen empty first, so a card found later can only be the signal sent during the
      // gap.
      await page.getByTestId("feed-empty").waitFor();
      await connected(page).waitFor();

      // Cut first, then drop. The other way round, the client could reconnect between the two
      // steps and receive the signal as a push.
      network.cut = true;
      await dropConnections(harness, "SIERRA-042", closedBy);
      // The page has to notice the loss before the signal goes out; otherwise the old connection
      // might still deliver it.
      await page
        .locator("[data-testid=connection-status]:not([data-status=connected])")
        .waitFor();
      const signalId = await postKeyedSignal(harness, sender.token, "SOS");

      network.cut = false;
      await page
        .locator(`[data-testid=signal-card][data-signal-id="${signalId}"]`)
        .waitFor();
      // No connection took the push: the page came from a fetch after the send.
      const { requests } = await harness.control<{
        requests: { method: string; path: string }[];
      }>("log");
      const sent = requests.findIndex(
        (r) => r.method === "POST" && r.path === "/api/signals",
      );
      // Only requests from the send onward count. The feed also fetched when it first opened, and
      // that earlier GET must not satisfy the check.
      expect(
        requests
          .slice(sent)
          .some((r) => r.method === "GET" && r.path === "/api/signals/global"),
      ).toBe(true);
    },
  );
});

describe("every live screen, once back on the air", () => {
  const ME = "DELTA-207";
  const PARTNER = "FOXTROT-330";

  /** Signs `ME` in on a page whose connections the test can cut, and opens `path`. */
  async function offAirPage(path: string) {
    // The switch is in place before sign-in, so every real-time connection this page makes can be
    // refused later.
    const switched = await switchedPage(await harness.newContext());
    await devSignIn(harness, switched.page, ME);
    await switched.page.goto(path);
    return switched;
  }

  /** Holds the page off the air while `missed` happens there, then lets it back on. */
  async function whileOffAir(
    { page, network }: Awaited<ReturnType<typeof offAirPage>>,
    missed: () => Promise<unknown>,
    closedBy: "network" | "service" = "network",
  ) {
    // The order is the point of this helper: connected, cut, dropped, seen as lost, and only then
    // `missed`. Whatever `missed` does therefore cannot reach the page as a push, and the screen
    // can show it only by catching up after the return.
    await connected(page).waitFor();
    network.cut = true;
    await dropConnections(harness, ME, closedBy);
    await page
      .locator("[data-testid=connection-status]:not([data-status=connected])")
      .waitFor();
    // Awaited before the network returns, so the change is complete by the time the page can ask
    // for it.
    await missed();
    network.cut = false;
  }

  async function conversationId(): Promise<string> {
    const { conversations } = await harness.control<{
      conversations: { id: string }[];
    }>("conversations");
    // Takes the first conversation the harness lists, so the demo data must hold at least one; the
    // tests use it as the one between `ME` and `PARTNER`.
    return conversations[0]!.id;
  }

  /** A channel of `ME`'s with `PARTNER` on its roster. */
  async function sharedChannel(me: DevSession, partner: DevSession) {
    // The channel is `ME`'s own, and the invitation is sent with `ME`'s token, since it is `ME`
    // who adds to the roster.
    const channel = await ownChannel(harness, me.token);
    await callApi(
      harness,
      me.token,
      "POST",
      `/v1/channels/${channel}/invites`,
      {
        operatorId: partner.user.id,
      },
    );
    return channel;
  }

  const startSession = (me: DevSession, channelId: string) =>
    startChannelSession(harness, me, channelId);

  it("the open conversation shows the message sent meanwhile", async () => {
    const partner = await devSession(harness, PARTNER);
    const id = await conversationId();
    const page = await offAirPage(`/channel/${id}`);
    await page.page.getByTestId("conversation-screen").waitFor();
    // Filled in by the callback below, because the service chooses the message id. It is read only
    // after `whileOffAir` has finished.
    let sent = "";
    await whileOffAir(page, async () => {
      const { message } = await callApi<{ message: { id: string } }>(
        harness,
        partner.token,
        "POST",
        `/messages/conversations/${id}`,
        { content: "QRV" },
      );
      sent = message.id;
    });
    await page.page.getByTestId(`message-${sent}`).waitFor();
  });

  it("the hub lists the message and the request that came meanwhile", async () => {
    const me = await devSession(harness, ME);
    const partner = await devSession(harness, PARTNER);
    const echo = await devSession(harness, "ECHO-117");
    const id = await conversationId();
    const page = await offAirPage("/channel");
    const hub = page.page.getByTestId("hub-transmissions");
    // The conversation is already listed before the cut, so the test looks for its new text
    // afterwards, not for its mere presence.
    await hub.getByTestId(`conversation-${id}`).waitFor();
    await whileOffAir(page, async () => {
      await callApi(
        harness,
        partner.token,
        "POST",
        `/messages/conversations/${id}`,
        {
          content: "QRV",
        },
      );
      // A follow by a third operator produces the request, so the two things missed come from
      // different people and are found separately below.
      await callApi(harness, echo.token, "POST", `/users/${me.user.id}/follow`);
    });
    await hub.getByTestId(`conversation-${id}`).getByText("QRV").waitFor();
    await hub.getByText("ECHO-117").waitFor();
  });

  it("the channel page shows the session started meanwhile", async () => {
    const me = await devSession(harness, ME);
    const channelId = await sharedChannel(
      me,
      await devSession(harness, PARTNER),
    );
    const page = await offAirPage(`/channels/${channelId}`);
    // The start button shows that the page knew of no session before it went off the air.
    await page.page.getByTestId("start-live-session").waitFor();
    await whileOffAir(page, () => startSession(me, channelId));
    await page.page.getByTestId("enter-session").waitFor();
  });

  it("the live session's roster holds who joined meanwhile, also after the service closed the connection", async () => {
    const me = await devSession(harness, ME);
    const channelId = await sharedChannel(
      me,
      await devSession(harness, PARTNER),
    );
    // Here the session starts before the page opens, so that `ME` is already in it and only the
    // partner's arrival is missed.
    const { session } = await startSession(me, channelId);
    const page = await offAirPage(`/channels/${channelId}/session`);
    await page.page.getByTestId(`presence-${ME}`).waitFor();
    // The partner's socket is opened before the drop, which names `ME` alone, so it stays usable
    // while the page is away.
    const partner = await operatorSocket(harness, PARTNER);
    await whileOffAir(
      page,
      async () => {
        // `emit` returns at once, without word that the service took the join. The harness log is
        // polled for the partner's event, or the page might return too early and be told of the
        // join by an ordinary push.
        partner.socket.emit("channel_session_join", { sessionId: session.id });
        await expect
          .poll(async () => {
            const { events } = await harness.control<{
              events: { event: string; userId: string }[];
            }>("log");
            return events.some(
              (e) =>
                e.event === "channel_session_join" &&
                e.userId === partner.user.id,
            );
          })
          .toBe(true);
      },
      "service",
    );
    await page.page.getByTestId(`presence-${PARTNER}`).waitFor();
  });
});

describe("two tabs of one operator", () => {
  it("follow a sign-in made in either: as another operator, and out of the sign-in screen", async () => {
    // Tabs of one context share cookies and local storage, which is what makes them one operator's
    // browser. A third tab signs in below, so both tabs under test must follow without being
    // touched.
    const context = await harness.newContext();
    const signedIn = await context.newPage();
    await devSignIn(harness, signedIn, "SIERRA-042");
    await signedIn.goto("/operator");
    await signedIn.getByTestId("callsign-switcher").waitFor();
    const waiting = await context.newPage();
    await waiting.goto("/login");
    await waiting.getByTestId("callsign-field").waitFor();

    const signing = await context.newPage();
    await signing.goto("/login");
    await signing.getByTestId("callsign-field").fill(TWO_FACTOR.callsign);
    await signing.getByTestId("switch-method").click();
    await signing.getByTestId("login-submit").click();
    await signing.getByTestId("code-box-0").click();
    // The whole code is typed from the first box on; no other box is clicked, so the focus has to
    // move along by itself.
    await signing.keyboard.type(await freshCode(harness));
    await signing.waitForURL("**/channel");

    await waiting.waitForURL("**/channel");
    await expect
      .poll(() => waiting.getByTestId("callsign-switcher").textContent())
      .toContain(TWO_FACTOR.callsign);
    await expect
      .poll(() => signedIn.getByTestId("callsign-switcher").textContent())
      .toContain(TWO_FACTOR.callsign);
    // The tab changed operator in place: it still shows the screen it was on, not the channel page
    // or the login page.
    expect(pathOf(signedIn)).toBe("/operator");
  });

  it("follow one session: a burner chosen in one is the other's, a logout in one ends both", async () => {
    const context = await harness.newContext();
    const first = await context.newPage();
    await devSignIn(harness, first, "TANGO-314");
    await first.goto("/channel");
    const second = await context.newPage();
    await second.goto("/channel");
    // The second tab is fully up before the burner is made, so it has to follow a change and not
    // merely load the result of one.
    await connected(second).waitFor();
    const callsign = (page: Page) =>
      page.getByTestId("callsign-switcher").textContent();

    await first.goto("/burner/create");
    await first.getByTestId("burner-mode-FIELD").click();
    await first.getByTestId("burner-create").click();
    await first.getByTestId("burner-list-screen").waitFor();
    // Waits for the first tab to take the burner's callsign before the two are compared. Without
    // this, both could still read TANGO-314 and the comparison would pass with nothing changed.
    await expect.poll(() => callsign(first)).toMatch(/^TEMP/);
    await expect.poll(() => callsign(second)).toBe(await callsign(first));

    await first.getByTestId("user-menu-button").click();
    await first.getByRole("menuitem", { name: "Logout" }).click();
    await second.waitForURL("**/login");
    expect(pathOf(second)).toBe("/login");
    // Nothing of the signed-out session is left in the second tab to send with.
    await expect
      .poll(async () => {
        const { connections } = await harness.control<{
          connections: { type: string }[];
        }>("log");
        // Every connection logged as opened must also be logged as closed: with two opened and one
        // closed the poll goes on. The demand for at least one opened keeps an empty log, none
        // against none, from passing.
        const opened = connections.filter((c) => c.type === "connect");
        const closed = connections.filter((c) => c.type === "disconnect");
        return opened.length > 0 && closed.length === opened.length;
      })
      .toBe(true);
  });
});
