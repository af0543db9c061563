import { render, screen, within } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { describe, expect, it } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { setupUser } from "@/app/stores/testing/user";
import { until } from "@/service/testing/standinLink";
import { AdminDashboardPage } from "./AdminDashboardPage";
import { AdminReportsPage } from "./AdminReportsPage";
import { ModerationLogsPage } from "./ModerationLogsPage";

/**
 * Shared by every test below: it signs operators in, makes direct calls and lists the requests
 * sent.
 */
const link = withStandinApp();

/**
 * Names just the fields the assertions read; the type argument on callAs does not check the
 * response at run time.
 */
interface Report {
  id: string;
  status: string;
  targetUserCallsign?: string;
}

/**
 * Asks as ECHO-117 whoever is signed in to the page, so it also works before signIn. The tests
 * take the first entry and rely on there being at least one report with that status.
 */
async function reports(status: string): Promise<Report[]> {
  const { token } = await link.session("ECHO-117");
  const { reports } = await link.callAs<{ reports: Report[] }>(
    token,
    "GET",
    `/moderation/reports?status=${status}`,
  );
  return reports;
}

/**
 * Call it after signIn: the dashboard reads the role and loads its data once, on mount. It returns
 * the user object that performs the clicks.
 */
function renderAt(path: string) {
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/admin" element={<AdminDashboardPage />} />
        <Route path="/admin/reports" element={<AdminReportsPage />} />
        <Route path="/admin/logs" element={<ModerationLogsPage />} />
      </Routes>
    </MemoryRouter>,
  );
  return setupUser();
}

describe("the dashboard", () => {
  it("gives a moderator one request, the two moderator links and no counters", async () => {
    await link.signIn("ECHO-117");
    renderAt("/admin");
    // Waiting for a quick link means loading is over; without it the checks for absent elements
    // would pass on the loading screen.
    await screen.findByTestId("quick-link-reports");
    expect(screen.getByTestId("quick-link-logs")).toBeInTheDocument();
    expect(screen.queryByTestId("quick-link-users")).toBeNull();
    expect(screen.queryByTestId("dashboard-tiles")).toBeNull();
    expect(screen.queryByTestId("users-by-role")).toBeNull();
    // Comparing the whole list, not just looking for one entry, proves that no statistics request
    // went out for a moderator.
    expect(link.sent.map((r) => r.path)).toEqual([
      "/moderation/reports?status=PENDING&pageSize=5",
    ]);
  });

  it("gives an administrator every link, the counters and the pending reports", async () => {
    await link.signIn("ALPHA-001");
    renderAt("/admin");
    const tiles = await screen.findByTestId("dashboard-tiles");
    expect(within(tiles).getByText("Pending Reports")).toBeInTheDocument();
    // Filters by test id prefix so that "View all" and the report links stay out of the count.
    expect(
      screen
        .getAllByRole("link")
        .filter((a) => a.dataset.testid?.startsWith("quick-link-")),
    ).toHaveLength(9);
    const [pending] = await reports("PENDING");
    expect(
      screen.getByTestId(`dashboard-report-${pending!.id}`),
    ).toHaveAttribute("href", `/admin/reports?id=${pending!.id}`);
  });
});

describe("the reports page", () => {
  it("opens a linked pending report and resolves it only once confirmed; the log names the moderator", async () => {
    const [pending] = await reports("PENDING");
    await link.signIn("ECHO-117");
    const user = renderAt(`/admin/reports?id=${pending!.id}`);
    const dialog = await screen.findByTestId("report-dialog");
    expect(dialog).toHaveTextContent(`User: ${pending!.targetUserCallsign}`);
    // A function rather than a stored array, because the list is read once after cancelling and
    // again after confirming.
    const decisions = () => link.sent.filter((r) => r.method === "PUT");

    // Cancelling makes the page stop before its update call, so no PUT may appear.
    await user.click(screen.getByTestId("report-resolve"));
    await user.click(await screen.findByTestId("console-confirm-cancel"));
    expect(decisions()).toEqual([]);

    await user.click(screen.getByTestId("report-resolve"));
    await user.click(await screen.findByTestId("console-confirm-confirm"));
    // The dialog closes only after the update has succeeded, so once it is gone the PUT is certain
    // to be in the list.
    await until(
      () => screen.queryByTestId("report-dialog"),
      (open) => open === null,
    );
    // Notes left empty carry no resolution.
    expect(JSON.parse(decisions()[0]!.body!)).toEqual({ status: "RESOLVED" });
    // The card goes when the pending list has been fetched again, which happens after the dialog
    // closes.
    await until(
      () => screen.queryByTestId(`report-${pending!.id}`),
      (card) => card === null,
    );
    expect((await reports("RESOLVED")).map((r) => r.id)).toContain(pending!.id);
  });

  it("opens a link to a decided report only on its own tab", async () => {
    const [decided] = await reports("RESOLVED");
    await link.signIn("ECHO-117");
    const user = renderAt(`/admin/reports?id=${decided!.id}`);
    await screen.findByTestId("reports-list");
    expect(screen.queryByTestId("report-dialog")).toBeNull();
    // The page opens on the pending tab, whose list lacks this report; switching tabs loads the
    // list that has it, and the link takes effect then.
    await user.click(screen.getByTestId("reports-tab-resolved"));
    expect(await screen.findByTestId("report-dialog")).toHaveTextContent(
      "By ECHO-117",
    );
  });
});

describe("the moderation log", () => {
  it("pages 50 at a time and shows who decided", async () => {
    const { token } = await link.session("ALPHA-001");
    const tango = link.operator("TANGO-314").id;
    // Each pass adds two log entries, one for the mute and one for lifting it, so 26 passes give
    // 52. With the two seeded ones that makes 54: 50 on the first page and 4 on the second.
    for (let n = 0; n < 26; n++) {
      const { restriction } = await link.callAs<{
        restriction: { id: string };
      }>(token, "POST", "/moderation/restrictions", {
        userId: tango,
        type: "MUTE",
      });
      await link.callAs(
        token,
        "DELETE",
        `/moderation/restrictions/${restriction.id}`,
      );
    }
    await link.signIn("ECHO-117");
    const user = renderAt("/admin/logs");
    const label = await screen.findByTestId("logs-pager-label");
    // Two seeded decisions and 52 actions.
    expect(screen.getByTestId("logs-total")).toHaveTextContent(
      "54 total actions",
    );
    expect(label).toHaveTextContent("Page 1 of 2");
    expect(screen.getByTestId("logs-pager-previous")).toBeDisabled();
    await user.click(screen.getByTestId("logs-pager-next"));
    // Both seeded decisions must turn up on the second page, which shows that the oldest entries
    // come last.
    await until(
      () => screen.queryAllByText("RESOLVE REPORT").length,
      (n) => n === 2,
    );
    expect(link.sent.at(-1)?.path).toBe("/moderation/logs?page=2&pageSize=50");
  });
});
