/*
 * Takes an operator through registration and each way of signing in, in a real browser against the
 * harness's service. Mailed links are read from the harness's outbox and opened in the page, which
 * stands in for clicking them in a mail program. Each test begins with reset demo data and a new
 * browser context, so the page starts signed out with empty storage. Sign-ins that should end in
 * the layout first mark station setup as done in that storage, and inLayout is their shared final
 * check.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { chromium, type BrowserContext, type Page } from "playwright-core";
import {
  devSignIn,
  pathOf,
  startHarness,
  type Harness,
  resetToDemo,
} from "./support/harness";
import { freshCode, TWO_FACTOR } from "./support/authenticator";

let harness: Harness;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  // These switches make Chromium answer camera and microphone prompts itself and supply fake
  // devices, so no person or hardware is needed.
  harness = await startHarness({
    launchArgs: [
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
    ],
  });
});
afterAll(() => harness.close());

beforeEach(async () => {
  await resetToDemo(harness);
  // Location is granted here, per context, while camera and microphone are answered by the launch
  // switches above.
  context = await harness.browser.newContext({
    baseURL: harness.url,
    permissions: ["geolocation"],
    geolocation: { latitude: 52.52, longitude: 13.405 },
  });
  page = await context.newPage();
});

/**
 * Takes the last match, since one address can have received several mails. It looks once and does
 * not wait, so call it only after the screen has confirmed the sending, as requestLink does.
 */
async function lastLinkTo(address: string): Promise<string> {
  const { messages } = await harness.control<{
    messages: { to: string; link: string }[];
  }>("outbox");
  const mail = messages.filter((m) => m.to === address).at(-1);
  if (!mail) throw new Error(`no mail to ${address}`);
  return mail.link;
}

async function markSetupDone(p: Page) {
  // localStorage belongs to an origin, so a page of the app must be open before the flag can be
  // written.
  await p.goto("/login");
  await p.evaluate(() => localStorage.setItem("ostrel-setup-complete", "1"));
}

async function requestLink(p: Page, callsign: string) {
  await p.goto("/login");
  await p.getByTestId("callsign-field").fill(callsign);
  await p.getByTestId("login-submit").click();
  await p.getByText("Check Your Email").waitFor();
}

/**
 * Only the first box is clicked; the remaining digits rely on the screen moving the focus along.
 * Nothing is pressed afterwards, so the last digit has to submit the code.
 */
async function typeCode(p: Page, code: string) {
  await p.getByTestId("code-box-0").click();
  await p.keyboard.type(code);
}

async function inLayout(p: Page) {
  await p.waitForURL("**/channel");
  await p.getByTestId("app-layout").waitFor();
  // Checked again once the layout is visible, which catches a page that touched /channel and was
  // then sent elsewhere.
  expect(pathOf(p)).toBe("/channel");
}

describe("registration", () => {
  it("goes from e-mail to callsign, station setup and the layout", async () => {
    const email = "new-operator@ostrel.test";
    await page.goto("/register");
    await page.getByTestId("email-field").fill(email);
    await page.getByTestId("register-submit").click();
    await page.getByText("Check your email").waitFor();

    await page.goto(await lastLinkTo(email));
    await page.getByText("Email verified!").waitFor();
    await page.waitForURL("**/callsign");
    // The offered callsigns are not known beforehand, so the first is taken and its text kept, to
    // be compared with the stored user at the end.
    const option = page.getByTestId("callsign-option").first();
    const callsign = (await option.textContent())!;
    expect(callsign).toMatch(/^[A-Z]+-\d{3}$/);
    await option.click();
    await page.getByTestId("claim-open").click();
    await page.getByTestId("confirm-claim").click();

    await page.waitForURL("**/setup");
    // The badge is polled because a grant arrives some time after the click.
    for (const card of ["location", "microphone", "camera"]) {
      await page.getByTestId(`allow-${card}`).click();
      await expect
        .poll(() =>
          page
            .getByTestId(`permission-${card}`)
            .getByTestId("permission-badge")
            .textContent(),
        )
        .toBe("Granted");
    }
    await page.getByTestId("setup-continue").click();
    await inLayout(page);
    const saved = await page.evaluate(() =>
      localStorage.getItem("ostrel-auth"),
    );
    expect(JSON.parse(saved!).state.user.callsign).toBe(callsign);
    // No interim state of the registration may remain in the tab once the operator is in.
    expect(await page.evaluate(() => sessionStorage.length)).toBe(0);
  });

  it("shows refused camera and microphone as Denied", async () => {
    // The fake prompt answers for the whole browser, so refusal needs one of its own.
    const refusing = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        "--use-fake-ui-for-media-stream=deny",
        "--use-fake-device-for-media-stream",
      ],
    });
    // The harness does not know this second browser, so it is closed here even when a check fails.
    try {
      const denied = await (
        await refusing.newContext({ baseURL: harness.url })
      ).newPage();
      // With setup left undone, opening /channel must lead to /setup, where the permission cards
      // are.
      await devSignIn(harness, denied, "TANGO-314", { setupComplete: false });
      await denied.goto("/channel");
      await denied.waitForURL("**/setup");
      for (const card of ["microphone", "camera"]) {
        await denied.getByTestId(`allow-${card}`).click();
        await expect
          .poll(() =>
            denied
              .getByTestId(`permission-${card}`)
              .getByTestId("permission-badge")
              .textContent(),
          )
          .toBe("Denied");
      }
    } finally {
      await refusing.close();
    }
  });
});

describe("sign-in", () => {
  it("signs in by e-mailed link", async () => {
    await markSetupDone(page);
    // The callsign is typed in lower case, so finding the account must not depend on case.
    await requestLink(page, "sierra-042");
    // The service names the address only masked; the screen shows what it is given.
    await expect
      .poll(() => page.getByTestId("sent-address").textContent())
      .toBe("s***@ostrel.test");
    await page.goto(await lastLinkTo("sierra-042@ostrel.test"));
    await page.getByText("Signed in!").waitFor();
    await inLayout(page);
  });

  it("signs in by authenticator code", async () => {
    await markSetupDone(page);
    await page.goto("/login");
    await page.getByTestId("callsign-field").fill(TWO_FACTOR.callsign);
    // Switches the form from the mailed link to the authenticator, so submitting brings up the
    // code boxes.
    await page.getByTestId("switch-method").click();
    await page.getByTestId("login-submit").click();
    // Authenticator codes are short-lived, so this one is fetched only when the boxes are about to
    // be filled.
    await typeCode(page, await freshCode(harness));
    await inLayout(page);
  });

  it("shows a wrong code's error and clears the boxes", async () => {
    await page.goto("/login");
    await page.getByTestId("callsign-field").fill(TWO_FACTOR.callsign);
    await page.getByTestId("switch-method").click();
    await page.getByTestId("login-submit").click();
    const right = await freshCode(harness);
    // Six zeros are wrong unless they happen to be the current code, in which case six ones are
    // typed.
    await typeCode(page, right === "000000" ? "111111" : "000000");
    await expect
      .poll(() => page.getByTestId("auth-error").textContent())
      .toBe("Invalid callsign or authentication code");
    // Read without polling, so the boxes must already be empty when the error shows. The focus may
    // return to the first box a little later and is polled.
    for (let i = 0; i < 6; i++)
      expect(await page.getByTestId(`code-box-${i}`).inputValue()).toBe("");
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.activeElement?.getAttribute("data-testid"),
        ),
      )
      .toBe("code-box-0");
  });

  // The first column only completes the test's title; the second picks the branch below.
  it.each([
    ["an authenticator code", "code"],
    ["a backup code", "backup"],
  ])("answers the second-factor challenge with %s", async (_, how) => {
    await markSetupDone(page);
    await requestLink(page, TWO_FACTOR.callsign);
    // The address must be that of the TWO_FACTOR account, otherwise lastLinkTo finds no mail and
    // throws.
    await page.goto(await lastLinkTo("lima-222@ostrel.test"));
    // For this account the link is only the first factor, so it must lead to the challenge and not
    // to the layout.
    await page.waitForURL("**/auth/2fa");
    await page.getByTestId("challenge-callsign").waitFor();
    if (how === "code") await typeCode(page, await freshCode(harness));
    else {
      await page.getByTestId("use-backup-code").click();
      await page.getByTestId("backup-code-field").fill(TWO_FACTOR.backupCode);
      await page.getByTestId("backup-submit").click();
    }
    await inLayout(page);
    // getItem gives null for a missing key, so both traces of the challenge must be gone after it
    // is passed.
    expect(
      await page.evaluate(() => [
        sessionStorage.getItem("2fa_challenge"),
        sessionStorage.getItem("2fa_callsign"),
      ]),
    ).toEqual([null, null]);
  });

  it.each([
    ["reused", "This link has already been used"],
    ["expired", "This link has expired"],
  ])("refuses a %s link with the service's message", async (kind, message) => {
    // Setup is not marked as done here, because a refused link never reaches the layout.
    await requestLink(page, "echo-117");
    const link = await lastLinkTo("echo-117@ostrel.test");
    // The link is used up in a separate context, so this page stays signed out and the final check
    // speaks for the refused attempt alone. For the expired case the service's clock moves on 16
    // minutes, or 960,000 ms, without a real wait.
    if (kind === "reused") {
      const first = await context
        .browser()!
        .newContext({ baseURL: harness.url });
      const other = await first.newPage();
      await other.goto(link);
      await other.getByText("Signed in!").waitFor();
      await first.close();
    } else await harness.control("clock", { advanceMs: 16 * 60_000 });
    await page.goto(link);
    // The exact match keeps a longer text containing these words from passing as the heading.
    await page.getByText("Verification failed", { exact: true }).waitFor();
    expect(await page.getByTestId("verify-error").textContent()).toBe(message);
    const saved = await page.evaluate(() =>
      localStorage.getItem("ostrel-auth"),
    );
    // Passes both when nothing was saved, as `saved` is then null itself, and when a state was
    // saved whose user is null.
    expect(saved && JSON.parse(saved).state.user).toBeNull();
  });
});
