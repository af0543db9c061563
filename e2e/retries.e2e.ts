// A reply lost after the service did what was asked, then the same press again: the
// service makes the record once, and the screen goes on as after a success.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  callApi,
  clearScripts,
  devSession,
  devSignIn,
  harbourOrgId,
  loseReplies,
  resetToDemo,
  startHarness,
  type DevSession,
  type Harness,
} from "./support/harness";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
// Each case counts its records before and after the presses, so it starts from the demo data and
// not from what an earlier case left behind.
beforeEach(() => resetToDemo(harness));

interface Case {
  name: string;
  callsign: string;
  /** The creating request whose first reply is lost. */
  path: string;
  /** Opens the screen and writes the draft; answers the press. */
  draft(page: Page): Promise<() => Promise<void>>;
  /** Where the screen shows the failure of the first press. */
  failure: string;
  /** Shown once the retry succeeded. */
  done(page: Page): Promise<void>;
  /** How many records the service holds of the draft. */
  count(me: DevSession): Promise<number>;
}

/**
 * The type argument is only asserted, not checked, so a changed answer shows up later as a failing
 * property read. Paths given here leave out the `/api` that the `path` patterns in `CASES` carry.
 */
const get = <T>(me: DevSession, path: string) =>
  callApi<T>(harness, me.token, "GET", path);

/**
 * Both `draft` and `count` of the direct message call this, and they must get the same
 * conversation or the count would look in the wrong place. An empty list throws here, since `!`
 * checks nothing at run time.
 */
async function firstConversation(): Promise<string> {
  const { conversations } = await harness.control<{
    conversations: { id: string }[];
  }>("conversations");
  return conversations[0]!.id;
}

const CASES: Case[] = [
  {
    name: "a direct message",
    callsign: "DELTA-207",
    path: "/api/messages/conversations/*",
    // Nothing is sent yet: the returned function does the click, so the test can run it twice on
    // the same draft. The locator is looked up afresh at each click, so a button rendered anew
    // after the failure is still found.
    async draft(page) {
      await page.goto(`/channel/${await firstConversation()}`);
      await page.getByTestId("conversation-field").fill("QRV");
      return () => page.getByTestId("conversation-send").click();
    },
    failure: "conversation-error",
    // This proves something only because the test has already seen the error on the screen; before
    // the first press it would pass at once.
    done: (page) =>
      page.getByTestId("conversation-error").waitFor({ state: "detached" }),
    async count(me) {
      const { messages } = await get<{ messages: { content: string }[] }>(
        me,
        `/messages/conversations/${await firstConversation()}`,
      );
      return messages.filter((m) => m.content === "QRV").length;
    },
  },
  {
    name: "a typed transmission",
    callsign: "TANGO-314",
    path: "/api/signals",
    async draft(page) {
      await page.goto("/transmit");
      await page.getByTestId("keyboard-morse-text").fill("qrv qrv");
      return () => page.getByTestId("transmit-send").click();
    },
    failure: "transmit-error",
    done: (page) => page.waitForURL("**/channel"),
    // The draft is typed as "qrv qrv" but counted in capitals. Only the first page of 50 signals
    // is read, so the count relies on the new one being among them.
    async count(me) {
      const { signals } = await get<{ signals: { transcript: string }[] }>(
        me,
        "/signals/global?page=1&pageSize=50",
      );
      return signals.filter((s) => s.transcript === "QRV QRV").length;
    },
  },
  {
    name: "a channel",
    callsign: "SIERRA-042",
    path: "/api/v1/channels",
    async draft(page) {
      await page.goto("/channels/create");
      await page.getByTestId("channel-name").fill("Night Net");
      return () => page.getByTestId("create-channel").click();
    },
    failure: "create-error",
    done: (page) => page.getByTestId("channel-detail-screen").waitFor(),
    async count(me) {
      const { channels } = await get<{ channels: { name: string }[] }>(
        me,
        "/v1/channels",
      );
      return channels.filter((c) => c.name === "Night Net").length;
    },
  },
  {
    name: "a burner",
    callsign: "SIERRA-042",
    path: "/api/v1/burners",
    async draft(page) {
      await page.goto("/burner/create");
      await page.getByTestId("burner-mode-FIELD").click();
      return () => page.getByTestId("burner-create").click();
    },
    failure: "burner-error",
    done: (page) => page.getByTestId("burner-list-screen").waitFor(),
    async count(me) {
      // The draft has no text to recognise it by, so all burners listed for the operator are
      // counted and the difference does the telling.
      const { burners } = await get<{ burners: unknown[] }>(me, "/v1/burners");
      return burners.length;
    },
  },
  {
    name: "a QR transmission",
    callsign: "SIERRA-042",
    path: "/api/qr/issue",
    async draft(page) {
      await page.goto(`/org/${await harbourOrgId(harness)}/qr/issue`);
      const submit = page.getByTestId("issue-submit");
      // No field is filled in here, so the button becoming enabled is the sign that the form is
      // ready to be sent.
      await expect.poll(() => submit.isEnabled()).toBe(true);
      return () => submit.click();
    },
    failure: "qr-issue-error",
    done: (page) => page.getByTestId("qr-image").waitFor(),
    async count(me) {
      const { transmissions } = await get<{ transmissions: unknown[] }>(
        me,
        `/qr/org/${await harbourOrgId(harness)}`,
      );
      return transmissions.length;
    },
  },
];

describe("a press again after a lost reply", () => {
  it.each(CASES.map((c) => [c.name, c] as const))(
    "makes %s once",
    async (_, c) => {
      const me = await devSession(harness, c.callsign);
      const before = await c.count(me);
      const page = await (await harness.newContext()).newPage();
      await devSignIn(harness, page, c.callsign);
      const press = await c.draft(page);
      // Set up after the draft, so that loading the screen is untouched, and limited to POST,
      // because the same address may also be read with GET.
      await loseReplies(harness, { method: "POST", path: c.path, once: true });
      await press();
      // The second press must wait for this: it shows that the first attempt has ended as a
      // failure for the screen.
      await page.getByTestId(c.failure).waitFor();
      await clearScripts(harness);
      await press();
      await c.done(page);
      // With none before, the expected count is 1; a retry that made its own record would give 2.
      expect(await c.count(me)).toBe(before + 1);
    },
  );
});
