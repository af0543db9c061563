// The directory, the monitor list and the channel page against the stand-in.
import { render, screen, waitFor, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { beforeEach, describe, expect, it } from "vitest";
import { submitMonitorAction } from "@/service/endpoints/bulletinEndpoints";
import { withStandinLink } from "@/service/testing/standinLink";
import { BulletinChannelPage } from "./BulletinChannelPage";
import { BulletinChannelsPage } from "./BulletinChannelsPage";
import { BulletinMonitorPage } from "./BulletinMonitorPage";
import { useBulletinStore } from "./BulletinStore";
import { seedBulletin } from "./testing/seedBulletin";
import { setupUser } from "@/app/stores/testing/user";

const { signIn, control } = withStandinLink();

beforeEach(async () => {
  // The second argument replaces the whole state instead of merging, so no lists or flags carry
  // over from the test before.
  useBulletinStore.setState(useBulletinStore.getInitialState(), true);
  await signIn("SIERRA-042");
});

const seed = seedBulletin;

/**
 * The three routes match the app paths the pages link between, so a press that navigates would
 * really swap the screen. Anything a page should find on opening must be seeded before this call.
 */
function renderAt(path: string) {
  const { unmount } = render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/bulletin" element={<BulletinChannelsPage />} />
        <Route path="/bulletin/monitor" element={<BulletinMonitorPage />} />
        <Route
          path="/bulletin/:channelSlug"
          element={<BulletinChannelPage />}
        />
      </Routes>
    </MemoryRouter>,
  );
  return Object.assign(setupUser(), { unmount });
}

/**
 * Looks the row up afresh at each call and throws unless exactly one is on screen, so the list
 * must have loaded first.
 */
const row = (slug: string) =>
  within(screen.getByTestId(`bulletin-channel-${slug}`));

describe("the directory", () => {
  it("counts one monitor and one bulletin in the singular, marks tiers and toggles monitoring without opening the channel", async () => {
    // One bulletin and one subscription, both made before the page opens, give the two singular
    // counts read below.
    await seed("harbour-alerts", "One");
    await submitMonitorAction("harbour-alerts", { action: "subscribe" });
    const user = renderAt("/bulletin");
    await screen.findByTestId("bulletin-channel-city-emergency");
    expect(
      row("harbour-alerts").getByText("1 monitor · 1 bulletin"),
    ).toBeInTheDocument();
    expect(row("city-emergency").getByTitle("AUTHORITATIVE")).toHaveTextContent(
      "★",
    );
    expect(row("harbour-alerts").getByTitle("VERIFIED")).toHaveTextContent("✓");
    // An unverified tier has an empty mark, for which the badge draws no element at all.
    expect(row("night-owls").queryByTestId("org-tier")).toBeNull();

    const toggle = row("night-owls").getByTestId("monitor-toggle-night-owls");
    expect(toggle).toHaveTextContent("MONITOR");
    await user.click(toggle);
    // While the action runs the button reads "...", and it reads "MONITORING" only once the
    // reloaded subscriptions contain the slug. This wait therefore covers the request and the
    // reload after it.
    await waitFor(() => expect(toggle).toHaveTextContent("MONITORING"));
    // The row itself opens the channel when pressed. The directory still being on screen shows
    // that the toggle stopped the click from reaching it.
    expect(screen.getByTestId("bulletin-channels-screen")).toBeInTheDocument();
  });

  // Columns are the text typed, the rows left and the empty-list message. Spaces alone filter
  // nothing out, and an empty third column skips the message check.
  it.each([
    ["   ", 4, ""],
    ["HARBOUR watch", 2, ""],
    ["zzz", 0, "No channels match your search."],
  ])("a search of %j shows %i channels", async (search, count, empty) => {
    const user = renderAt("/bulletin");
    await screen.findByTestId("bulletin-channel-city-emergency");
    await user.type(screen.getByTestId("bulletin-search"), search);
    // The hyphen after "channel" keeps ids such as "bulletin-channels-empty" out of the count. The
    // query form is needed for the zero case, where a `getAll` lookup would throw.
    expect(screen.queryAllByTestId(/^bulletin-channel-/)).toHaveLength(count);
    if (empty)
      expect(screen.getByTestId("bulletin-channels-empty")).toHaveTextContent(
        empty,
      );
  });

  it("shows the failure's message and keeps the lists it had", async () => {
    renderAt("/bulletin");
    await screen.findByTestId("bulletin-channel-city-emergency");
    // Scripted after the first page has loaded, so that load succeeds and the next read of the
    // directory gets the 503.
    await control("script", {
      method: "GET",
      path: "/api/bulletins",
      status: 503,
      body: { error: "Directory offline" },
    });
    useBulletinStore.setState({ loadingChannels: false });
    renderAt("/bulletin");
    expect(await screen.findByText("Directory offline")).toBeInTheDocument();
    // The first page is still mounted and both draw from the same store, so a kept list gives the
    // row twice. Had the failure emptied the list, neither page would have one.
    expect(
      screen.getAllByTestId("bulletin-channel-city-emergency"),
    ).toHaveLength(2);
  });
});

describe("the monitor list", () => {
  it("shows a setting once the reloaded list has it, and keeps the stored one on a failure", async () => {
    await submitMonitorAction("harbour-alerts", { action: "subscribe" });
    const user = renderAt("/bulletin/monitor");
    const quiet = await screen.findByTestId("monitor-quiet-harbour-alerts");
    await user.click(quiet);
    // The box follows the stored subscription, so it turns checked after the update was accepted
    // and the list read again.
    await waitFor(() => expect(quiet).toBeChecked());

    // With the update refused, `changeMonitorSetting` goes to its catch before the reload. The
    // stored subscription is untouched and the select falls back to "NORMAL".
    await control("script", {
      method: "PUT",
      path: "/api/monitor/harbour-alerts",
      status: 500,
      body: { error: "No" },
    });
    const priority = screen.getByTestId("monitor-priority-harbour-alerts");
    await user.selectOptions(priority, "HIGH");
    await waitFor(() => expect(priority).toHaveValue("NORMAL"));
  });

  it("says so when nothing is monitored", async () => {
    renderAt("/bulletin/monitor");
    expect(
      await screen.findByTestId("bulletin-monitor-empty"),
    ).toHaveTextContent("You are not monitoring any channels. Browse channels");
  });
});

describe("the channel page", () => {
  it("reads one monitor and one bulletin in the singular, with the body's line breaks", async () => {
    await seed("harbour-alerts", "Pier 4\nclosed");
    await submitMonitorAction("harbour-alerts", { action: "subscribe" });
    renderAt("/bulletin/harbour-alerts");
    expect(
      await screen.findByTestId("bulletin-channel-counts"),
    ).toHaveTextContent("1 monitor · 1 bulletin");
    // Compared through `textContent` because `toHaveTextContent` collapses white space and would
    // accept a space in place of the line break.
    expect(screen.getByTestId("bulletin-body").textContent).toBe(
      "Pier 4\nclosed",
    );
    expect(screen.getByText("Scope: Old Port")).toBeInTheDocument();
    // Subscriptions are requested only after the channel and its first page are in the store, so
    // the toggle can still read "MONITOR" when the counts appear.
    await waitFor(() =>
      expect(
        screen.getByTestId("monitor-toggle-harbour-alerts"),
      ).toHaveTextContent("MONITORING"),
    );
  });

  it("draws a body with a run past any word unkerned, and a sentence as it is", async () => {
    // 400 letters without a break make the long run. It is issued first and so listed second, as
    // the newest bulletin stands at the head.
    await seed("harbour-alerts", "W".repeat(400));
    await seed("harbour-alerts", "Pier 4 closed");
    renderAt("/bulletin/harbour-alerts");
    await screen.findByText("Pier 4 closed");
    expect(
      screen
        .getAllByTestId("bulletin-body")
        .map((body) => [body.textContent!.slice(0, 4), body.className]),
    ).toEqual([
      ["Pier", "bulletin-body"],
      ["WWWW", "bulletin-body ui-unbroken"],
    ]);
  });

  it("pages back through older bulletins until there are none", async () => {
    // Issued one after another, so B1 is the oldest and comes last. The count has to exceed one
    // page, or there would be no older page to ask for.
    for (let n = 1; n <= 21; n++) await seed("harbour-alerts", `B${n}`);
    const user = renderAt("/bulletin/harbour-alerts");
    // It shows as soon as the first page is in, and takes presses once loading is over.
    const older = await screen.findByTestId("bulletin-load-older");
    // `loadOlder` returns without a request while the timeline is loading, so an earlier press
    // would be lost.
    await waitFor(() => expect(older).toBeEnabled());
    await user.click(older);
    // A string matches the whole text of an element, so B10 to B19 do not satisfy this.
    await screen.findByText("B1");
    expect(screen.getAllByTestId("bulletin-card")).toHaveLength(21);
    expect(screen.queryByTestId("bulletin-load-older")).toBeNull();
  });

  it("shows no header and no toggle for a slug the directory lacks", async () => {
    renderAt("/bulletin/no-such-channel");
    // The hook stores null when the channel list has no such slug. Waiting for this text first
    // gives the page its chance to draw a header or toggle before their absence is checked.
    expect(await screen.findByText("No bulletins yet.")).toBeInTheDocument();
    expect(screen.queryByTestId("bulletin-channel-header")).toBeNull();
    expect(screen.queryByTestId(/^monitor-toggle-/)).toBeNull();
  });
});
