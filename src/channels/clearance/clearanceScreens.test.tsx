// The feed and its preferences against the stand-in.
import { act, render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withStandinLink } from "@/service/testing/standinLink";
import { ClearanceFeedPage } from "./ClearanceFeedPage";
import { ClearancePrefsPage, SAVED_SHOWN_MS } from "./ClearancePrefsPage";
import { useClearanceStore } from "./ClearanceStore";
import { setupUser } from "@/app/stores/testing/user";

const { signIn, control, sent } = withStandinLink();

beforeEach(async () => {
  // The pages read the one shared store, so the last test's list, filter and preferences must go
  // first.
  useClearanceStore.setState(useClearanceStore.getInitialState(), true);
  await signIn("TANGO-314");
});
afterEach(() => {
  // One test below fakes the clock; the others need the real one.
  vi.useRealTimers();
});

/**
 * The pages hold `Link`s, which need a router around them. The callback moves the fake clock on
 * for the user's pauses between actions; with real timers it does nothing, as there is no fake
 * clock to move.
 */
function renderPage(page: React.ReactNode) {
  render(<MemoryRouter>{page}</MemoryRouter>);
  return setupUser({
    advanceTimers: (ms) => {
      if (vi.isFakeTimers()) vi.advanceTimersByTime(ms);
    },
  });
}

/**
 * `queryAll` gives an empty list instead of throwing, so `waitFor` can count from zero.
 */
const cards = () => screen.queryAllByTestId(/^clearance-card-/);
/**
 * The question mark keeps out the feedback posts, whose path goes on with a slash.
 */
const feedRequests = () =>
  sent.filter((r) => r.path.startsWith("/clearance/transmissions?"));

describe("the feed", () => {
  it("pages under ALL, filters, and asks nothing for the filter already chosen", async () => {
    const user = renderPage(<ClearanceFeedPage />);
    await waitFor(() => expect(cards()).toHaveLength(20));
    await user.click(screen.getByTestId("clearance-load-more"));
    await waitFor(() => expect(cards()).toHaveLength(40));
    await user.click(screen.getByTestId("clearance-load-more"));
    // 20 + 20 + 9: the last page is short, the total is reached and the button goes.
    await waitFor(() => expect(cards()).toHaveLength(49));
    expect(screen.queryByTestId("clearance-load-more")).toBeNull();

    await user.click(screen.getByTestId("clearance-filter-TECH_POLICY"));
    await waitFor(() => expect(cards()).toHaveLength(7));
    await user.click(screen.getByTestId("clearance-filter-TECH_POLICY"));
    // The opening and the first three presses make four requests; the second press on TECH_POLICY
    // adds none.
    expect(feedRequests().map((r) => r.path)).toEqual([
      "/clearance/transmissions?page=1&pageSize=20",
      "/clearance/transmissions?page=2&pageSize=20",
      "/clearance/transmissions?page=3&pageSize=20",
      "/clearance/transmissions?channel=TECH_POLICY&page=1&pageSize=20",
    ]);
    expect(screen.getByTestId("clearance-filter-TECH_POLICY")).toHaveAttribute(
      "aria-pressed",
      "true",
    );
  });

  it("shows an answer's word in place of the buttons once the service took it", async () => {
    const user = renderPage(<ClearanceFeedPage />);
    await waitFor(() => expect(cards()).toHaveLength(20));
    const [first, second] = cards();
    await user.click(within(first!).getByTestId("clearance-confirm"));
    await waitFor(() =>
      expect(
        within(first!).getByTestId("clearance-answered"),
      ).toHaveTextContent("Confirmed"),
    );
    // Scripted only after the first answer went through, so just the second is refused.
    await control("script", {
      method: "POST",
      path: "/api/clearance/transmissions/*",
      status: 500,
      body: { error: "No" },
    });
    await user.click(within(second!).getByTestId("clearance-ignore"));
    // A refusal changes nothing on screen, so the wait is for the recorded request instead.
    await waitFor(() =>
      expect(sent.filter((r) => r.path.endsWith("/feedback"))).toHaveLength(2),
    );
    expect(within(second!).getByTestId("clearance-ignore")).toBeInTheDocument();
  });

  it("shows CLEAR for an empty channel", async () => {
    await control("script", {
      method: "GET",
      path: "/api/clearance/transmissions",
      status: 200,
      body: { transmissions: [], total: 0, page: 1 },
    });
    renderPage(<ClearanceFeedPage />);
    // The heading and the sentence are neighbouring elements, so their text joins without a space.
    expect(await screen.findByTestId("clearance-empty")).toHaveTextContent(
      "CLEARNo transmissions on this channel.",
    );
  });
});

describe("the preferences", () => {
  it("sends interests in ticking order, keeps an unticked mode, nulls empty quiet hours, and says Saved for 2 s", async () => {
    // The fake clock also runs on with real time, so requests and `findBy` waits can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = renderPage(<ClearancePrefsPage />);
    await user.click(await screen.findByTestId("clearance-interest-SECURITY"));
    await user.click(screen.getByTestId("clearance-interest-LOCAL_MTL"));
    // No depth has been picked yet; the choice shows the default.
    expect(screen.getByTestId("clearance-mode-SECURITY")).toHaveValue("SITREP");
    await user.selectOptions(
      screen.getByTestId("clearance-mode-SECURITY"),
      "WATCH",
    );
    // Unticking takes SECURITY out of the list but leaves its WATCH. LOCAL_MTL is then first, and
    // AI, ticked last, follows it.
    await user.click(screen.getByTestId("clearance-interest-SECURITY"));
    await user.click(screen.getByTestId("clearance-interest-AI"));
    await user.click(screen.getByTestId("clearance-save"));

    const save = await screen.findByText("Saved");
    const body = JSON.parse(
      sent.find((r) => r.method === "PUT")!.body!,
    ) as Record<string, unknown>;
    // LOCAL_MTL and AI were ticked but no depth was picked for them, so `modes` has no entry for
    // either.
    expect(body).toEqual({
      homeBase: { city: "" },
      enabledInterests: ["LOCAL_MTL", "AI"],
      modes: { SECURITY: "WATCH" },
      quietHoursStart: null,
      quietHoursEnd: null,
    });
    // At 2000 - 50 = 1950 ms the notice still stands; a further 100 ms pass the 2000 and end it.
    // The gap leaves some room for real time that slips in between.
    act(() => vi.advanceTimersByTime(SAVED_SHOWN_MS - 50));
    expect(save).toHaveTextContent("Saved");
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByTestId("clearance-save")).toHaveTextContent(
      "Save Preferences",
    );
  });

  it("keeps the form and shows a refused save's message", async () => {
    const user = renderPage(<ClearancePrefsPage />);
    await user.type(await screen.findByTestId("clearance-city"), "Montreal");
    // The end stays empty, so the body carries "22:30" as the start and null as the end.
    await user.type(screen.getByTestId("clearance-quiet-start"), "22:30");
    await control("script", {
      method: "PUT",
      path: "/api/clearance/prefs",
      status: 400,
      body: { error: "quietHoursEnd must be HH:MM or null" },
    });
    await user.click(screen.getByTestId("clearance-save"));
    expect(
      await screen.findByTestId("clearance-prefs-error"),
    ).toHaveTextContent("quietHoursEnd must be HH:MM or null");
    // No new record reached the store, so the form wasn't remounted and still holds the city.
    expect(screen.getByTestId("clearance-city")).toHaveValue("Montreal");
  });

  it("offers no form to save over preferences it could not load", async () => {
    await control("script", {
      method: "GET",
      path: "/api/clearance/prefs",
      status: 503,
      body: { error: "Prefs offline" },
    });
    renderPage(<ClearancePrefsPage />);
    expect(
      await screen.findByTestId("clearance-prefs-error"),
    ).toHaveTextContent("Prefs offline");
    // `prefs` is still null, so neither the form nor its button is drawn.
    expect(screen.queryByTestId("clearance-save")).toBeNull();
  });
});
