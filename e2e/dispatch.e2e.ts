// Two operators of two tiers on the dispatch console: tiers learned from a training
// round, the live queue, transmissions heard through the page's audio output, and the
// service's verdicts; a listener is kept out of the queue by the service itself.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  devSignIn,
  operatorSocket,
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

/**
 * Passed to both polls and element waits. Rounds move on as audio plays and the service answers,
 * which can outlast the one second that expect.poll allows by default.
 */
const WAIT = { timeout: 15_000 };

/**
 * Length is counted in sample frames, so a buffer's duration in seconds is length divided by
 * sampleRate.
 */
interface HeardBuffer {
  length: number;
  sampleRate: number;
  channels: number;
}

/** Runs before the app: every buffer a source starts is recorded, as the sink gets it. */
function recordBuffers() {
  // The function is sent to the browser as source text, so it can use nothing from the surrounding
  // module except types. The array is put on window so that a later evaluate can read it.
  const heard: HeardBuffer[] = [];
  (window as unknown as { __buffers: HeardBuffer[] }).__buffers = heard;
  const start = AudioBufferSourceNode.prototype.start;
  AudioBufferSourceNode.prototype.start = function (
    this: AudioBufferSourceNode,
    ...args: Parameters<AudioBufferSourceNode["start"]>
  ) {
    if (this.buffer)
      heard.push({
        length: this.buffer.length,
        sampleRate: this.buffer.sampleRate,
        channels: this.buffer.numberOfChannels,
      });
    // The original start is called with the same node and arguments, so playback goes on as usual
    // and the page's phases can follow from it.
    return start.apply(this, args);
  };
}

/**
 * Returns a copy of the list as it stands now; it does not grow afterwards, so callers read it
 * again to see later buffers.
 */
const heardBuffers = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __buffers: HeardBuffer[] }).__buffers,
  );

async function consoleOf(callsign: string): Promise<Page> {
  const context = await harness.newContext({
    viewport: { width: 390, height: 844 },
  });
  // The script has to be registered before the page loads the app, or buffers started early would
  // go unrecorded.
  await context.addInitScript(recordBuffers);
  const page = await context.newPage();
  await devSignIn(harness, page, callsign);
  await page.goto("/dispatch");
  await page.getByTestId("dispatch-begin-training").waitFor();
  return page;
}

const phaseOf = (page: Page) =>
  page.getByTestId("dispatch-phase").getAttribute("data-phase");

/**
 * Polling sees a phase only if it lasts long enough to be sampled, so the tests wait for phases
 * that hold for a while and do not list every change.
 */
async function reachPhase(page: Page, phase: string) {
  await expect.poll(() => phaseOf(page), WAIT).toBe(phase);
}

/** A training round played through and decided: the service names the tier. */
async function trainOnce(page: Page) {
  await page.getByTestId("dispatch-begin-training").click();
  await reachPhase(page, "decision");
  // The option is fixed whatever was played, so the round may be judged right or wrong. The test
  // therefore asks just for a verdict that is not empty.
  await page.getByTestId("dispatch-option-A").click();
  await page.getByTestId("dispatch-confirm").click();
  await page.getByTestId("dispatch-verdict").waitFor();
  expect(await page.getByTestId("dispatch-verdict").textContent()).not.toBe("");
  await page.getByTestId("dispatch-continue").click();
}

async function joinQueue(page: Page, position: number) {
  await page.getByTestId("dispatch-join-queue").click();
  await page
    .getByTestId("dispatch-queue-position")
    .getByText(`Queue position: ${position}`)
    .waitFor(WAIT);
}

/**
 * The body is spread last, so a caller can replace the default profile or buffer time. handedTo
 * carries the callsign that received the transmission, or null when nobody did.
 */
const transmit = (body: Record<string, unknown>) =>
  harness.control<{ handedTo: string | null }>("dispatch/transmission", {
    profile: "clean",
    bufferDurationMs: 800,
    ...body,
  });

describe("the dispatch console between two browsers", () => {
  it("hands A's transmission through carrier, intake and buffer to a confirmed dispatch, and back to the queue", async () => {
    const a = await consoleOf("SIERRA-042");
    const b = await consoleOf("ECHO-117");
    await trainOnce(a);
    await trainOnce(b);
    // The order matters: A joins first and stands at position 1, which is why the transmission is
    // expected to go to A and not to B.
    await joinQueue(a, 1);
    await joinQueue(b, 2);
    await a.getByText("2 operators online").waitFor(WAIT);

    // Training has already played buffers on this page. Counting them before the transmission lets
    // the slice below hold just what came after it.
    const before = (await heardBuffers(a)).length;
    expect((await transmit({ patternIds: ["P-A", "P-F"] })).handedTo).toBe(
      "SIERRA-042",
    );
    await a.getByText("Incoming transmission").waitFor(WAIT);
    // The list must hold exactly one mono buffer, so a transmission split into several or played
    // twice would fail.
    await expect
      .poll(async () => (await heardBuffers(a)).slice(before), WAIT)
      .toEqual([
        { length: expect.any(Number), sampleRate: 44_100, channels: 1 },
      ]);
    // Dividing frames by 44,100 gives seconds, so the limits below admit buffers of more than
    // 35,280 and fewer than 66,150 frames.
    const [played] = (await heardBuffers(a)).slice(before);
    // The lead-in, P-A, the gap, P-F and the tail: most of a second.
    expect(played!.length / 44_100).toBeGreaterThan(0.8);
    expect(played!.length / 44_100).toBeLessThan(1.5);
    await reachPhase(a, "buffer");
    await a.getByText("Buffering").waitFor();
    await reachPhase(a, "decision");
    // No option is picked here, unlike in training: the dispatch is confirmed as the page presents
    // it.
    await a.getByTestId("dispatch-confirm").click();
    await expect
      .poll(() => a.getByTestId("dispatch-verdict").textContent(), WAIT)
      .toBe("Acknowledged");
    await a.getByTestId("dispatch-continue").click();
    await a
      .getByTestId("dispatch-queue-position")
      .getByText("Queue position: 1")
      .waitFor();
    // B stayed in the queue throughout, and its idle phase shows that A's transmission did not
    // start a round there as well.
    expect(await phaseOf(b)).toBe("idle");
  }, 90_000);

  it("takes B's emergency by a 400 ms hold, accepts an escalation with its reason, and auto-escalates an undecided round", async () => {
    const b = await consoleOf("ECHO-117");
    await trainOnce(b);
    await joinQueue(b, 1);

    await transmit({ patternIds: ["P-C"], isEmergency: true });
    await b.getByRole("heading", { name: "Emergency Dispatch" }).waitFor(WAIT);
    await reachPhase(b, "decision");
    const hold = b.getByTestId("dispatch-confirm-hold");
    // The box is in viewport coordinates, which the raw mouse calls take. A normal click would
    // release at once and never reach the 400 ms hold.
    const box = (await hold.boundingBox())!;
    await b.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Held down, it confirms by itself after 400 ms; the service's answer ends the round.
    await b.mouse.down();
    await expect
      .poll(() => b.getByTestId("dispatch-verdict").textContent(), WAIT)
      .toBe("Acknowledged");
    // The button is released only after the verdict, which shows that the hold itself confirmed
    // and not the release.
    await b.mouse.up();
    await b.getByTestId("dispatch-continue").click();

    await transmit({ patternIds: ["P-B"] });
    await reachPhase(b, "decision");
    await b.getByTestId("dispatch-escalate").click();
    // Choosing the reason is the last step: the escalation goes out without a separate confirm
    // click.
    await b.getByTestId("dispatch-reason-high_priority_pattern").click();
    await expect
      .poll(() => b.getByTestId("dispatch-verdict").textContent(), WAIT)
      .toBe("Escalation accepted");
    await b.getByTestId("dispatch-continue").click();

    // The window is shortened before the transmission so that the new round is given it. Once the
    // decision phase is reached, moving the clock on by 5000 ms passes the 1000 ms limit without a
    // real wait.
    await harness.control("dispatch/decision-window", { ms: 1000 });
    await transmit({ patternIds: ["P-E"] });
    await reachPhase(b, "decision");
    await harness.control("clock", { advanceMs: 5000 });
    await expect
      .poll(() => b.getByTestId("dispatch-verdict").textContent(), WAIT)
      .toBe("Auto-escalated to Senior Desk");
  }, 90_000);

  it("offers a listener no queue, and the service refuses a join from its connection", async () => {
    const listener = await consoleOf("KILO-505");
    await trainOnce(listener);
    // The readiness panel has to be present first, because the count below does not wait and would
    // also be 0 on a page still being drawn.
    await listener.getByTestId("dispatch-readiness").waitFor();
    expect(await listener.getByTestId("dispatch-join-queue").count()).toBe(0);

    // The page offers this operator no join button, so the request is sent from a separate socket
    // opened by the test itself.
    const own = await operatorSocket(harness, "KILO-505");
    // The handler is attached before the join is sent, so a quick reply cannot be missed. If no
    // refusal came, the await would hold until the test's 60 second limit.
    const refused = new Promise((resolve) =>
      own.socket.once("dispatch_queue_left", resolve),
    );
    own.socket.emit("dispatch_join_queue");
    await refused;
    own.socket.close();
    // With nobody else queued, a null here shows that the refused join left no entry behind: a
    // listener in the queue could have been handed this transmission.
    expect((await transmit({ patternIds: ["P-A"] })).handedTo).toBeNull();
  }, 60_000);
});
