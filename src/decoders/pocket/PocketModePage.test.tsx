import {
  act,
  createEvent,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  MemoryRouter,
  Route,
  Routes,
  useLocation,
  useNavigate,
} from "react-router";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { installPlatformForTests } from "@/platform";
import {
  createFakeHaptics,
  createFakePageVisibility,
  createFakeWakeLock,
  type FakeHaptics,
  type FakePageVisibility,
  type FakeWakeLock,
} from "@/platform/testing/fakes";
import { POCKET_PATTERNS } from "./engine/PocketEngine";
import { PocketModePage } from "./PocketModePage";
import { usePocketStore } from "./PocketStore";
import { getPocketEngine } from "./getPocketEngine";

const { control, signIn } = withStandinApp();

/**
 * Assigned anew before each test, so counts such as `wakeLock.requests` start from zero.
 */
let wakeLock: FakeWakeLock;
let visibility: FakePageVisibility;
let haptics: FakeHaptics;

beforeEach(() => {
  wakeLock = createFakeWakeLock();
  visibility = createFakePageVisibility();
  haptics = createFakeHaptics();
  // Has to come before the page renders: the page takes its wake lock from the platform once, at
  // its first render, and would keep an older one.
  installPlatformForTests({ wakeLock, pageVisibility: visibility, haptics });
});
afterEach(() => installPlatformForTests(null));

/**
 * Stands in for every route but the pocket page. It shows the path reached, and its button steps
 * back one history entry, which tells a replaced entry from an added one.
 */
function Elsewhere() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <p data-testid="landed">{pathname}</p>
      <button type="button" onClick={() => navigate(-1)}>
        History back
      </button>
    </>
  );
}

/**
 * The history opens with two entries and stands on the second. After a replacing move to the
 * skills page, one step back lands on "/before"; after an ordinary move it lands on "/pocket"
 * again.
 */
function openPocket() {
  return render(
    <MemoryRouter initialEntries={["/before", "/pocket"]} initialIndex={1}>
      <Routes>
        <Route path="/pocket" element={<PocketModePage />} />
        <Route path="*" element={<Elsewhere />} />
      </Routes>
    </MemoryRouter>,
  );
}

const goDark = () =>
  fireEvent.click(screen.getByRole("button", { name: "GO DARK" }));
const surface = () => screen.getByTestId("pocket-dark-surface");

/** One press on the dark surface, stamped as its input events would be. */
function press(at: number, lengthMs: number) {
  // Both events go out one after the other without waiting, so the length exists only in their
  // stamps: `press(10_000, 3000)` is stamped 10000 and 13000. They share a pointer id because the
  // surface ends a press only for the id that began it.
  for (const [kind, time] of [
    ["pointerDown", at],
    ["pointerUp", at + lengthMs],
  ] as const) {
    const event = createEvent[kind](surface(), { pointerId: 1 });
    // An event's `timeStamp` is a read-only getter on its prototype and no init option sets it, so
    // an own property is laid over it.
    Object.defineProperty(event, "timeStamp", { value: time });
    fireEvent(surface(), event);
  }
}

/**
 * Patterns are compared by their joined numbers, so an equal copy of the array counts too.
 */
const heartbeats = () =>
  haptics.calls.filter(
    (c) =>
      c.kind === "pattern" &&
      c.pattern.join() === POCKET_PATTERNS.buzzHeartbeat.join(),
  ).length;

describe("pocket mode's gate", () => {
  // The second operator is one whose skills do unlock the page, as the tests further down show, so
  // here it is the failed answer alone that sends them away.
  it.each([
    ["a locked pocket mode", "SIERRA-042", false],
    ["a failing skills answer", "OSCAR-808", true],
  ])(
    "%s replaces the page with the skills page",
    async (_, callsign, fails) => {
      await signIn(callsign);
      // Scripted before the page opens, because the page asks for the skills as soon as it is
      // mounted.
      if (fails)
        await control("script", {
          method: "GET",
          path: "/api/skills",
          status: 500,
          body: { error: "down" },
        });
      openPocket();
      // The setup view shows meanwhile.
      expect(screen.getByRole("heading", { name: "Pocket Mode" })).toBeTruthy();
      expect(await screen.findByTestId("landed")).toHaveTextContent("/skills");
      // One step back reaches "/before" and not the pocket page, so the gate replaced its entry.
      // Had it added one, going back would open the locked page again and bounce the operator
      // forward.
      fireEvent.click(screen.getByRole("button", { name: "History back" }));
      expect(screen.getByTestId("landed")).toHaveTextContent("/before");
    },
  );

  it("explains the haptic vocabulary and leads back to the skills page as a new entry", async () => {
    await signIn("OSCAR-808");
    openPocket();
    const page = screen.getByTestId("pocket-mode-screen");
    expect(within(page).getByText("Heartbeat (alive)")).toBeTruthy();
    expect(
      within(page)
        .getAllByRole("listitem")
        .map((li) => li.textContent),
    ).toEqual([
      "Incoming signals play each letter as haptic Morse",
      "Tap back the pattern you recognized",
      "Correct = advance. Wrong = replay + retry",
      "Tap freely to compose and send your own signals",
      "Hold 3 seconds to exit",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Back to Skills" }));
    expect(screen.getByTestId("landed")).toHaveTextContent("/skills");
    // Here the step back returns to the pocket page, since the button adds an entry where the gate
    // replaces one.
    fireEvent.click(screen.getByRole("button", { name: "History back" }));
    expect(screen.getByTestId("pocket-mode-screen")).toBeTruthy();
  });
});

describe("going dark", () => {
  // The promise is returned, so the sign-in is finished before a test renders the page.
  beforeEach(() => signIn("OSCAR-808"));

  it("keeps the screen awake while dark, asks again back in view, and lets go at the exit", async () => {
    openPocket();
    goDark();
    expect(surface()).toBeTruthy();
    expect(screen.queryByRole("button", { name: "GO DARK" })).toBeNull();
    await waitFor(() => expect(wakeLock.held).toBe(1));

    // The system ends the lock while the page is hidden.
    act(() => {
      visibility.hide();
      // The keeper learns of the loss through the callback it gave with its request. Without that
      // it would still count the lock as held, and coming back into view would ask for nothing.
      wakeLock.releaseBySystem();
    });
    expect(wakeLock.held).toBe(0);
    act(() => visibility.show());
    await waitFor(() => expect(wakeLock.held).toBe(1));
    // One request came from GO DARK and one from the return into view.
    expect(wakeLock.requests).toBe(2);

    act(() => press(10_000, 3000));
    expect(screen.getByRole("button", { name: "GO DARK" })).toBeTruthy();
    await waitFor(() => expect(wakeLock.held).toBe(0));
    // Nothing decoded or sent: no counts to show.
    expect(screen.queryByTestId("pocket-session-counts")).toBeNull();
    // The page listens for visibility only while the phase is ACTIVE, so this return into view
    // adds no third request.
    act(() => visibility.show());
    expect(wakeLock.requests).toBe(2);
  });

  it("shows what the session sent after the exit, until the next GO DARK", async () => {
    openPocket();
    goDark();
    act(() => press(1000, 50));
    // The silence plays the composition back; two taps send it.
    await waitFor(() =>
      expect(usePocketStore.getState().mode).toBe("CONFIRM_SEND"),
    );
    // The taps are released at 5040 and 5140, 100 ms apart, which is near enough to count as a
    // double tap.
    act(() => {
      press(5000, 40);
      press(5100, 40);
    });
    await waitFor(() => expect(usePocketStore.getState().signalsSent).toBe(1));
    act(() => press(6000, 3000));

    // The two counts sit in neighbouring spans with no space between them, so their text runs
    // together.
    expect(screen.getByTestId("pocket-session-counts")).toHaveTextContent(
      "Decoded: 0Sent: 1",
    );
    goDark();
    act(() => press(20_000, 3000));
    expect(screen.queryByTestId("pocket-session-counts")).toBeNull();
    // The skills answer, long in, let the unlocked operator stay.
    expect(screen.queryByTestId("landed")).toBeNull();
  });

  // Inside one `act` the page is not rendered between the clicks, so the second one still finds
  // the button. The running engine ignores the second start, and the keeper asks for no second
  // lock while the first is on its way.
  it("starts one engine when GO DARK is pressed twice", async () => {
    openPocket();
    const button = screen.getByRole("button", { name: "GO DARK" });
    act(() => {
      button.click();
      button.click();
    });
    expect(getPocketEngine().isRunning()).toBe(true);
    expect(heartbeats()).toBe(1);
    await waitFor(() => expect(wakeLock.held).toBe(1));
    expect(wakeLock.requests).toBe(1);
  });

  it("goes dark without a wake lock where it is refused", async () => {
    wakeLock.refuse = true;
    openPocket();
    goDark();
    expect(surface()).toBeTruthy();
    await waitFor(() => expect(wakeLock.requests).toBe(1));
    expect(wakeLock.held).toBe(0);
  });

  it("ends everything when the page closes while dark", async () => {
    const page = openPocket();
    goDark();
    await waitFor(() => expect(wakeLock.held).toBe(1));
    const engine = getPocketEngine();
    page.unmount();
    // Checked without waiting, since the page's cleanup lets go of the lock during the unmount
    // itself.
    expect(wakeLock.held).toBe(0);
    expect(engine.isRunning()).toBe(false);
    expect(getPocketEngine()).not.toBe(engine);
    expect(usePocketStore.getState()).toMatchObject({
      phase: "SETUP",
      signalsSent: 0,
    });
  });

  it.each([
    ["after the exit gesture", () => act(() => press(1000, 3000))],
    ["after the page closed", (page: { unmount(): void }) => page.unmount()],
  ])("lets go of a lock granted %s", async (_, leave) => {
    // The request now stays open until `grant()`, so the operator leaves while the lock is still
    // on its way. The keeper then no longer wants it and must release it on arrival, or the screen
    // would stay awake with nobody left to let go.
    wakeLock.deferGrants = true;
    const page = openPocket();
    goDark();
    leave(page);
    await act(async () => wakeLock.grant());
    expect(wakeLock.requests).toBe(1);
    expect(wakeLock.held).toBe(0);
  });

  describe("by keyboard", () => {
    /** One press of `key`, stamped as its key events would be; repeats in between. */
    function keyPress(key: string, at: number, lengthMs: number) {
      // For a hold from 1000 to 4000 the repeat is stamped 2500. If it began the press anew, the
      // hold would measure 1500 ms and the exit would not come.
      for (const [kind, time, repeat] of [
        ["keyDown", at, false],
        ["keyDown", at + lengthMs / 2, true],
        ["keyUp", at + lengthMs, false],
      ] as const) {
        const event = createEvent[kind](surface(), { key, repeat });
        Object.defineProperty(event, "timeStamp", { value: time });
        fireEvent(surface(), event);
      }
    }

    it("takes the focus on GO DARK and leaves everything under it out of reach", () => {
      const page = openPocket();
      goDark();
      expect(document.activeElement).toBe(surface());
      // The test container is a child of the body beside the surface, which is drawn into the body
      // through a portal, so the surface can make the container inert without touching itself.
      expect((page.container as HTMLElement).inert).toBe(true);
      act(() => keyPress(" ", 1000, 3000));
      expect(screen.getByRole("button", { name: "GO DARK" })).toBeTruthy();
      expect((page.container as HTMLElement).inert).toBe(false);
    });

    it.each([" ", "Enter"])(
      "presses with %j as a tap does, from key down to key up",
      async (key) => {
        openPocket();
        goDark();
        act(() => keyPress(key, 1000, 50));
        // The silence after the press passes in real time, so the wait is given more than the
        // library's usual second.
        await waitFor(
          () => expect(usePocketStore.getState().mode).toBe("CONFIRM_SEND"),
          { timeout: 3000 },
        );
        // Held the exit's length, the key leaves as a finger would.
        act(() => keyPress(key, 5000, 3000));
        expect(getPocketEngine().isRunning()).toBe(false);
      },
    );

    it("leaves on Escape, felt as the exit hold is", () => {
      openPocket();
      goDark();
      act(() => {
        fireEvent.keyDown(surface(), { key: "Escape" });
      });
      expect(screen.getByRole("button", { name: "GO DARK" })).toBeTruthy();
      expect(
        haptics.calls.some(
          (c) =>
            c.kind === "pattern" &&
            c.pattern.join() === POCKET_PATTERNS.buzzExit.join(),
        ),
      ).toBe(true);
    });
  });
});
