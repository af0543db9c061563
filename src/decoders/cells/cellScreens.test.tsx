import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import {
  MemoryRouter,
  Route,
  Routes,
  useLocation,
  useNavigationType,
} from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { CellDetailPage } from "./CellDetailPage";
import { CellJoinPage, JOINED_REDIRECT_MS } from "./CellJoinPage";
import { CellsPage } from "./CellsPage";
import { useCellsStore } from "./CellsStore";

const link = withStandinApp();

/**
 * Shows the router's current path and query as text, and how it got there as an attribute. A
 * MemoryRouter keeps its location to itself, so tests read it from here.
 */
function Where() {
  const { pathname, search } = useLocation();
  return (
    <p data-testid="where" data-navigation={useNavigationType()}>
      {pathname + search}
    </p>
  );
}

/** The cell screens at `path`; another path shows where the screen went. */
function open(path: string) {
  // Where sits outside Routes, so it stays on the page whichever route matches. The "*" route
  // renders nothing, which leaves the address readable for screens not mounted here.
  return render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/cells" element={<CellsPage />} />
        <Route path="/cells/join" element={<CellJoinPage />} />
        <Route path="/cells/:cellId" element={<CellDetailPage />} />
        <Route path="*" element={null} />
      </Routes>
      <Where />
    </MemoryRouter>,
  );
}

const where = () => screen.getByTestId("where");

/**
 * Sends a request with a given operator's token, so one operator can act without being the one
 * signed in to the screens.
 */
const call = link.callAs;

/** A cell of ECHO-117's, with its invite token and join code. */
async function echoCell(type: string, name = "Harbour") {
  const { token } = await link.session("ECHO-117");
  const { cell } = await call<{ cell: { id: string } }>(
    token,
    "POST",
    "/v1/cells",
    { name, type, allowAnonymousPing: false },
  );
  const invite = await link.control<{ inviteToken: string; joinCode: string }>(
    `cells/${cell.id}/invite`,
  );
  // The owner's token goes along, so a test can later act as the owner, as when one starts a
  // session.
  return { id: cell.id, token, ...invite };
}

/**
 * Read afresh on each call, so the same helper can show that nothing was sent before a click and
 * one request after it.
 */
const joinRequests = () =>
  link.sent.filter((r) => r.method === "POST" && r.path.endsWith("/join"));

// Reset also raises the store's run number, so an answer still on its way from an earlier test is
// dropped.
beforeEach(() => useCellsStore.getState().reset());

describe("the cell list", () => {
  const nameField = () => screen.getByPlaceholderText("Cell name");
  const create = () => screen.getByRole("button", { name: "Create Cell" });

  it("creates a cell from a trimmed name, and lists it first as its screen opens", async () => {
    const sierra = await link.signIn("SIERRA-042");
    const older = await echoCell("OPEN", "Older");
    // SIERRA-042 joins an existing cell first; without it in the list, "first" would prove nothing
    // about the order.
    await call(sierra.token, "POST", `/v1/cells/${older.id}/join`, {});
    open("/cells");
    expect(await screen.findByTestId(`cells-row-${older.id}`)).toBeVisible();
    await userEvent.click(screen.getByRole("button", { name: "+ New Cell" }));
    expect(create()).toBeDisabled();
    // These spaces stay in the field. With the next input it holds four spaces, "Attic" and two
    // more, and the name sent must still be "Attic".
    await userEvent.type(nameField(), "   ");
    expect(create()).toBeDisabled();
    await userEvent.type(nameField(), " Attic  ");
    await userEvent.click(screen.getByRole("button", { name: "Code" }));
    await userEvent.click(
      screen.getByLabelText("Allow anonymous pings from non-members"),
    );
    await userEvent.click(create());

    await waitFor(() => expect(where()).toHaveTextContent(/^\/cells\/.+/));
    // The new cell stands in front because createCell puts it there, with the joined cell behind
    // it.
    const [made, next] = useCellsStore.getState().cells;
    expect(where()).toHaveTextContent(`/cells/${made!.id}`);
    expect(made).toMatchObject({ name: "Attic", type: "CODE" });
    expect(next).toMatchObject({ id: older.id });
    // Takes the latest creation request, which is the form's, as the older cell was made before
    // the screen opened.
    const sent = link.sent.findLast(
      (r) => r.method === "POST" && r.path === "/v1/cells",
    );
    // The exact match also shows that the key travels in a header and not in the body.
    expect(JSON.parse(sent!.body!)).toEqual({
      name: "Attic",
      type: "CODE",
      allowAnonymousPing: true,
    });
    expect(sent!.headers["idempotency-key"]).toBeTruthy();
  });

  it("makes one cell of a form sent again after a lost reply", async () => {
    await link.signIn("SIERRA-042");
    // Loses the reply to one creation, so the form sees a failure. Scripted paths begin with
    // "/api", while the paths in link.sent are compared without it.
    await link.control("script", {
      method: "POST",
      path: "/api/v1/cells",
      kind: "lose",
      times: 1,
    });
    open("/cells");
    await userEvent.click(screen.getByRole("button", { name: "+ New Cell" }));
    await userEvent.type(nameField(), "Attic");
    await userEvent.click(create());
    expect(await screen.findByTestId("cells-form-error")).toBeInTheDocument();
    // Nothing in the form has changed, so the key is asked for with the same text as before.
    await userEvent.click(create());
    await waitFor(() => expect(where()).toHaveTextContent(/^\/cells\/.+/));
    const keys = link.sent
      .filter((r) => r.method === "POST")
      .map((r) => r.headers["idempotency-key"]);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    // Reloading matters: createCell itself replaces a cell with the same id, so the store alone
    // could hide a second cell that the service had made. act covers the state changes this causes
    // in mounted components.
    await act(() => useCellsStore.getState().fetchCells());
    expect(useCellsStore.getState().cells).toHaveLength(1);
  });

  // Covers both sides of the singular: 0 and 2 take "members", 1 takes "member". Just the row with
  // 2 allows anonymous pings, so the same table checks the tag both present and absent.
  it.each([
    [0, "0 members"],
    [1, "1 member"],
    [2, "2 members"],
  ])("reads a cell of %i as %j", async (memberCount, text) => {
    await link.signIn("SIERRA-042");
    await link.control("script", {
      method: "GET",
      path: "/api/v1/cells",
      status: 200,
      body: {
        cells: [
          {
            id: "c-1",
            name: "Attic",
            type: "LINK",
            memberCount,
            allowAnonymousPing: memberCount === 2,
          },
        ],
      },
    });
    open("/cells");
    const row = await screen.findByTestId("cells-row-c-1");
    expect(row).toHaveTextContent(text);
    expect(row).toHaveTextContent("LINK");
    // queryByText gives null for a missing tag where getByText would throw, so one comparison
    // serves all three rows.
    expect(within(row).queryByText("Anon pings") !== null).toBe(
      memberCount === 2,
    );
  });

  // The service's own words must reach the banner, not the store's general "Failed to load cells".
  it("shows why the list did not load", async () => {
    await link.signIn("SIERRA-042");
    await link.control("script", {
      method: "GET",
      path: "/api/v1/cells",
      status: 503,
      body: { error: "Cells are resting" },
    });
    open("/cells");
    expect(await screen.findByTestId("cells-error")).toHaveTextContent(
      "Cells are resting",
    );
  });

  it("says when there are none", async () => {
    await link.signIn("SIERRA-042");
    open("/cells");
    expect(await screen.findByTestId("cells-empty")).toHaveTextContent(
      "No cells yet. Create one to get started.",
    );
  });
});

describe("joining", () => {
  const joinButton = () => screen.getByRole("button", { name: "Join" });

  it("asks before an invite link joins, and joins on Join", async () => {
    const cell = await echoCell("LINK");
    await link.signIn("SIERRA-042");
    // The redirect's pause is moved on, not waited for.
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ["setTimeout", "clearTimeout"],
    });
    open(
      `/cells/join?cell=${encodeURIComponent(cell.id)}&token=${cell.inviteToken}`,
    );
    expect(
      await screen.findByRole("heading", { name: "Join this cell?" }),
    ).toBeInTheDocument();
    // Opening the link has sent no join request; the click below is what sends it.
    expect(joinRequests()).toEqual([]);

    await userEvent.click(joinButton());
    expect(
      await screen.findByText("Joined successfully. Redirecting..."),
    ).toBeInTheDocument();
    // The code field was never filled, so joinCell received null for it, and the body has no code
    // key.
    expect(JSON.parse(joinRequests()[0]!.body!)).toEqual({
      token: cell.inviteToken,
    });
    // The list is the service's own after the join: the cell counts both members.
    await waitFor(() =>
      expect(useCellsStore.getState().cells).toEqual([
        expect.objectContaining({ id: cell.id, memberCount: 2 }),
      ]),
    );
    // Moves the faked clock through the full 1000 ms. The shouldAdvanceTime option lets it also
    // run with real time, so the waits above are not stuck on stopped timers.
    await act(() => vi.advanceTimersByTimeAsync(JOINED_REDIRECT_MS));
    expect(where()).toHaveTextContent(`/cells/${cell.id}`);
  });

  it("leaves for the list without joining on Back to Cells", async () => {
    const cell = await echoCell("LINK");
    await link.signIn("SIERRA-042");
    open(`/cells/join?cell=${cell.id}&token=${cell.inviteToken}`);
    await userEvent.click(
      await screen.findByRole("link", { name: "Back to Cells" }),
    );
    // Anchored at both ends because a plain string matches inside longer text: "/cells" would also
    // be found in "/cells/join".
    expect(where()).toHaveTextContent(/^\/cells$/);
    expect(joinRequests()).toEqual([]);
  });

  it("takes a link's code into the field and out of the address, in place", async () => {
    await link.signIn("SIERRA-042");
    // No cell c-6 has to exist, as this test never presses Join.
    open("/cells/join?cell=c-6&code=123456");
    expect(await screen.findByPlaceholderText("Join code")).toHaveValue(
      "123456",
    );
    await waitFor(() =>
      expect(where()).toHaveTextContent("/cells/join?cell=c-6"),
    );
    // REPLACE shows that the entry holding the code was overwritten and not left behind in the
    // history.
    expect(where()).toHaveAttribute("data-navigation", "REPLACE");
    await userEvent.type(screen.getByPlaceholderText("Join code"), "7");
    // The closing anchor proves that nothing follows the cell, and that typing in the field does
    // not write a code back to the address.
    expect(where()).toHaveTextContent(/^\/cells\/join\?cell=c-6$/);
  });

  // A null token or code must be left out of the body, since a key sent as null would fail the
  // exact match. The typed row also shows the trim: " 424242 " is sent as "424242".
  it.each([
    ["an empty field", "", {}],
    ["a typed code", " 424242 ", { code: "424242" }],
  ])("sends no key the join lacks: %s", async (_, typed, body) => {
    const cell = await echoCell("OPEN");
    await link.signIn("SIERRA-042");
    open(`/cells/join?cell=${cell.id}`);
    // The empty row leaves the field untouched and presses Join straight away.
    if (typed)
      await userEvent.type(screen.getByPlaceholderText("Join code"), typed);
    await userEvent.click(joinButton());
    await waitFor(() => expect(joinRequests()).toHaveLength(1));
    expect(JSON.parse(joinRequests()[0]!.body!)).toEqual(body);
  });

  it("joins a CODE cell by its code, and shows a refusal with the way back", async () => {
    const cell = await echoCell("CODE");
    await link.signIn("SIERRA-042");
    // Picks a code sure to differ from the real one: "111111" if that is "000000", otherwise
    // "000000".
    const wrong = cell.joinCode === "000000" ? "111111" : "000000";
    open(`/cells/join?cell=${cell.id}`);
    await userEvent.type(screen.getByPlaceholderText("Join code"), wrong);
    await userEvent.click(joinButton());
    expect(await screen.findByTestId("cell-join-error")).toHaveTextContent(
      "Wrong join code",
    );
    expect(screen.getByRole("link", { name: "Back to Cells" })).toHaveAttribute(
      "href",
      "/cells",
    );
  });

  // Two links that name no cell. The first has no token, so the code form shows with Join
  // disabled; the second has one, so neither the form nor the question appears.
  it.each([
    ["no cell", "/cells/join?code=123456", "form"],
    ["a token but no cell", "/cells/join?token=t-1", "title"],
  ])("with %s in the link cannot join", async (_, path, shows) => {
    await link.signIn("SIERRA-042");
    open(path);
    expect(
      screen.getByRole("heading", { level: 1, name: "Join Cell" }),
    ).toBeInTheDocument();
    if (shows === "form") {
      // The field already holds the link's code, so a filled field alone does not enable the
      // button.
      await userEvent.type(screen.getByPlaceholderText("Join code"), "9");
      expect(joinButton()).toBeDisabled();
    } else {
      expect(screen.queryByRole("button")).toBeNull();
    }
  });
});

describe("a cell's screen", () => {
  it("shows its sessions and members", async () => {
    const cell = await echoCell("OPEN");
    const sierra = await link.signIn("SIERRA-042");
    // The join makes SIERRA-042 the second member, which the count and the MEMBER tag below depend
    // on.
    await call(sierra.token, "POST", `/v1/cells/${cell.id}/join`, {});
    // Started with the owner's token, so the entry is expected to name ECHO-117 while SIERRA-042
    // is the one looking.
    const { session } = await call<{ session: { id: string } }>(
      cell.token,
      "POST",
      "/v1/handshake/sessions/start",
      { cellId: cell.id, watermarkMode: "LITE", petSafe: true },
    );
    open(`/cells/${cell.id}`);
    expect(
      await screen.findByRole("heading", { level: 1, name: "Harbour" }),
    ).toBeInTheDocument();
    expect(screen.getByTestId("cell-detail-summary")).toHaveTextContent(
      "OPEN · 2 members",
    );
    const entry = screen.getByTestId(`cell-session-${session.id}`);
    expect(entry).toHaveTextContent("ECHO-117");
    expect(entry).toHaveTextContent("Pet-safe Replay-detect Profile STANDARD");
    expect(within(entry).getByTestId("watermark-mode")).toHaveTextContent(
      "LITE",
    );
    expect(entry).toHaveAttribute("href", `/signature/sessions/${session.id}`);
    const members = within(screen.getByTestId("cell-members"));
    // The highlight class belongs to the owner's tag alone, so both roles are checked.
    expect(members.getByText("OWNER")).toHaveClass("cells-tag--owner");
    expect(members.getByText("MEMBER")).not.toHaveClass("cells-tag--owner");
  });

  it("says so when there is no session, and shows a refusal in its place", async () => {
    const cell = await echoCell("OPEN");
    await link.signIn("ECHO-117");
    const view = open(`/cells/${cell.id}`);
    expect(
      await screen.findByText("No active handshake sessions."),
    ).toBeInTheDocument();
    // The first screen must go before the next is rendered, or the document would hold two of them
    // and single-element queries could fail.
    view.unmount();
    // TANGO-314 never joined this cell, so the service refuses the same address that just opened
    // for its owner.
    await link.signIn("TANGO-314");
    open(`/cells/${cell.id}`);
    expect(await screen.findByTestId("cell-detail-error")).toHaveTextContent(
      "Not a member of this cell",
    );
    // The refusal stands in place of the cell's content, so the members heading must be absent
    // too.
    expect(screen.queryByText("Members")).toBeNull();
  });
});

// Runs after a failed test as well, so faked timers cannot leak from the redirect test into the
// ones after it.
afterEach(() => vi.useRealTimers());
