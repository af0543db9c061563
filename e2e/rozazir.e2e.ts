// ROZAZIR between two operators: DELTA-207 keys a quick message on the TAP page, its
// speaker's thumps reach FOXTROT-330's microphone through a wall, and FOXTROT-330's HEAR
// page reads it from SYNC to END and relays it into their conversation as it comes.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { countCaptures, expectAllClosed } from "./support/captureCounts";
import {
  callApi,
  devSession,
  devSignIn,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";
import {
  playIntoMicrophone,
  speakerOutput,
  stubMicrophone,
  tapSpeaker,
} from "./support/speakerToMicrophone";

const HEARD = "VVV SOS BT";
const RELAY_PREFIX = /^RELAY(?: \(UNCLEAR\))?: (?=\S)/;
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness({
    launchArgs: ["--autoplay-policy=no-user-gesture-required"],
  });
});
afterAll(() => harness.close());
beforeEach(() => resetToDemo(harness));

async function operatorPage(
  callsign: string,
  ...initScripts: (() => void)[]
): Promise<Page> {
  const context = await harness.newContext();
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  await devSignIn(harness, page, callsign);
  return page;
}

/** Whether the chunks, joined with a space or nothing, give the text back exactly. */
function rejoins(chunks: string[], text: string): boolean {
  if (chunks.length === 0) return text === "";
  const [first, ...rest] = chunks;
  return [first!, `${first} `].some(
    (head) => text.startsWith(head) && rejoins(rest, text.slice(head.length)),
  );
}

it("relays a quick message keyed through a wall, word by word, into the conversation", async () => {
  const delta = await devSession(harness, "DELTA-207");
  const { conversations } = await callApi<{
    conversations: { id: string; participants: { callsign: string }[] }[];
  }>(harness, delta.token, "GET", "/messages/conversations");
  const conversationId = conversations.find((c) =>
    c.participants.some((p) => p.callsign === "FOXTROT-330"),
  )!.id;

  // DELTA-207, with no microphone of its own, thumps SOS on the TAP page.
  const tap = await operatorPage("DELTA-207", tapSpeaker);
  await tap.goto("/signal/rozazir/tap");
  await expect
    .poll(() => tap.getByTestId("rozazir-tap-status").textContent())
    .toContain("Tip: Send SYNC first");
  await tap.getByTestId("rozazir-tap-mode-THUMP").click();
  await tap.getByTestId("rozazir-quick-open").click();
  await tap.getByTestId("rozazir-macro-sos").click();
  await expect
    .poll(() => tap.getByTestId("rozazir-toast").textContent(), {
      timeout: 20_000,
    })
    .toBe("Message sent.");
  const sent = await speakerOutput(tap);

  // FOXTROT-330 listens and relays to the conversation with DELTA-207. It starts just
  // before the thumps reach its microphone: a stray knock before SYNC would keep it
  // from locking, and a loaded machine's audio glitches can read as one.
  const hear = await operatorPage("FOXTROT-330", stubMicrophone, countCaptures);
  await hear.goto("/signal/rozazir/hear");
  await hear.getByTestId("rozazir-hear-button").click();
  await expect
    .poll(() => hear.getByTestId("rozazir-hear-status").textContent())
    .toBe("Listening...");
  await hear.getByTestId("rozazir-relay-open").click();
  const sheet = hear.getByTestId("rozazir-relay-sheet");
  await sheet.getByTestId("rozazir-relay-target-PERSON").click();
  await sheet
    .getByTestId(`rozazir-relay-conversation-${conversationId}`)
    .click();
  await sheet.getByTestId("rozazir-relay-start").click();
  await expect
    .poll(() => hear.getByTestId("rozazir-relay-target").textContent())
    .toContain("DELTA-207");

  await playIntoMicrophone(hear, sent);
  // Locked first, then the text, then the end: each poll shows all three when it fails.
  const heard = async () => ({
    locked: await hear.getByTestId("rozazir-locked").isVisible(),
    status: await hear.getByTestId("rozazir-hear-status").textContent(),
    traffic: (await hear.getByTestId("decoded-traffic").textContent())
      ?.replace("█", "")
      .trim(),
  });
  /** The reading once `ready` holds of it; otherwise the whole reading, for the failure. */
  const until = (ready: (h: Awaited<ReturnType<typeof heard>>) => boolean) =>
    heard().then((h) => (ready(h) ? "ready" : JSON.stringify(h)));
  await expect
    .poll(() => until((h) => h.locked), { timeout: 15_000 })
    .toBe("ready");
  await expect
    .poll(() => until((h) => h.traffic?.includes("SOS") === true), {
      timeout: 15_000,
    })
    .toBe("ready");
  await expect
    .poll(heard, { timeout: 10_000 })
    .toEqual({ locked: true, status: "Message finished.", traffic: HEARD });
  await expectAllClosed(hear);

  const relayed = async () => {
    const { messages } = await callApi<{ messages: { content: string }[] }>(
      harness,
      delta.token,
      "GET",
      `/messages/conversations/${conversationId}`,
    );
    const chunks = messages
      .map((m) => m.content)
      .filter((c) => c.startsWith("RELAY"));
    // Each behind its prefix; the unclear one only for a doubtful last letter.
    expect(chunks.every((c) => RELAY_PREFIX.test(c))).toBe(true);
    return chunks.map((c) => c.replace(RELAY_PREFIX, ""));
  };
  // END sends what it closes, at most a second after the chunk before.
  await expect
    .poll(async () => (await relayed()).join("").replace(/ /g, ""), {
      timeout: 10_000,
    })
    .toBe(HEARD.replace(/ /g, ""));
  const chunks = await relayed();
  expect(rejoins(chunks, HEARD), JSON.stringify(chunks)).toBe(true);
}, 90_000);
