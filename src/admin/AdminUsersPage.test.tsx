/*
 * Drives the user administration page by clicks and typing and checks both what it shows and which
 * requests it sends. Each test goes through renderPage, which signs in, renders and waits for the
 * list, so later getBy lookups find their rows at once. The link plays the service: link.sent logs
 * the page's requests, and link.control scripts an answer or reads the outbox. Actions run
 * asynchronously, so a test waits for a visible effect or a logged request before it asserts that
 * something is absent.
 */
import { render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { setupUser } from "@/app/stores/testing/user";
import { until } from "@/service/testing/standinLink";
import { AdminUsersPage } from "./AdminUsersPage";

const link = withStandinApp();

/**
 * Filters the log afresh on each call, so it can be polled by until and sliced later. The prefix
 * match also takes paths with a query string.
 */
const usersRequests = () =>
  link.sent.filter(
    (r) => r.method === "GET" && r.path.startsWith("/admin/users"),
  );

async function renderPage() {
  // Signing in comes before render because the page compares each row's id with the signed-in
  // user's to hide that row's actions.
  await link.signIn("ALPHA-001");
  render(
    <MemoryRouter>
      <AdminUsersPage />
    </MemoryRouter>,
  );
  const user = setupUser();
  await screen.findByTestId("users-list");
  return user;
}

/**
 * Looks the dialog up anew each time, since every question opens only after a click has been
 * handled.
 */
const confirmDialog = () => screen.findByTestId("console-confirm");

describe("AdminUsersPage", () => {
  it("searches from page 3 with a single request for page 1", async () => {
    // Adds OSCAR-000 to OSCAR-119 before the first load. At 50 rows a page, 120 accounts already
    // need three pages (50 + 50 + 20), which makes page 3 reachable.
    for (let n = 0; n < 120; n++)
      link.standin().state.addOperator({
        callsign: `OSCAR-${String(n).padStart(3, "0")}`,
      });
    const user = await renderPage();
    await user.click(screen.getByTestId("users-pager-next"));
    await user.click(screen.getByTestId("users-pager-next"));
    await until(
      () => screen.getByTestId("users-pager-label").textContent,
      (text) => text === "Page 3 of 3",
    );
    // Pages 1, 2 and 3 must each have been requested before the search starts, because the slice
    // below skips exactly three entries.
    await until(usersRequests, (sent) => sent.length === 3);
    await user.type(screen.getByTestId("users-search"), "oscar-01");
    await user.click(screen.getByTestId("users-search-submit"));
    await until(() => screen.queryByTestId("user-OSCAR-010"), Boolean);
    // Comparing the whole remainder catches a surplus request as well as a wrong one: a search
    // that first asked for page 3 and then for page 1 would leave two entries.
    const after = usersRequests().slice(3);
    expect(after.map((r) => r.path)).toEqual([
      "/admin/users?search=oscar-01&page=1&pageSize=50",
    ]);
  });

  it("shows no actions on the administrator's own row, and no link button without an e-mail", async () => {
    await renderPage();
    const own = screen.getByTestId("user-ALPHA-001");
    // The page draws Lift buttons outside its own-row check, so an empty result also depends on
    // this account having no active restriction.
    expect(within(own).queryAllByRole("button")).toEqual([]);
    const kilo = screen.getByTestId("user-KILO-505");
    expect(kilo).toHaveTextContent("No email");
    expect(screen.queryByTestId("user-send-link-KILO-505")).toBeNull();
  });

  it("sends a sign-in link only once confirmed, and says so only once the service did", async () => {
    const user = await renderPage();
    const sends = () =>
      link.sent.filter((r) => r.path.endsWith("/send-login-link"));
    await user.click(screen.getByTestId("user-send-link-TANGO-314"));
    await user.click(
      within(await confirmDialog()).getByTestId("console-confirm-cancel"),
    );
    // Cancelling must leave the log without a send. The same button is then pressed again and
    // confirmed, so the single send counted below belongs to the second attempt.
    expect(sends()).toEqual([]);
    await user.click(screen.getByTestId("user-send-link-TANGO-314"));
    await user.click(
      within(await confirmDialog()).getByTestId("console-confirm-confirm"),
    );
    expect(await screen.findByTestId("users-success")).toHaveTextContent(
      "Login link sent to TANGO-314's email",
    );
    expect(sends()).toHaveLength(1);
    const { messages } = await link.control<{ messages: { to: string }[] }>(
      "outbox",
    );
    expect(messages.at(-1)?.to).toBe("tango-314@ostrel.test");
  });

  it("restricts with whole hours only, and a ban never carries hours", async () => {
    const user = await renderPage();
    const restrictions = () =>
      link.sent.filter(
        (r) => r.method === "POST" && r.path === "/moderation/restrictions",
      );
    await user.click(screen.getByTestId("user-restrict-TANGO-314"));
    const hours = screen.getByTestId("restrict-hours");
    // Both a fraction and zero must block Apply. The field is cleared between the tries, as typing
    // appends to what is there.
    await user.type(hours, "1.5");
    expect(screen.getByTestId("restrict-apply")).toBeDisabled();
    await user.clear(hours);
    await user.type(hours, "0");
    expect(screen.getByTestId("restrict-apply")).toBeDisabled();
    await user.clear(hours);
    await user.type(hours, "24");
    // 24 is valid and still held in the page's state when BAN removes the field. The request body
    // below must therefore lack durationHours because of the type, not because the field was
    // empty.
    await user.selectOptions(screen.getByTestId("restrict-type"), "BAN");
    expect(screen.queryByTestId("restrict-hours")).toBeNull();
    await user.click(screen.getByTestId("restrict-apply"));
    await user.click(
      within(await confirmDialog()).getByTestId("console-confirm-confirm"),
    );
    await until(restrictions, (sent) => sent.length === 1);
    expect(JSON.parse(restrictions()[0]!.body!)).toEqual({
      userId: link.operator("TANGO-314").id,
      type: "BAN",
    });
    // The dialog closes only after the service accepted the restriction, so its absence marks
    // success. The badge comes with the list reload that follows, hence the longer wait of 3000
    // ms.
    await until(
      () => screen.queryByTestId("restrict-dialog"),
      (dialog) => dialog === null,
    );
    expect(
      await screen.findByText("1 restriction(s)", {}, { timeout: 3000 }),
    ).toBeInTheDocument();
  });

  it("keeps a feed account's role, and saves another's only after a confirmation", async () => {
    const user = await renderPage();
    await user.click(screen.getByTestId("user-change-role-WHISKEY-700"));
    expect(screen.getByTestId("role-dialog-feed")).toBeInTheDocument();
    expect(screen.getByTestId("role-save")).toBeDisabled();
    await user.click(screen.getByTestId("role-cancel"));

    await user.click(screen.getByTestId("user-change-role-TANGO-314"));
    // The dialog opens with the account's current role chosen, so Save stays disabled until
    // another role is picked.
    expect(screen.getByTestId("role-save")).toBeDisabled();
    await user.click(screen.getByTestId("role-choice-MODERATOR"));
    await user.click(screen.getByTestId("role-save"));
    await user.click(
      within(await confirmDialog()).getByTestId("console-confirm-confirm"),
    );
    // The page does not patch the row itself; the new role appears only through the reload after
    // the save.
    await until(
      () => screen.getByTestId("user-TANGO-314").textContent,
      (text) => text?.includes("MODERATOR") ?? false,
    );
  });

  it("clears the error box when the next action starts", async () => {
    const user = await renderPage();
    // The scripted path carries the /api prefix, which the paths in link.sent lack. It names
    // TANGO-314's id, so the later send for SIERRA-042 is not covered by it.
    await link.control("script", {
      method: "POST",
      path: `/api/admin/users/${link.operator("TANGO-314").id}/send-login-link`,
      status: 500,
      body: { error: "Mail relay down" },
    });
    await user.click(screen.getByTestId("user-send-link-TANGO-314"));
    await user.click(
      within(await confirmDialog()).getByTestId("console-confirm-confirm"),
    );
    expect(await screen.findByTestId("console-error")).toHaveTextContent(
      "Mail relay down",
    );
    await user.click(screen.getByTestId("user-send-link-SIERRA-042"));
    await user.click(
      within(await confirmDialog()).getByTestId("console-confirm-confirm"),
    );
    // Waiting for the success text first makes sure the second action has finished before the
    // error box is looked for.
    await screen.findByText("Login link sent to SIERRA-042's email");
    expect(screen.queryByTestId("console-error")).toBeNull();
  });
});
