// The settings form and the audit log of one channel, against the stand-in.
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderAtPath } from "@/accounts/testing/renderAtPath";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { ChannelAuditLogPage } from "./ChannelAuditLogPage";
import { ChannelSettingsPage, SAVED_NOTICE_MS } from "./ChannelSettingsPage";
import { channelWorld } from "./testing/channelWorld";

const link = withStandinApp();

/**
 * Sets no name, so the channel gets channelWorld's default, Harbour Net, which the tests below
 * look for.
 */
const crew = () =>
  channelWorld(link, "ECHO-117", {
    purpose: "Tides",
    members: [{ callsign: "SIERRA-042", role: "MODERATOR" }],
  });

/**
 * Returns only once the Save button is there, so callers can query the loaded form without
 * waiting.
 */
async function openSettings(callsign: string, channelId: string) {
  await link.signIn(callsign);
  renderAtPath(
    <ChannelSettingsPage />,
    `/channels/${channelId}/settings`,
    "/channels/:channelId/settings",
  );
  await screen.findByRole("button", { name: "Save Settings" });
}

const save = () => screen.getByRole("button", { name: "Save Settings" });

describe("channel settings", () => {
  it("fills the form from the channel and saves all five, the emptied purpose cleared", async () => {
    const world = await crew();
    await openSettings("ECHO-117", world.channelId);
    expect(screen.getByLabelText("NAME")).toHaveValue("Harbour Net");
    expect(screen.getByLabelText("PURPOSE (optional)")).toHaveValue("Tides");
    await userEvent.clear(screen.getByLabelText("PURPOSE (optional)"));
    // The blanks land behind the existing name; the request body checked below must hold the name
    // without them.
    await userEvent.type(screen.getByLabelText("NAME"), "  ");
    await userEvent.click(screen.getByRole("button", { name: "Open Band" }));
    // Faked only after the form has loaded. With shouldAdvanceTime the fake clock still moves
    // along with real time, so the waits inside userEvent and findByText do not hang, while the
    // notice's lifetime can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await userEvent.click(save());
      expect(await screen.findByText("Settings saved.")).toBeInTheDocument();
      // The timer changes React state, so it runs inside act; otherwise the next line could still
      // see the old screen.
      act(() => vi.advanceTimersByTime(SAVED_NOTICE_MS));
      expect(screen.queryByText("Settings saved.")).toBeNull();
    } finally {
      // Restored even when an expectation fails, so the tests that follow do not inherit the fake
      // clock.
      vi.useRealTimers();
    }
    // The save must be the last request sent. The emptied purpose has to travel as an explicit
    // null, because an undefined value would be dropped from the JSON and the service could not
    // tell that it was cleared.
    expect(JSON.parse(link.sent.at(-1)!.body!)).toEqual({
      name: "Harbour Net",
      purpose: null,
      visibility: "PRIVATE",
      joinPolicy: "INVITE",
      disciplineDefault: "OPEN",
    });
    // Read back from the service, past the form: after the null the record has no purpose at all.
    const { channel } = await world.as<{ channel: { purpose?: string } }>(
      "ECHO-117",
      "GET",
      `/v1/channels/${world.channelId}`,
    );
    expect(channel.purpose).toBeUndefined();
  });

  it("keeps Save disabled for a blank name and shows a refusal with the form kept", async () => {
    const world = await crew();
    await openSettings("SIERRA-042", world.channelId);
    // SIERRA-042 is a moderator, who gets the form but not the danger zone; the initiator's view
    // of it is used in the dissolve test.
    expect(screen.queryByText("DANGER ZONE")).toBeNull();
    await userEvent.clear(screen.getByLabelText("NAME"));
    await userEvent.type(screen.getByLabelText("NAME"), "   ");
    expect(save()).toBeDisabled();
    // The three blanks are still in the field, so it now holds "   Dock". That exact text must
    // survive the refusal, untrimmed.
    await userEvent.type(screen.getByLabelText("NAME"), "Dock");
    // Scripted after the form has loaded, and for PATCH only, so it is the save that meets the
    // 403.
    await link.control("script", {
      method: "PATCH",
      path: "/api/v1/channels/*",
      status: 403,
      body: { error: "Not allowed in this channel" },
    });
    await userEvent.click(save());
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Not allowed in this channel",
    );
    expect(screen.getByLabelText("NAME")).toHaveValue("   Dock");
  });

  it("goes Back to where the operator came from", async () => {
    const world = await crew();
    await openSettings("ECHO-117", world.channelId);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.getByTestId("landed")).toHaveTextContent("/before");
  });

  it("dissolves only once the initiator confirms", async () => {
    const world = await crew();
    await openSettings("ECHO-117", world.channelId);
    // Opens the dialog afresh on each call, since cancelling closes it: the first one is
    // cancelled, the second confirmed.
    const asked = async () => {
      await userEvent.click(
        screen.getByRole("button", { name: "Dissolve Channel" }),
      );
      return screen.getByRole("alertdialog", {
        name: "This dissolves the roster and ends any active session. Continue?",
      });
    };
    await userEvent.click(within(await asked()).getByText("Cancel"));
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // A closed dialog alone would not show that the channel survived, so the requests sent are
    // checked as well.
    expect(link.sent.some((r) => r.method === "DELETE")).toBe(false);
    await userEvent.click(
      within(await asked()).getByRole("button", { name: "Dissolve" }),
    );
    expect(await screen.findByTestId("landed")).toHaveTextContent("/channels");
  });

  it("shows only the failure when the channel cannot be read", async () => {
    await link.signIn("TANGO-314");
    renderAtPath(
      <ChannelSettingsPage />,
      "/channels/missing/settings",
      "/channels/:channelId/settings",
    );
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Channel not found",
    );
    expect(screen.queryByRole("button", { name: "Save Settings" })).toBeNull();
  });
});

describe("the audit log", () => {
  async function openLog(channelId: string) {
    renderAtPath(
      <ChannelAuditLogPage />,
      `/channels/${channelId}/audit-log`,
      "/channels/:channelId/audit-log",
    );
    // Waits for at least one entry, so it suits only a log that can be read; the last test renders
    // the page itself.
    return screen.findAllByTestId("audit-entry");
  }

  it("pages through the log behind the first page until no cursor is left", async () => {
    const world = await crew();
    // 1 creation, 1 invite, 1 role change, and 20 updates: two pages of 20.
    for (let i = 0; i < 20; i++)
      await world.as("ECHO-117", "PATCH", `/v1/channels/${world.channelId}`, {
        name: `Harbour Net ${i}`,
      });
    await link.signIn("ECHO-117");
    // The newest entries come first. The updates are numbered 0 to 19, so the first page holds
    // just those, with 19 on top, and the three setup entries are left for the second page.
    expect(await openLog(world.channelId)).toHaveLength(20);
    const first = screen.getAllByTestId("audit-entry")[0]!;
    expect(first).toHaveTextContent("ECHO-117 CHANNEL UPDATED");
    expect(first).toHaveTextContent("Name: Harbour Net 19");
    // Makes the next page fail. The entries already shown must stay, and the button must come back
    // for another try.
    await link.control("script", {
      method: "GET",
      path: "/api/v1/channels/*",
      status: 500,
      body: { error: "Down" },
    });
    await userEvent.click(screen.getByRole("button", { name: "Load More" }));
    // Waits for the failed request to settle before counting; the button is enabled again only
    // then.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Load More" })).toBeEnabled(),
    );
    expect(screen.getAllByTestId("audit-entry")).toHaveLength(20);
    await userEvent.click(screen.getByRole("button", { name: "Load More" }));
    // The retry appends the remaining 3 entries to the 20 shown, so the failed try has neither
    // skipped a page nor doubled one.
    await waitFor(() =>
      expect(screen.getAllByTestId("audit-entry")).toHaveLength(23),
    );
    expect(screen.getAllByTestId("audit-entry").at(-1)).toHaveTextContent(
      "ECHO-117 CHANNEL CREATED",
    );
    expect(screen.queryByRole("button", { name: "Load More" })).toBeNull();
  });

  it("reads No audit entries. when the log cannot be read, and has no Load More", async () => {
    const world = await crew();
    // TANGO-314 is not in this crew, so the log cannot be read, and the page shows the same words
    // as for an empty one.
    await link.signIn("TANGO-314");
    renderAtPath(
      <ChannelAuditLogPage />,
      `/channels/${world.channelId}/audit-log`,
      "/channels/:channelId/audit-log",
    );
    expect(await screen.findByText("No audit entries.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Load More" })).toBeNull();
  });
});
