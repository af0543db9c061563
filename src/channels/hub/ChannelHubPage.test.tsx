import { Suspense } from "react";
import { act, render, screen, within } from "@testing-library/react";
import {
  MemoryRouter,
  Route,
  Routes,
  useLocation,
  useNavigate,
  useParams,
} from "react-router";
import { describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { useRequestCountStore } from "@/app/stores/RequestCountStore";
import { useUnreadStore } from "@/app/stores/UnreadStore";
import { until } from "@/service/testing/standinLink";
import {
  appendMessage,
  connected,
  openConversation,
  postAs,
  touchConversation,
} from "../testing/standinMessages";
import { followAs, requestFollow } from "../testing/standinNetwork";
import { ChannelHubPage } from "./ChannelHubPage";
import { setupUser } from "@/app/stores/testing/user";

const link = withStandinApp();

const operator = (callsign: string) => link.operator(callsign);

function renderHub() {
  return render(
    <MemoryRouter initialEntries={["/channel"]}>
      <ChannelHubPage />
    </MemoryRouter>,
  );
}

/**
 * The callsigns in the order shown. `queryAll` gives an empty list instead of throwing, so this
 * can be polled before the first row exists and can also prove that there is none.
 */
const rows = () =>
  screen
    .queryAllByTestId("conversation-callsign")
    .map((callsign) => callsign.textContent);

describe("the hub's Transmissions tab", () => {
  it("opens on Transmissions, clears the unread count and lists the demo operator's conversation and request", async () => {
    // Starts from 4, so that the 0 expected below can only come from opening the hub.
    useUnreadStore.getState().setUnreadCount(4);
    await link.signIn("DELTA-207");
    renderHub();
    expect(screen.getByTestId("hub-tab-transmissions")).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // Read straight after the render, without waiting: the count is cleared on opening, not once
    // the conversations have loaded.
    expect(useUnreadStore.getState().unreadCount).toBe(0);
    // A row is `conversation-<id>`; the callsign inside it shares the prefix.
    const [row] = (await screen.findAllByTestId(
      /^conversation-(?!callsign$)/,
    )) as [HTMLElement];
    expect(row).toHaveTextContent("FOXTROT-330");
    expect(row).toHaveTextContent("GM OM 73");
    // The search is limited to the row, so a badge elsewhere on the page cannot satisfy it.
    expect(within(row).getByTestId("unread-badge")).toHaveTextContent("1");
    expect(await screen.findByText("wants to connect")).toBeVisible();
    expect(screen.getByText("GOLF-404")).toHaveAttribute(
      "href",
      `/operator/${operator("GOLF-404").id}`,
    );
  });

  it("shows No transmissions yet when the only conversations are with topic bands", async () => {
    const tango = operator("TANGO-314");
    const band = await openConversation(link, tango.id, operator("WEATHER").id);
    // The band's conversation holds a message, so the empty notice has to come from leaving bands
    // out and not from a lack of conversations.
    await appendMessage(link, band.id, operator("WEATHER").id, "RAIN LATER");
    await link.signIn("TANGO-314");
    renderHub();
    expect(await screen.findByTestId("hub-empty")).toHaveTextContent(
      "No transmissions yet",
    );
    expect(
      screen.getByRole("link", { name: "Find Operators" }),
    ).toHaveAttribute("href", "/scan");
    // Checked after the notice has appeared, when the load is done; earlier the list would be
    // empty in any case.
    expect(rows()).toEqual([]);
  });

  it("patches a listed conversation live and reloads for one it does not hold", async () => {
    const sierra = operator("SIERRA-042");
    const older = await openConversation(
      link,
      sierra.id,
      operator("TANGO-314").id,
    );
    await appendMessage(link, older.id, sierra.id, "CQ");
    // Dates this conversation back, so that ECHO-117 is expected first and the later move of
    // TANGO-314 to the top is a visible change.
    await touchConversation(link, older.id, "2025-01-01T00:00:00.000Z");
    const newer = await openConversation(
      link,
      sierra.id,
      operator("ECHO-117").id,
    );
    await appendMessage(link, newer.id, sierra.id, "QRV");
    await link.signIn("SIERRA-042");
    renderHub();
    await until(rows, (r) => r.length === 2);
    expect(rows()).toEqual(["ECHO-117", "TANGO-314"]);
    // The live connection has to be up before the posts below, or the hub could miss them.
    await connected(link);

    await postAs(link, "TANGO-314", older.id, "QSL");
    await until(rows, (r) => r[0] === "TANGO-314");
    const moved = screen.getByTestId(`conversation-${older.id}`);
    expect(moved).toHaveTextContent("QSL");
    expect(moved).toHaveTextContent("now");
    expect(within(moved).getByTestId("unread-badge")).toHaveTextContent("1");
    // Counts the requests for the conversation list. It is a function because `link.sent` grows
    // during the case: still 1 after the first post, which shows that the row was patched in
    // place, and 2 once an unknown conversation forced a reload.
    const loads = () =>
      link.sent.filter((r) => r.path === "/messages/conversations").length;
    expect(loads()).toBe(1);

    // A conversation the hub does not hold yet comes with the reload.
    const fresh = await openConversation(
      link,
      sierra.id,
      operator("KILO-505").id,
    );
    await postAs(link, "KILO-505", fresh.id, "HELLO");
    // Waits for the new row first, so the second load has finished before it is counted.
    await screen.findByTestId(`conversation-${fresh.id}`);
    expect(loads()).toBe(2);
    expect(rows()[0]).toBe("KILO-505");
  });

  it("moves the operator's own echo without raising its unread count", async () => {
    const sierra = operator("SIERRA-042");
    const conversation = await openConversation(
      link,
      sierra.id,
      operator("TANGO-314").id,
    );
    // The partner's message gives the row its unread count of 1, which the echo must leave alone.
    await appendMessage(link, conversation.id, operator("TANGO-314").id, "CQ");
    await link.signIn("SIERRA-042");
    renderHub();
    const row = await screen.findByTestId(`conversation-${conversation.id}`);
    await connected(link);
    // Pushed by hand, because the sender and the receiver are the same operator here, as when the
    // message was sent from another device. `act` lets React apply the resulting updates.
    await act(() =>
      link.control("push", {
        userId: sierra.id,
        event: "new_dm",
        payload: {
          id: "echo-1",
          conversationId: conversation.id,
          senderId: sierra.id,
          senderCallsign: "SIERRA-042",
          content: "SENT ELSEWHERE",
          createdAt: new Date().toISOString(),
        },
      }),
    );
    // The new text has to show first; the badge would read 1 before the echo as well, and checking
    // it early would prove nothing.
    await until(
      () => row.textContent ?? "",
      (text) => text.includes("SIERRA-042: SENT ELSEWHERE"),
    );
    expect(within(row).getByTestId("unread-badge")).toHaveTextContent("1");
  });
});

describe("answering requests on the hub", () => {
  it("keeps the second card disabled while its own answer runs, after the first one's came back", async () => {
    const sierra = operator("SIERRA-042");
    const first = await requestFollow(
      link,
      operator("TANGO-314").id,
      sierra.id,
    );
    const second = await requestFollow(
      link,
      operator("ECHO-117").id,
      sierra.id,
    );
    // Names one request's answer by method and path. The same value serves to script, await and
    // release it, so the three steps cannot drift apart.
    const answer = (id: string) => ({
      method: "POST",
      path: `/api/users/me/connection-requests/${id}/respond`,
    });
    // Both answers are put on hold before any click, which lets the test decide which one comes
    // back first.
    for (const request of [first, second])
      await link.control("script", {
        ...answer(request.created!.id),
        kind: "hold",
      });
    await link.signIn("SIERRA-042");
    renderHub();
    const user = setupUser();
    const accept = (id: string) => screen.findByTestId(`accept-${id}`);
    await user.click(await accept(first.created!.id));
    await user.click(await accept(second.created!.id));
    // The second answer must be under way before the first is released; otherwise the two would
    // not overlap and the case would not test what it is for.
    await link.control("held", answer(second.created!.id));
    await link.control("release", answer(first.created!.id));

    await until(
      () => screen.queryByTestId(`request-${first.created!.id}`),
      (card) => card === null,
    );
    // Looked up again after the first card has gone. A single busy mark shared by all cards would
    // have been cleared by the first answer and would leave this button enabled.
    const waiting = await accept(second.created!.id);
    expect(waiting).toBeDisabled();
    expect(waiting).toHaveTextContent("...");
    expect(screen.getByTestId(`decline-${second.created!.id}`)).toBeDisabled();

    await link.control("release", answer(second.created!.id));
    await until(
      () => screen.queryByText("wants to connect"),
      (line) => line === null,
    );
  });
});

describe("the pending requests and the navigation's count", () => {
  // Reads the store afresh at each call, so it can be polled.
  const pending = () => useRequestCountStore.getState().requestCount;

  it("takes a request made while the hub is open, and the count follows every answer", async () => {
    // A wrong count to begin with: 5 has to be replaced by the 1 request that the load brings.
    useRequestCountStore.getState().setRequestCount(5);
    const delta = await link.signIn("DELTA-207");
    renderHub();
    await screen.findByText("GOLF-404");
    await until(pending, (n) => n === 1);
    await connected(link);

    expect(await followAs(link, "HOTEL-512", delta.user.id)).toBe("PENDING");
    await screen.findByText("HOTEL-512");
    expect(screen.getAllByText("wants to connect")).toHaveLength(2);
    // Not awaited: the count has to be right by the time the new card is shown.
    expect(pending()).toBe(2);

    const user = setupUser();
    // Goes from the callsign up to its list item, because both cards have buttons with the same
    // names.
    const card = (callsign: string) =>
      screen.getByText(callsign).closest("li") as HTMLElement;
    await user.click(
      within(card("GOLF-404")).getByRole("button", { name: "Accept" }),
    );
    // The count drops from 2 to 1 with the accepted request and to 0 with the declined one, so
    // either answer takes one off.
    await until(pending, (n) => n === 1);
    await user.click(
      within(card("HOTEL-512")).getByRole("button", { name: "Decline" }),
    );
    await until(pending, (n) => n === 0);
    expect(screen.queryByText("wants to connect")).toBeNull();
  });
});

describe("the hub's tabs", () => {
  function Profile() {
    const navigate = useNavigate();
    return (
      <button type="button" onClick={() => void navigate(-1)}>
        Back from {useParams().userId}
      </button>
    );
  }

  it("comes back on the tab it was left from", async () => {
    await link.signIn("DELTA-207");
    const user = setupUser();
    render(
      <MemoryRouter initialEntries={["/channel"]}>
        <Routes>
          <Route path="/channel" element={<ChannelHubPage />} />
          <Route path="/operator/:userId" element={<Profile />} />
        </Routes>
      </MemoryRouter>,
    );
    // Leaving for the other route unmounts the hub, so the chosen tab has to outlive the
    // component's own state to be selected on return.
    await user.click(screen.getByTestId("hub-tab-mesh"));
    const foxtrot = operator("FOXTROT-330").id;
    await user.click(
      within(await screen.findByTestId(`connection-${foxtrot}`)).getByRole(
        "button",
        { name: /FOXTROT-330/ },
      ),
    );
    await user.click(await screen.findByRole("button", { name: /^Back from/ }));
    expect(await screen.findByTestId("hub-tab-mesh")).toHaveAttribute(
      "aria-selected",
      "true",
    );
  });

  it("shows the tab chosen at once while the router's write of it is held back", async () => {
    await link.signIn("DELTA-207");
    /** A part of the screen that is still loading for the new entry. */
    function Slow() {
      // Choosing a tab gives the location a state. From then on this part throws a promise that
      // never settles, so React cannot finish rendering the new entry.
      if (useLocation().state) throw new Promise(() => {});
      return null;
    }
    // The hub and the slow part share one Suspense boundary, so the router's update is held back
    // for both.
    render(
      <MemoryRouter initialEntries={["/channel"]}>
        <Suspense fallback={null}>
          <ChannelHubPage />
          <Slow />
        </Suspense>
      </MemoryRouter>,
    );
    await setupUser().click(screen.getByTestId("hub-tab-mesh"));
    // The location's change has not reached the screen, so the selection cannot depend on it
    // alone.
    expect(screen.getByTestId("hub-tab-mesh")).toHaveAttribute(
      "aria-selected",
      "true",
    );
    // Visibility matters here: content that gives way to a Suspense fallback stays in the document
    // but is hidden.
    expect(await screen.findByTestId("hub-panel-mesh")).toBeVisible();
  });
});
