/*
 * Runs browser tests of two operator flows against one harness shared by the file and reset to its
 * demo data before each test. In the first, a scripted speech recogniser hears a saved word, and
 * the resulting signal and its moving beacon are checked from a follower's page and through the
 * API. In the second, one burner made through the API and one made on the page are checked in the
 * header's switcher. Each page gets its own browser context, so two operators can be signed in
 * side by side.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { BrowserContextOptions, Page } from "playwright-core";
import {
  callApi,
  connectionUp,
  devSignIn,
  followOperator,
  startHarness,
  type Harness,
  resetToDemo,
  devSession,
  openHubTab,
} from "./support/harness";

let harness: Harness;

beforeAll(async () => {
  // Chromium supplies synthetic media devices and accepts the capture prompt by itself, so no test
  // waits on a permission dialog.
  harness = await startHarness({
    launchArgs: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
    ],
  });
});
afterAll(() => harness.close());

beforeEach(async () => {
  await resetToDemo(harness);
});

const api = <T>(token: string, method: string, path: string, body?: unknown) =>
  callApi<T>(harness, token, method, path, body);

const session = (callsign: string) => devSession(harness, callsign);

/**
 * The init script has to be added before the page exists and navigates, because it must run ahead
 * of the app's own scripts. Sign-in comes before the visit to `path`, so that page loads with the
 * session in place.
 */
async function openPage(
  callsign: string,
  path: string,
  options: BrowserContextOptions = {},
  init?: () => void,
): Promise<Page> {
  const context = await harness.newContext(options);
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await devSignIn(harness, page, callsign, { setupComplete: true });
  await page.goto(path);
  return page;
}

type SpeechScript = Window & { hear(transcript: string): boolean };

/** Runs in the page: a tracker word saved, and a recogniser that hears what the test says. */
function trackerWordAndScriptedSpeech() {
  // Playwright sends this function to the browser as source text, so it can use nothing from the
  // module at run time. It runs again on each page load, which writes this record afresh every
  // time.
  localStorage.setItem(
    "ostrel-trigger-word",
    JSON.stringify({
      state: {
        modes: {
          tracker: { triggerWord: "umbrella" },
          witness: { triggerWord: null },
          talk: { triggerWord: null },
        },
      },
      version: 1,
    }),
  );
  // Holds the recognisers that are started and not yet ended, newest last; `hear` speaks to the
  // last one.
  const live: Recogniser[] = [];
  class Recogniser {
    lang = "";
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    onstart: (() => void) | null = null;
    onresult: ((event: unknown) => void) | null = null;
    onerror: ((event: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    start() {
      live.push(this);
      // Deferred, as browser speech events are, so `start` returns before its handler runs.
      setTimeout(() => this.onstart?.(), 0);
    }
    stop() {
      this.finish();
    }
    abort() {
      this.finish();
    }
    /**
     * Shared by `stop` and `abort`. The index check makes a second call do nothing, so one run
     * gives one `onend`.
     */
    finish() {
      const index = live.indexOf(this);
      if (index < 0) return;
      live.splice(index, 1);
      setTimeout(() => this.onend?.(), 0);
    }
  }
  // True means only that a recogniser was running, not that the word matched. The result is marked
  // interim, so a listener that waits for final results would not react.
  (window as unknown as SpeechScript).hear = (transcript) => {
    const recogniser = live.at(-1);
    recogniser?.onresult?.({
      resultIndex: 0,
      results: [
        Object.assign([{ transcript, confidence: 1 }], { isFinal: false }),
      ],
    });
    return recogniser !== undefined;
  };
  Object.assign(window, {
    SpeechRecognition: Recogniser,
    webkitSpeechRecognition: Recogniser,
  });
}

interface Beacon {
  isActive: boolean;
  currentLocation?: { lat: number; lon: number } | null;
}

describe("spoken trigger words", () => {
  it("sends an SOS that a follower sees arrive with its live beacon", async () => {
    const a = await session("TANGO-314");
    const b = await session("SIERRA-042");
    await followOperator(harness, b, a);
    const feed = await openPage("SIERRA-042", "/channel");
    await openHubTab(feed, "feed");
    await feed.getByTestId("feed-tab").waitFor();
    // The follower is connected before the sender speaks, so the card must arrive on a page that
    // is already open.
    await connectionUp(feed);

    const sender = await openPage(
      "TANGO-314",
      "/channel",
      {
        permissions: ["microphone", "geolocation"],
        geolocation: { latitude: 48.8584, longitude: 2.2945 },
      },
      trackerWordAndScriptedSpeech,
    );
    await sender.getByTestId("user-menu-button").click();
    await sender.getByRole("menuitem", { name: "Tracker Mode" }).click();
    await sender.getByTestId("user-menu").waitFor({ state: "detached" });

    // The listener opens its run once the word is armed.
    await expect
      .poll(() =>
        sender.evaluate(() =>
          (window as unknown as SpeechScript).hear("bring the umbrella please"),
        ),
      )
      .toBe(true);

    const card = feed.locator("[data-testid=signal-card][data-kind=tracker]");
    await card.waitFor();
    // The card prints six decimals: latitude 48.8584 reads 48.858400.
    await expect(card.textContent()).resolves.toContain("48.858400");
    await card.getByTestId("signal-live-location").waitFor();
    const href = await card
      .getByTestId("signal-live-location")
      .getAttribute("href");
    // The id is decoded from the link here and encoded again for the API path below.
    const beaconId = decodeURIComponent(href!.split("/beacon/")[1]!);

    // Moving the sender after the card has arrived shows that the beacon follows: the first fix
    // alone would leave 48.8584 and fail the poll.
    await sender
      .context()
      .setGeolocation({ latitude: 48.8606, longitude: 2.3376 });
    await expect
      .poll(async () => {
        const { beacon } = await api<{ beacon: Beacon }>(
          b.token,
          "GET",
          `/beacon/${encodeURIComponent(beaconId)}`,
        );
        return [
          beacon.isActive,
          beacon.currentLocation?.lat,
          beacon.currentLocation?.lon,
        ];
      })
      .toEqual([true, 48.8606, 2.3376]);

    // The word fired once: it is disarmed until the operator arms it again.
    await sender.getByTestId("user-menu-button").click();
    await sender.getByRole("menuitem", { name: "Tracker Mode" }).waitFor();
  }, 60_000);
});

interface CreatedBurner {
  burner: { id: string; callsign: string; mode: string };
  token: string;
}

describe("the header's callsign switcher", () => {
  it("a burner created on its page is the identity on air; Primary brings the own callsign back", async () => {
    const a = await session("TANGO-314");
    // Made outside the page, this burner takes one of the three slots, hence the "2 of 3" expected
    // below.
    const other = await api<CreatedBurner>(a.token, "POST", "/v1/burners", {
      mode: "FIELD",
      durationSeconds: 3600,
      burnAfterTransmit: false,
    });

    const context = await harness.newContext();
    const page = await context.newPage();
    await devSignIn(harness, page, "TANGO-314", { setupComplete: true });
    await page.goto("/burner/create");
    await expect
      .poll(() => page.getByTestId("burner-slots").textContent())
      .toContain("2 of 3 slots available");
    await page.getByTestId("burner-mode-LISTEN_ONLY").click();
    await page.getByTestId("burner-create").click();
    await page.getByTestId("burner-list-screen").waitFor();

    const { burners } = await api<{ burners: CreatedBurner["burner"][] }>(
      a.token,
      "GET",
      "/v1/burners",
    );
    // Two burners exist by now, so the one whose id differs from the API's is the page's.
    const created = burners.find((b) => b.id !== other.burner.id)!;
    expect(created.mode).toBe("LISTEN_ONLY");
    const switcher = page.getByTestId("callsign-switcher");
    // `textContent` joins neighbouring elements without spaces, so the badge, callsign and arrow
    // read as one string.
    await expect
      .poll(() => switcher.textContent())
      .toBe(`TEMP${created.callsign}▾`);

    await switcher.click();
    const menu = page.getByTestId("callsign-switcher-menu");
    await menu.getByTestId(`switcher-burner-${other.burner.id}`).waitFor();
    expect(await menu.getByTestId("switcher-active-burner").textContent()).toBe(
      `${created.callsign}LISTEN ONLY · On Air`,
    );
    await menu.getByTestId("switcher-primary").click();
    await expect.poll(() => switcher.textContent()).toBe("TANGO-314▾");
  }, 60_000);
});
