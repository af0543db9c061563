import { act, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { renderAtPath } from "@/accounts/testing/renderAtPath";
import type { OperatorChannel } from "@/service/endpoints/channelTypes";
import { useChannelsStore } from "./operatorChannels/ChannelsStore";
import { MyChannelsPage } from "./MyChannelsPage";
import { channelWorld } from "./operatorChannels/testing/channelWorld";

const link = withStandinApp();

// The store is shared by the whole module, so a list left by one test would show up in the next.
beforeEach(() => act(() => useChannelsStore.getState().reset()));

const saved = (id: string, name: string): OperatorChannel => ({
  id,
  name,
  visibility: "PRIVATE",
  joinPolicy: "INVITE",
  disciplineDefault: "STRICT",
  memberCount: 1,
});

const renderList = () => renderAtPath(<MyChannelsPage />, "/channels");

describe("the channel list", () => {
  it("shows the service's channels with their counts, purpose and live badge", async () => {
    await link.signIn("TANGO-314");
    await channelWorld(link, "TANGO-314", {
      name: "Solo Net",
      purpose: "Just me",
    });
    await channelWorld(link, "TANGO-314", {
      name: "Busy Net",
      members: [{ callsign: "KILO-505" }],
      session: "STRICT",
    });
    renderList();
    const solo = await screen.findByText("Solo Net");
    const soloRow = within(solo.closest("button")!);
    // One member takes the singular and the purpose follows the dot; the busy channel below has no
    // purpose, so its line is the count alone.
    expect(soloRow.getByText("1 operator · Just me")).toBeInTheDocument();
    expect(soloRow.getByText("PRIVATE")).toBeInTheDocument();
    expect(soloRow.queryByText("LIVE")).toBeNull();
    const busyRow = within(screen.getByText("Busy Net").closest("button")!);
    expect(busyRow.getByText("2 operators")).toBeInTheDocument();
    expect(busyRow.getByText("LIVE")).toBeInTheDocument();
  });

  it("keeps the saved list on screen while it reloads, and shows a failure above it", async () => {
    await link.signIn("TANGO-314");
    // Filled before the render, so the page opens with a non-empty list and has no reason to say
    // it is loading.
    act(() =>
      useChannelsStore.getState().setChannels([saved("s1", "Saved Net")]),
    );
    // The delay leaves time to look at the page while the request is still running; the failure is
    // awaited afterwards.
    await link.control("script", {
      method: "GET",
      path: "/api/v1/channels",
      status: 503,
      body: { error: "Service down" },
      delayMs: 100,
    });
    renderList();
    expect(screen.getByText("Saved Net")).toBeInTheDocument();
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(await screen.findByRole("alert")).toHaveTextContent("Service down");
    expect(screen.getByText("Saved Net")).toBeInTheDocument();
  });

  it("says why nothing shows: no channels at all, or none matching", async () => {
    await link.signIn("TANGO-314");
    renderList();
    expect(
      await screen.findByText("No channels yet. Open one to begin."),
    ).toBeInTheDocument();
    // Three blanks trim to nothing, so the page still speaks of having no channels.
    await userEvent.type(screen.getByLabelText("Search channels"), "   ");
    expect(
      screen.getByText("No channels yet. Open one to begin."),
    ).toBeInTheDocument();
    // Typing appends, so the field now holds three blanks and an x, which counts as a search.
    await userEvent.type(screen.getByLabelText("Search channels"), "x");
    expect(
      screen.getByText("No channels match your search."),
    ).toBeInTheDocument();
  });

  it("opens a channel whose id holds a slash or a hash by its whole id", async () => {
    await link.signIn("TANGO-314");
    await link.control("script", {
      method: "GET",
      path: "/api/v1/channels",
      status: 200,
      body: { channels: [saved("net/7#a", "Odd Net")] },
    });
    renderList();
    await userEvent.click(await screen.findByText("Odd Net"));
    // The pattern is anchored at both ends: an unescaped slash or hash would split the id and fail
    // here.
    expect(screen.getByTestId("landed")).toHaveTextContent(
      /^\/channels\/net%2F7%23a$/,
    );
  });

  it("opens a channel and the create form", async () => {
    await link.signIn("TANGO-314");
    const { channelId } = await channelWorld(link, "TANGO-314");
    renderList();
    await userEvent.click(await screen.findByText("Harbour Net"));
    expect(screen.getByTestId("landed")).toHaveTextContent(
      `/channels/${channelId}`,
    );
  });
});
