import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { useUnreadStore } from "@/app/stores/UnreadStore";
import { until } from "@/service/testing/standinLink";
import {
  appendMessage,
  connected,
  openConversation,
  postAs,
  touchConversation,
} from "../testing/standinMessages";
import { requestFollow } from "../testing/standinNetwork";
import { ChannelHubPage } from "./ChannelHubPage";

const link = withStandinApp();

const operator = (callsign: string) => link.operator(callsign);

function renderHub() {
  return render(
    <MemoryRouter initialEntries={["/channel"]}>
      <ChannelHubPage />
    </MemoryRouter>,
  );
}

const rows = () =>
  screen
    .queryAllByTestId("conversation-callsign")
    .map((callsign) => callsign.textContent);

describe("the hub's Transmissions tab", () => {
  it("opens on Transmissions, clears the unread count and lists the demo operator's conversation and request", async () => {
    useUnreadStore.getState().setUnreadCount(4);
    await link.signIn("DELTA-207");
    renderHub();
    expect(screen.getByTestId("hub-tab-transmissions")).toHaveAttribute(
      "aria-selected",
      "true",
    );
    expect(useUnreadStore.getState().unreadCount).toBe(0);
    const [row] = (await screen.findAllByTestId(/^conversation-[^c]/)) as [
      HTMLElement,
    ];
    expect(row).toHaveTextContent("FOXTROT-330");
    expect(row).toHaveTextContent("GM OM 73");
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
    await appendMessage(link, band.id, operator("WEATHER").id, "RAIN LATER");
    await link.signIn("TANGO-314");
    renderHub();
    expect(await screen.findByTestId("hub-empty")).toHaveTextContent(
      "No transmissions yet",
    );
    expect(
      screen.getByRole("link", { name: "Find Operators" }),
    ).toHaveAttribute("href", "/scan");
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
    await connected(link);

    await postAs(link, "TANGO-314", older.id, "QSL");
    await until(rows, (r) => r[0] === "TANGO-314");
    const moved = screen.getByTestId(`conversation-${older.id}`);
    expect(moved).toHaveTextContent("QSL");
    expect(moved).toHaveTextContent("now");
    expect(within(moved).getByTestId("unread-badge")).toHaveTextContent("1");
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
    await appendMessage(link, conversation.id, operator("TANGO-314").id, "CQ");
    await link.signIn("SIERRA-042");
    renderHub();
    const row = await screen.findByTestId(`conversation-${conversation.id}`);
    await connected(link);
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
    const respondPath = (id: string) =>
      `/api/users/me/connection-requests/${id}/respond`;
    await link.control("script", {
      method: "POST",
      path: respondPath(first.created!.id),
      kind: "delay",
      delayMs: 200,
    });
    await link.control("script", {
      method: "POST",
      path: respondPath(second.created!.id),
      kind: "delay",
      delayMs: 1500,
    });
    await link.signIn("SIERRA-042");
    renderHub();
    const user = userEvent.setup();
    const accept = (id: string) => screen.findByTestId(`accept-${id}`);
    await user.click(await accept(first.created!.id));
    await user.click(await accept(second.created!.id));

    await until(
      () => screen.queryByTestId(`request-${first.created!.id}`),
      (card) => card === null,
    );
    const waiting = await accept(second.created!.id);
    expect(waiting).toBeDisabled();
    expect(waiting).toHaveTextContent("...");
    expect(screen.getByTestId(`decline-${second.created!.id}`)).toBeDisabled();

    await until(
      () => screen.queryByText("wants to connect"),
      (line) => line === null,
    );
  });
});
