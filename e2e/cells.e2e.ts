// Joining a cell in Chromium: an invite link asks first, and a join code, from a link or
// typed, is never left in the address bar or the history.
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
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

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(() => resetToDemo(harness));

/** A cell of SIERRA-042's, with what its owner would pass on. */
async function sierraCell(type: "LINK" | "CODE") {
  // The cell is made by SIERRA-042 over the API, so the browser in these tests belongs only to the
  // operator who joins.
  const sierra = await devSession(harness, "SIERRA-042");
  const { cell } = await callApi<{ cell: { id: string } }>(
    harness,
    sierra.token,
    "POST",
    "/v1/cells",
    { name: "Harbour", type, allowAnonymousPing: false },
  );
  // The token and the code come from the harness's control call; from the create call's answer
  // only the id is used.
  const invite = await harness.control<{
    inviteToken: string;
    joinCode: string;
  }>(`cells/${cell.id}/invite`);
  return { id: cell.id, ...invite };
}

/**
 * Starts on the cells list so that the history has an entry in front of the join page, which the
 * back and forward steps rely on.
 */
async function echoPage(): Promise<Page> {
  const page = await (await harness.newContext()).newPage();
  await devSignIn(harness, page, "ECHO-117");
  await page.goto("/cells");
  await page.getByTestId("cells-screen").waitFor();
  return page;
}

/**
 * Reads what reached the server rather than what the page shows, so a join sent silently is
 * counted too. Logged paths carry the /api prefix that callApi's paths leave out.
 */
const joins = async (cellId: string) =>
  (await loggedRequests(harness)).filter(
    (r) => r.method === "POST" && r.path === `/api/v1/cells/${cellId}/join`,
  );

/**
 * A pushed entry raises history.length by one while a replaced one leaves it alone, so the count
 * shows which of the two the page did.
 */
const address = (page: Page) =>
  page.evaluate(() => ({ href: location.href, entries: history.length }));

it("joins from an invite link only once Join is pressed", async () => {
  const cell = await sierraCell("LINK");
  const page = await echoPage();
  await page.goto(`/cells/join?cell=${cell.id}&token=${cell.inviteToken}`);
  await page.getByTestId("cell-join-confirm").waitFor();
  expect(await page.getByTestId("cell-join-confirm").innerText()).toContain(
    "Join this cell?",
  );
  // Checked once the confirmation is showing and before the press: opening the link must not have
  // sent a join by itself.
  expect(await joins(cell.id)).toEqual([]);

  await page.getByTestId("cell-join-submit").click();
  await page.getByTestId("cell-join-done").waitFor();
  await page.getByTestId("cell-detail-screen").waitFor();
  expect(pathOf(page)).toBe(`/cells/${cell.id}`);
  expect(await joins(cell.id)).toHaveLength(1);
  // The two are the owner, SIERRA-042, and ECHO-117, who has just joined.
  await page.getByText("2 members").waitFor();
});

it("keeps a join code out of the address and the history, from a link or typed", async () => {
  const cell = await sierraCell("CODE");
  const page = await echoPage();
  const before = await address(page);

  await page.goto(`/cells/join?cell=${cell.id}&code=${cell.joinCode}`);
  await expect
    .poll(() => page.getByTestId("cell-join-code").inputValue())
    .toBe(cell.joinCode);
  // The code first moves into the field and then has to leave the address. The cell id stays, as
  // the page still needs to know which cell to join.
  await expect.poll(() => pathOf(page)).toBe(`/cells/join?cell=${cell.id}`);
  // The link's entry was rewritten in place: one entry more than before, not two.
  expect((await address(page)).entries).toBe(before.entries + 1);

  // Reversed, the code normally differs from the one in the link, so finding it in the address
  // could only come from typing.
  const typed = cell.joinCode.split("").reverse().join("");
  await page.getByTestId("cell-join-code").fill(typed);
  const after = await address(page);
  expect(after.href).not.toContain(typed);
  // Typing must not add entries either, so the count is still the one reached by opening the link.
  expect(after.entries).toBe(before.entries + 1);

  // Back and forward again: no entry holds the code.
  await page.goBack();
  await page.getByTestId("cells-screen").waitFor();
  await page.goForward();
  await page.getByTestId("cell-join-screen").waitFor();
  expect(pathOf(page)).toBe(`/cells/join?cell=${cell.id}`);

  // The real code goes in last, to show that joining still works after the address was stripped,
  // and that the page reached afterwards does not carry the code either.
  await page.getByTestId("cell-join-code").fill(cell.joinCode);
  await page.getByTestId("cell-join-submit").click();
  await page.getByTestId("cell-detail-screen").waitFor();
  const { href } = await address(page);
  expect(href).not.toContain(cell.joinCode);
});
