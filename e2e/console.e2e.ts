// The administration console run by a moderator and an administrator, each in a
// browser of their own, against the stand-in that decides every right.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  callApi,
  devSession,
  devSignIn,
  loggedRequests,
  pathOf,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";
import { blockingFindings, describeFinding, runAxe } from "./support/axe";

/**
 * One harness serves the whole file, while pages and contexts are opened per test. It is assigned
 * in beforeAll, so nothing may read it while the tests are still being declared.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
// Several tests compare request logs and the newest log entries exactly, so they depend on this
// reset running before each of them.
beforeEach(() => resetToDemo(harness));

/**
 * Each call opens a new browser context, so two operators can be signed in side by side without
 * sharing local storage or cookies.
 */
async function signedIn(callsign: string): Promise<Page> {
  const page = await (await harness.newContext()).newPage();
  await devSignIn(harness, page, callsign);
  return page;
}

/**
 * Loading the address is not enough, because the screen may be drawn after the load event. Waiting
 * for the test id also checks that the page was not sent elsewhere: a redirect leaves the id
 * absent and the wait times out.
 */
async function open(page: Page, path: string, testId: string) {
  await page.goto(path);
  await page.getByTestId(testId).waitFor();
}

/**
 * Takes the harness's request log, drops the GETs and keeps the two console prefixes, so writes
 * made by signing in or under other paths do not count. Comparing the list with an empty one shows
 * which requests slipped through when it fails.
 */
const consoleWrites = async () =>
  (await loggedRequests(harness)).filter(
    (r) =>
      r.method !== "GET" &&
      (r.path.startsWith("/api/admin") || r.path.startsWith("/api/moderation")),
  );

describe("a moderator in the console", () => {
  it("reaches only the three moderator pages", async () => {
    const page = await signedIn("ECHO-117");
    await open(page, "/admin", "admin-dashboard-screen");
    // getAttribute gives the href as written, such as "/admin/logs", where the href property would
    // give a full URL with the harness's host. evaluateAll does not wait for matches, so the
    // screen has to be there first.
    const links = await page
      .locator('[data-testid^="quick-link-"]')
      .evaluateAll((all) => all.map((a) => a.getAttribute("href")));
    expect(links).toEqual(["/admin/reports", "/admin/logs"]);
    for (const path of [
      "/admin/users",
      "/admin/backgrounds",
      "/admin/bulletin-orgs",
    ]) {
      // The wait accepts whichever screen appears first, since naming the expected one would turn
      // a wrongly opened admin page into a bare timeout. The path comparison then says where the
      // moderator ended up.
      await page.goto(path);
      await page.locator("[data-testid$=-screen]").first().waitFor();
      expect(pathOf(page)).toBe("/channel");
    }
  });

  it("gets 403s, not admin data, after making itself ADMIN in local storage", async () => {
    const page = await signedIn("ECHO-117");
    // Only the role in the saved state is changed; the rest is written back as it was. The full
    // page load in open() then makes the app start from the altered copy.
    await page.evaluate(() => {
      const saved = JSON.parse(localStorage.getItem("ostrel-auth")!);
      saved.state.user.role = "ADMIN";
      localStorage.setItem("ostrel-auth", JSON.stringify(saved));
    });
    // Reaching this screen shows that the page's own check accepted the altered role, so the
    // refusal expected next has to come from the service.
    await open(page, "/admin/users", "admin-users-screen");
    await expect
      .poll(() => page.getByTestId("console-error").textContent())
      .toContain("Insufficient permissions");
    // count() answers at once without waiting, so it has meaning only after the error is on
    // screen; asked earlier, it could give 0 simply because nothing had loaded.
    expect(await page.getByTestId("users-list").count()).toBe(0);
    const refused = (await loggedRequests(harness)).filter((r) =>
      r.path.startsWith("/api/admin/users"),
    );
    // The one-element list checks the number of requests as well as the status: a page that asked
    // again after the refusal would give two entries and fail.
    expect(refused.map((r) => r.status)).toEqual([403]);
  });

  it("resolves a report that then shows in the log under the moderator", async () => {
    const page = await signedIn("ECHO-117");
    await open(page, "/admin", "admin-dashboard-screen");
    await page.locator('[data-testid^="dashboard-report-"]').first().click();
    await page.getByTestId("report-dialog").waitFor();
    await page.getByTestId("report-notes").fill("Warned by radio");
    await page.getByTestId("report-resolve").click();
    await page.getByTestId("console-confirm-confirm").click();
    // The dialog's disappearance is the signal that the resolve has gone through. Loading the log
    // page before that could cut the request off.
    await page.getByTestId("report-dialog").waitFor({ state: "detached" });
    await open(page, "/admin/logs", "moderation-logs-screen");
    // The locator is looked up afresh at each poll, so it follows whichever entry is first at that
    // moment. The test relies on the log listing the newest entry first.
    const newest = page.locator('[data-testid^="log-"]').first();
    await expect.poll(() => newest.textContent()).toContain("RESOLVE REPORT");
    expect(await newest.textContent()).toContain("ECHO-117");
  });
});

describe("an administrator in the console", () => {
  it("restricts, lifts, changes a role and sends a login link, each after a confirmation; no sends nothing", async () => {
    const page = await signedIn("ALPHA-001");
    await open(page, "/admin/users", "admin-users-screen");
    const row = page.getByTestId("user-TANGO-314");
    // Answers the open confirmation and waits until it has left the page, so that the next click
    // cannot land on a dialog that is still closing.
    const answer = async (yes: boolean) => {
      await page
        .getByTestId(yes ? "console-confirm-confirm" : "console-confirm-cancel")
        .click();
      await page.getByTestId("console-confirm").waitFor({ state: "detached" });
    };

    await page.getByTestId("user-send-link-TANGO-314").click();
    await answer(false);
    await page.getByTestId("user-restrict-TANGO-314").click();
    await page.getByTestId("restrict-hours").fill("12");
    await page.getByTestId("restrict-apply").click();
    // Refusing the confirmation leaves the restriction form open beneath it, which is why the form
    // needs its own cancel before the next step.
    await answer(false);
    await page.getByTestId("restrict-cancel").click();
    // This has to stand before the first confirmed action, because the request log keeps growing
    // and would hold that action's write from then on.
    expect(await consoleWrites()).toEqual([]);

    await page.getByTestId("user-restrict-TANGO-314").click();
    await page.getByTestId("restrict-type").selectOption("SUSPEND");
    await page.getByTestId("restrict-hours").fill("12");
    await page.getByTestId("restrict-apply").click();
    await answer(true);
    await expect.poll(() => row.textContent()).toContain("1 restriction(s)");
    // The restriction's id is not known to the test, so the button is found by its prefix, and the
    // search stays inside this operator's row to leave other restrictions alone.
    await row.locator('[data-testid^="lift-"]').click();
    await answer(true);
    // The text is matched without its number, so a row still showing any count of restrictions
    // fails. Waiting here also keeps the role change from starting before the lift has shown.
    await expect.poll(() => row.textContent()).not.toContain("restriction(s)");

    await page.getByTestId("user-change-role-TANGO-314").click();
    await page.getByTestId("role-choice-MODERATOR").click();
    await page.getByTestId("role-save").click();
    await answer(true);
    await expect.poll(() => row.textContent()).toContain("MODERATOR");

    await page.getByTestId("user-send-link-TANGO-314").click();
    await answer(true);
    await expect
      .poll(() => page.getByTestId("users-success").textContent())
      .toContain("Login link sent to TANGO-314's email");

    const { logs } = await callApi<{
      logs: { action: string; moderatorCallsign: string }[];
    }>(
      harness,
      (await devSession(harness, "ALPHA-001")).token,
      "GET",
      "/moderation/logs",
    );
    // The log runs newest first, so the four confirmed actions appear in reverse: the login link,
    // sent last, is entry 0 and the suspension is entry 3. The slice leaves older entries out of
    // the comparison.
    expect(
      logs.slice(0, 4).map((l) => [l.action, l.moderatorCallsign]),
    ).toEqual([
      ["SEND_LOGIN_LINK", "ALPHA-001"],
      ["ROLE_CHANGE", "ALPHA-001"],
      ["LIFT_RESTRICTION", "ALPHA-001"],
      ["SUSPEND", "ALPHA-001"],
    ]);
  });

  it("uploads a background that appears in another operator's layout", async () => {
    const admin = await signedIn("ALPHA-001");
    const { token } = await devSession(harness, "ALPHA-001");
    // Only the new image stays active, so the layout can pick no other.
    const { backgrounds } = await callApi<{ backgrounds: { id: string }[] }>(
      harness,
      token,
      "GET",
      "/backgrounds/admin",
    );
    // This runs before the upload, since a list fetched afterwards would include the new image and
    // switch it off too.
    for (const { id } of backgrounds)
      await callApi(harness, token, "PATCH", `/backgrounds/${id}`, {
        isActive: false,
      });
    await open(admin, "/admin/backgrounds", "admin-backgrounds-screen");
    await admin.getByTestId("backgrounds-toggle-form").click();
    // The file is built in memory: 8 bytes from the hex text and 64 zero bytes, 72 in all. It need
    // not be drawable, because the test checks just the address in the style and the content type
    // served.
    const png = Buffer.concat([
      Buffer.from("89504e470d0a1a0a", "hex"),
      Buffer.alloc(64),
    ]);
    await admin.getByTestId("backgrounds-file").setInputFiles({
      name: "harbour_lights.png",
      mimeType: "image/png",
      buffer: png,
    });
    await admin.getByTestId("backgrounds-add").click();
    const card = admin.locator(
      'li[data-testid^="background-"][data-testid$=".png"]',
    );
    await card.waitFor();
    // The stored name is read from the card instead of being assumed equal to the uploaded one. A
    // test id of "background-abc.png" gives "abc.png".
    const filename = (await card.getAttribute("data-testid"))!.slice(
      "background-".length,
    );

    const other = await signedIn("SIERRA-042");
    await open(other, "/channel", "app-layout");
    // The computed style holds the resolved, quoted address, so the expected value is built from
    // the harness's full URL. Polling allows for a background set after the layout appears.
    await expect
      .poll(() =>
        other
          .getByTestId("app-layout")
          .evaluate((el) => getComputedStyle(el).backgroundImage),
      )
      .toBe(`url("${harness.url}/backgrounds/${filename}")`);
    // This request comes from the test process and carries no token, so the image must be readable
    // without a session.
    const served = await fetch(`${harness.url}/backgrounds/${filename}`);
    expect(served.headers.get("content-type")).toBe("image/png");
  });
});

describe("the console's pages", () => {
  // Each row becomes a test of its own. The two %s in the title take the path and the test id, and
  // %% prints a single percent sign.
  it.each([
    ["/admin", "admin-dashboard-screen"],
    ["/admin/reports", "admin-reports-screen"],
    ["/admin/logs", "moderation-logs-screen"],
    ["/admin/users", "admin-users-screen"],
    ["/admin/backgrounds", "admin-backgrounds-screen"],
    ["/admin/bulletin-orgs", "bulletin-orgs-screen"],
  ])(
    "%s (%s) is axe-clean and fits 360 px at 130 %% text",
    async (path, testId) => {
      const page = await signedIn("ALPHA-001");
      await page.setViewportSize({ width: 360, height: 740 });
      await open(page, path, testId);
      // Waiting for a list or the dashboard's tiles makes sure the checks run on the filled page
      // and not on a loading state.
      await page
        .locator('[data-testid$="-list"], [data-testid="dashboard-tiles"]')
        .first()
        .waitFor();
      // Enlarging the root element scales sizes given in rem: a 16 px base becomes 20.8 px. It
      // comes before both checks, so that axe and the width measurement see the enlarged layout.
      await page.evaluate(() => {
        document.documentElement.style.fontSize = "130%";
      });
      const findings = blockingFindings(await runAxe(page));
      expect(findings.map((f) => describeFinding(path, f))).toEqual([]);
      // The difference is how far the page can scroll sideways: content 372 px wide in the 360 px
      // window gives 12 and fails. It may be negative where a scrollbar takes up some of the
      // window's width.
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
    },
  );
});
