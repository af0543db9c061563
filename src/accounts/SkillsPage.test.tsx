/*
 * Renders the skills page with the skills request mocked but the real BEATCODE store, so each test
 * controls the service's answer and the store separately. `open` sets the answer, renders and
 * waits for the loaded page; a test that needs the loading state or a late answer renders by hand
 * instead. The checks cover the criteria bars, the choice and order of weak letters, the pocket
 * mode entry, failed loads and the live BEATCODE summary.
 */
import { act, screen, within } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fetchSkills } from "@/service/endpoints/signalEndpoints";
import type { SkillProgress } from "@/service/endpoints/signalTypes";
import {
  DEFAULT_BEAT_PROGRESS,
  useBeatcodeStore,
  type BeatcodeProgress,
} from "@/training";
import { SkillsPage } from "./SkillsPage";
import { renderAtPath } from "./testing/renderAtPath";

vi.mock("@/service/endpoints/signalEndpoints", () => ({
  fetchSkills: vi.fn(),
}));

/**
 * Derives `met` from the two numbers, so a fixture cannot contradict itself.
 */
const criterion = (current: number, required: number) => ({
  current,
  required,
  met: current >= required,
});

/**
 * Only rhythm is met in this base answer, which gives one render both a ticked and several
 * unticked rows.
 */
const answer = (fields: Partial<SkillProgress> = {}): SkillProgress => ({
  currentStage: "SCREEN_OFF_ASSIST",
  progressToNextStage: {
    accuracy: criterion(0.45, 0.9),
    rhythm: criterion(0.95, 0.8),
    wpm: criterion(12, 15),
    days: criterion(3, 7),
  },
  letterWeaknesses: {},
  pocketModeUnlocked: false,
  ...fields,
});

/**
 * Spreads the defaults first, so fields set by an earlier call do not survive into this one.
 */
const setBeatcode = (progress: Partial<BeatcodeProgress>) =>
  useBeatcodeStore.setState({
    progress: { ...DEFAULT_BEAT_PROGRESS, ...progress },
  });

async function open(skills: SkillProgress | Error = answer()) {
  // The rejected promise is created only when the page asks for it, so the page's own handler is
  // attached at once and the rejection is never left unhandled.
  if (skills instanceof Error)
    vi.mocked(fetchSkills).mockImplementation(() => Promise.reject(skills));
  else vi.mocked(fetchSkills).mockResolvedValue(skills);
  renderAtPath(<SkillsPage />, "/skills");
  // After this wait the callers can use synchronous queries. A failed load never shows the
  // heading, so those tests wait for the error box themselves.
  if (!(skills instanceof Error)) await screen.findByText("Skill Progress");
}

/**
 * A tile's text is the letter and its share with nothing between them: the digit 3 at 50% reads
 * "350%".
 */
const tiles = () =>
  screen.queryAllByTestId("skills-letter-tile").map((tile) => tile.textContent);

// The store is shared by the whole module and outlives a test, so it is put back to defaults along
// with the mock.
beforeEach(() => {
  vi.mocked(fetchSkills).mockReset();
  setBeatcode({});
});

describe("SkillsPage", () => {
  it("shows the criteria as rates and counts, each bar capped at full", async () => {
    await open();
    const value = (id: string) =>
      screen.getByTestId(`skills-criterion-${id}-value`).textContent;
    const fill = (id: string) =>
      screen.getByTestId(`skills-criterion-${id}-fill`).style.width;
    expect(value("accuracy")).toBe("45.0% / 90%");
    // 0.45 / 0.9 is half the track, while 0.95 / 0.8 would be 118.75% and is held at 100%.
    expect(fill("accuracy")).toBe("50%");
    expect(value("rhythm")).toBe("95.0% / 80%");
    expect(fill("rhythm")).toBe("100%");
    expect(screen.getByTestId("skills-criterion-rhythm")).toHaveTextContent(
      "Rhythm Stability ✓",
    );
    expect(value("wpm")).toBe("12 / 15");
    expect(value("days")).toBe("3 / 7");
  });

  // The card's visibility depends on the map having entries, not on any being weak, hence the
  // second row: card shown, no tiles. In the third, the keys enumerate as 3, 7, Q, A whatever
  // order they are written in; sorting moves A to the front and leaves the three ties as they
  // were.
  it.each([
    ["an empty map", {}, false, []],
    ["letters all at 0.8 or above", { E: 0.8, T: 0.95 }, true, []],
    [
      "equal accuracies",
      { Q: 0.5, "7": 0.5, A: 0.2, "3": 0.5 },
      true,
      ["A20%", "350%", "750%", "Q50%"],
    ],
  ])("%s", async (_, letterWeaknesses, card, shown) => {
    await open(answer({ letterWeaknesses }));
    expect(screen.queryByText("Letters to Practice") !== null).toBe(card);
    expect(tiles()).toEqual(shown);
  });

  it("shows the ten lowest of twelve weak letters", async () => {
    // Accuracies fall by 0.05 from A at 0.7 to L at 0.15, so all twelve are weak and the limit
    // drops A and B, the two best. The expected list runs from L at 15% up to C at 60%.
    const letters = "ABCDEFGHIJKL".split("");
    await open(
      answer({
        letterWeaknesses: Object.fromEntries(
          letters.map((letter, i) => [letter, 0.7 - i * 0.05]),
        ),
      }),
    );
    expect(tiles()).toEqual(
      letters
        .slice(2)
        .reverse()
        .map((letter, i) => `${letter}${Math.round((0.15 + i * 0.05) * 100)}%`),
    );
  });

  it.each([
    [false, false],
    [true, true],
  ])("pocket mode unlocked %s: entry shown %s", async (unlocked, shown) => {
    await open(answer({ pocketModeUnlocked: unlocked }));
    const enter = screen.queryByText("ENTER POCKET MODE");
    expect(enter !== null).toBe(shown);
    if (enter) expect(enter).toHaveAttribute("href", "/pocket");
  });

  // An error without a message must still give the operator something to read, so the page's own
  // text takes its place.
  it.each([
    [new Error("Stage service down"), "Stage service down"],
    [new Error(""), "Failed to load skills"],
  ])("a failed load shows only the red box", async (failure, text) => {
    await open(failure);
    expect(await screen.findByTestId("skills-error")).toHaveTextContent(text);
    expect(screen.queryByText("Skill Progress")).not.toBeInTheDocument();
  });

  // A latency of exactly 0 reads as "--", and 412.6 rounds to 413ms. The figures sit in adjacent
  // spans, so their texts join without spaces.
  it.each([
    [
      { sessionsCompleted: 3, avgLatencyEma: 0, foundationAccuracy: 0.456 },
      "Foundation: 46%Latency: --Sessions: 3",
    ],
    [
      {
        sessionsCompleted: 5,
        avgLatencyEma: 412.6,
        foundationAccuracy: 0.9,
        drillStreak: 4,
      },
      "Foundation: 90%Latency: 413msSessions: 5Streak: 4d",
    ],
  ])("summarises BEATCODE %j", async (progress, text) => {
    setBeatcode(progress);
    await open();
    expect(screen.getByTestId("skills-beatcode-figures")).toHaveTextContent(
      text,
    );
  });

  it("follows the BEATCODE store live while loading and after the answer", async () => {
    // Keeps the promise's resolver outside, so the test decides when the answer arrives and can
    // look at the page before that.
    let arrive: (skills: SkillProgress) => void = () => {};
    vi.mocked(fetchSkills).mockReturnValue(
      new Promise((resolve) => (arrive = resolve)),
    );
    renderAtPath(<SkillsPage />, "/skills");
    expect(screen.getByText("Loading skills...")).toBeInTheDocument();
    // The summary card is not mounted yet, so this change has to be picked up when it first
    // renders. The later change to 2 sessions reaches it while mounted.
    act(() => setBeatcode({ sessionsCompleted: 1, avgLatencyEma: 300 }));
    await act(async () => arrive(answer()));
    const card = screen.getByTestId("skills-beatcode-card");
    expect(card).toHaveAttribute("href", "/beatcode");
    expect(within(card).getByText("Sessions: 1")).toBeInTheDocument();
    act(() => setBeatcode({ sessionsCompleted: 2, avgLatencyEma: 300 }));
    expect(within(card).getByText("Sessions: 2")).toBeInTheDocument();
    // Store changes re-render the summary but must not send the skills request again.
    expect(fetchSkills).toHaveBeenCalledTimes(1);
  });

  it("invites a first session before any", async () => {
    await open();
    expect(screen.getByTestId("skills-beatcode-card")).toHaveTextContent(
      "Signal recognition through rhythmic identity — start your first session",
    );
  });
});
