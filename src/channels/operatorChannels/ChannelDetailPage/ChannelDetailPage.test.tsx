import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { renderAtPath } from "@/accounts/testing/renderAtPath";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { getSocket } from "@/service/socket";
import { until } from "@/service/testing/standinLink";
import { channelWorld, type World } from "../testing/channelWorld";
import { ChannelDetailPage } from "./ChannelDetailPage";
import { INVITE_SENT_CLOSE_MS } from "./InviteOperatorsDialog";

const link = withStandinApp();

/** ECHO's channel with SIERRA moderating, TANGO a member and KILO banned. */
const crew = (extra: Parameters<typeof channelWorld>[2] = {}) =>
  channelWorld(link, "ECHO-117", {
    visibility: "PUBLIC",
    joinPolicy: "REQUEST",
    members: [
      { callsign: "SIERRA-042", role: "MODERATOR" },
      { callsign: "TANGO-314" },
      { callsign: "KILO-505", state: "BANNED" },
    ],
    ...extra,
  });

/**
 * Signs in before rendering, because the page compares the signed-in user's id with the roster to
 * find the role. The roster appears after loading has ended with a channel, so a test that goes on
 * from here has the first channel read behind it.
 */
async function openAs(callsign: string, world: World) {
  await link.signIn(callsign);
  renderAtPath(
    <ChannelDetailPage />,
    `/channels/${world.channelId}`,
    "/channels/:channelId",
  );
  await screen.findByTestId("channel-roster");
}

const row = (callsign: string) => screen.getByTestId(`roster-row-${callsign}`);
/**
 * Opens the menu of a row and returns its labels in display order. The row's button toggles, so a
 * call for a row that is already open would close it and then fail to find a menu.
 */
const menuOf = async (callsign: string) => {
  await userEvent.click(within(row(callsign)).getByRole("button"));
  return within(screen.getByRole("menu"))
    .getAllByRole("menuitem")
    .map((item) => item.textContent);
};
/**
 * Counts reads of a single channel. The pattern allows one segment after channels, so
 * /v1/channels/abc counts and /v1/channels/abc/join-requests does not. A result of 1 is the first
 * load alone, 2 means one reload.
 */
const channelReads = () =>
  link.sent.filter(
    (r) => r.method === "GET" && /^\/v1\/channels\/[^/]+$/.test(r.path),
  ).length;

describe("controls by channel role", () => {
  // The four cases are the initiator, a moderator, a plain member and an operator who is not on
  // the roster, for whom the page finds no role at all. The second value tells whether moderation
  // controls are expected.
  it.each([
    ["ECHO-117", true],
    ["SIERRA-042", true],
    ["TANGO-314", false],
    ["ALPHA-001", false],
  ])("%s sees the moderation entry points: %s", async (callsign, moderates) => {
    const world = await crew();
    await openAs(callsign, world);
    // Starting a session does not depend on the role, so this check holds for all four cases.
    expect(
      screen.getByRole("button", { name: "Start Live Session" }),
    ).toBeInTheDocument();
    for (const label of ["Invite", "Settings", "Audit Log"])
      expect(screen.queryByRole("button", { name: label }) !== null).toBe(
        moderates,
      );
    // The requests panel is built for moderators of a REQUEST channel and loads its own list,
    // hence the wait for its empty text. For the others even its loading line has to be absent.
    if (moderates)
      expect(
        await screen.findByText("No pending requests."),
      ).toBeInTheDocument();
    else expect(screen.queryByText("Loading requests...")).toBeNull();
    expect(within(row("TANGO-314")).queryByRole("button") !== null).toBe(
      moderates,
    );
  });

  it("gives the initiator role items, a moderator none, and no menu on the own row", async () => {
    const world = await crew();
    await openAs("ECHO-117", world);
    expect(within(row("ECHO-117")).queryByRole("button")).toBeNull();
    expect(await menuOf("SIERRA-042")).toEqual([
      "Mute",
      "Ban",
      "Demote to Member",
    ]);
    // The menu of SIERRA-042 is still open at this point. The press on another row closes it and
    // the click opens the new one, so the query for a single menu still works.
    expect(await menuOf("TANGO-314")).toEqual([
      "Mute",
      "Ban",
      "Promote to Moderator",
    ]);
    // The state is BANNED and therefore not MUTED, so the first item reads Mute, while the Ban
    // item is left out.
    expect(await menuOf("KILO-505")).toEqual(["Mute", "Promote to Moderator"]);
  });

  it("offers a moderator no role items, nor any on the initiator's row", async () => {
    const world = await crew();
    await openAs("SIERRA-042", world);
    // The initiator's row offers a moderator the same two items as a member's row. What happens on
    // choosing Ban there is covered under the roster actions.
    expect(await menuOf("ECHO-117")).toEqual(["Mute", "Ban"]);
    expect(await menuOf("TANGO-314")).toEqual(["Mute", "Ban"]);
  });

  it("closes an open menu on a second tap and on a tap outside", async () => {
    const world = await crew();
    await openAs("ECHO-117", world);
    await menuOf("TANGO-314");
    // Items inside the menu have the role menuitem, so this query still finds just the row's own
    // button while the menu is open.
    await userEvent.click(within(row("TANGO-314")).getByRole("button"));
    expect(screen.queryByRole("menu")).toBeNull();
    await menuOf("TANGO-314");
    // The heading belongs to the roster section but lies outside the open row, and the row is the
    // boundary that counts.
    await userEvent.click(screen.getByText("ROSTER · 4"));
    expect(screen.queryByRole("menu")).toBeNull();
  });
});

describe("the way out", () => {
  it("goes Back to where the operator came from", async () => {
    const world = await crew();
    await openAs("TANGO-314", world);
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    // The operator lands on the earlier path, not on /channels, which the page hands to useBack.
    expect(screen.getByTestId("landed")).toHaveTextContent("/before");
  });
});

describe("roster actions", () => {
  it("reloads after a success, showing the change", async () => {
    const world = await crew();
    await openAs("ECHO-117", world);
    await menuOf("TANGO-314");
    await userEvent.click(screen.getByRole("menuitem", { name: "Mute" }));
    // The icon is drawn from the member list of the second read, so the test has to wait for the
    // mute request and the reload after it.
    await waitFor(() =>
      expect(
        within(row("TANGO-314")).getByRole("img", { name: "Muted" }),
      ).toBeInTheDocument(),
    );
    expect(screen.queryByRole("menu")).toBeNull();
    // One read for the first load and one after the mute: 1 + 1 = 2.
    expect(channelReads()).toBe(2);
  });

  it("counts the operators the roster lists, a banned one too", async () => {
    const world = await crew();
    await openAs("ECHO-117", world);
    await menuOf("TANGO-314");
    await userEvent.click(screen.getByRole("menuitem", { name: "Ban" }));
    await waitFor(() =>
      expect(within(row("TANGO-314")).getByText("BANNED")).toBeInTheDocument(),
    );
    // A ban changes the member's state and keeps the row. The heading counts the listed members
    // and the tag line shows the channel's own memberCount, so both are checked to stay at 4.
    expect(screen.getByText("ROSTER · 4")).toBeInTheDocument();
    expect(screen.getByText("4 operators")).toBeInTheDocument();
  });

  it("shows a refusal in the error line, closes the menu and reloads nothing", async () => {
    const world = await crew();
    await openAs("SIERRA-042", world);
    await menuOf("ECHO-117");
    await userEvent.click(screen.getByRole("menuitem", { name: "Ban" }));
    expect(await screen.findByTestId("roster-error")).toHaveTextContent(
      "The initiator cannot be restricted",
    );
    expect(screen.queryByRole("menu")).toBeNull();
    // A reload after the refusal would make this 2.
    expect(channelReads()).toBe(1);
    expect(within(row("ECHO-117")).queryByText("BANNED")).toBeNull();
  });
});

describe("session starts and ends heard outside the room", () => {
  // Sends an event to TANGO-314, who is the operator signed in below. The act wrapper lets React
  // apply the resulting state changes before the test goes on.
  const push = (event: string, payload: unknown) =>
    act(() => link.control("push", { callsign: "TANGO-314", event, payload }));

  it("switches the live panel for this channel's session only, without a reload", async () => {
    const world = await crew();
    await openAs("TANGO-314", world);
    // Pushed events arrive over the socket, so it has to be connected before the first one is
    // sent.
    await until(
      () => getSocket()?.connected ?? false,
      (c) => c,
    );
    // The start in another channel goes first, so that it meets a page with no session of its own.
    await push("channel_session_started", {
      channelId: "another",
      sessionId: "s-other",
      discipline: "OPEN",
    });
    await push("channel_session_started", {
      channelId: world.channelId,
      sessionId: "s-1",
      discipline: "OPEN",
    });
    const panel = within(await screen.findByTestId("live-panel"));
    await panel.findByText("Session Live");
    // The start event carries no participant count, and the panel begins at 0.
    expect(panel.getByText("0 in session")).toBeInTheDocument();
    expect(screen.getByText("LIVE")).toBeInTheDocument();
    // End events name a session and no channel, so s-other can be told from this channel's s-1 by
    // the session id alone.
    await push("channel_session_ended", { sessionId: "s-other" });
    await push("channel_session_ended", { sessionId: "s-1" });
    await panel.findByText("Channel silent.");
    expect(screen.queryByText("LIVE")).toBeNull();
    // Both switches came from the events, so the count stays at the first load.
    expect(channelReads()).toBe(1);
  });
});

describe("the dialogs", () => {
  it("invites operators picked across searches, then closes and reloads", async () => {
    // With the usual crew TANGO-314 and KILO-505 would already be on the roster, so this world
    // starts without members.
    const world = await crew({ members: [] });
    await openAs("ECHO-117", world);
    await userEvent.click(screen.getByRole("button", { name: "Invite" }));
    const dialog = within(screen.getByRole("dialog"));
    const field = dialog.getByLabelText("Callsign");
    // Three spaces trim to nothing, and Enter then sends no search.
    await userEvent.type(field, "   {Enter}");
    expect(link.sent.some((r) => r.path.startsWith("/users/search"))).toBe(
      false,
    );
    await userEvent.type(field, "TANGO{Enter}");
    await userEvent.click(
      await dialog.findByRole("checkbox", { name: /TANGO-314/ }),
    );
    // The second search replaces the listed results. The 2 on the invite button further down shows
    // that TANGO-314 stayed selected meanwhile.
    await userEvent.clear(field);
    await userEvent.type(field, " KILO {Enter}");
    await userEvent.click(
      await dialog.findByRole("checkbox", { name: /KILO-505/ }),
    );
    expect(link.sent.at(-1)?.path).toBe("/users/search?q=KILO");
    // Fake timers start after the searches, just before the invite sets its closing timer. With
    // shouldAdvanceTime the fake clock keeps moving along with real time, which the awaited steps
    // inside the block rely on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await userEvent.click(dialog.getByRole("button", { name: "Invite (2)" }));
      await dialog.findByText("Invite sent.");
      act(() => vi.advanceTimersByTime(INVITE_SENT_CLOSE_MS));
    } finally {
      // Real timers come back even when a step above throws, so later tests do not run on the fake
      // clock.
      vi.useRealTimers();
    }
    // Closing the dialog is what triggers the reload, and the new rows come from that read.
    await screen.findByTestId("roster-row-KILO-505");
    expect(screen.getByTestId("roster-row-TANGO-314")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("keeps the invite dialog open with the first refusal", async () => {
    const world = await crew();
    await openAs("ECHO-117", world);
    await userEvent.click(screen.getByRole("button", { name: "Invite" }));
    const dialog = within(screen.getByRole("dialog"));
    await userEvent.type(dialog.getByLabelText("Callsign"), "TANGO{Enter}");
    await userEvent.click(
      await dialog.findByRole("checkbox", { name: /TANGO-314/ }),
    );
    await userEvent.click(dialog.getByRole("button", { name: "Invite (1)" }));
    expect(
      await dialog.findByText("Already on the roster"),
    ).toBeInTheDocument();
    // A refusal leaves the selection as it was, so the operator can change it or send again.
    expect(dialog.getByRole("checkbox", { name: /TANGO-314/ })).toBeChecked();
  });

  it("starts a session with the channel's default discipline and opens it", async () => {
    const world = await crew({ disciplineDefault: "OPEN" });
    await openAs("TANGO-314", world);
    await userEvent.click(
      screen.getByRole("button", { name: "Start Live Session" }),
    );
    const dialog = within(screen.getByRole("dialog"));
    // The pressed button shows that the dialog took over the channel's OPEN default without a
    // choice being made.
    expect(dialog.getByRole("button", { name: "Open Band" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await userEvent.click(
      dialog.getByRole("button", { name: "Start Session" }),
    );
    expect(await screen.findByTestId("landed")).toHaveTextContent(
      `/channels/${world.channelId}/session`,
    );
    // Nothing but the start button was clicked, so the body holds the channel's discipline and the
    // dialog's own starting values.
    expect(JSON.parse(link.sent.at(-1)!.body!)).toEqual({
      discipline: "OPEN",
      mode: "mixed",
      idleEmptySeconds: 180,
      idleSilentSeconds: 600,
    });
  });

  it("answers join requests, keeping one whose answer failed", async () => {
    const world = await crew();
    // The requests go straight to the service under each operator's own token, since this page has
    // no control for asking to join. They are made before the page opens because the panel reads
    // the list when it is built.
    for (const callsign of ["ALPHA-001", "LIMA-222"]) {
      const { token } = await link.session(callsign);
      await fetch(
        `${link.standin().url}/api/v1/channels/${world.channelId}/join-requests`,
        {
          method: "POST",
          headers: { authorization: `Bearer ${token}` },
        },
      );
    }
    await openAs("ECHO-117", world);
    const panel = within(await screen.findByTestId("join-requests"));
    expect(panel.getByText("JOIN REQUESTS · 2")).toBeInTheDocument();
    await userEvent.click(
      panel.getAllByRole("button", { name: "Approve" })[0]!,
    );
    // Once this row is gone one request is left, so the later query for a single Deny button finds
    // exactly one.
    await waitFor(() => expect(panel.queryByText("ALPHA-001")).toBeNull());
    // The failure is scripted after the approval has gone through, so the denial is the request
    // that meets the 500.
    await link.control("script", {
      method: "POST",
      path: "/api/v1/channels/*",
      status: 500,
      body: { error: "Down" },
    });
    await userEvent.click(panel.getByRole("button", { name: "Deny" }));
    // The logged error shows that the failed answer has arrived. Checking the row any earlier
    // would pass even if the failure went on to remove it.
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith(
        "Deny failed:",
        expect.any(Error),
      ),
    );
    expect(panel.getByText("LIMA-222")).toBeInTheDocument();
  });
});
