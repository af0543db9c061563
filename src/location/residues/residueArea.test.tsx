/*
 * Checks the header badge, the area panel and the detail dialog against the shared residue store,
 * with the residue endpoints mocked. Tests put residues into the store, render one part, press its
 * controls, and read either the text shown or the store afterwards. Store changes made from a test
 * are wrapped in `act` when a component is already listening, so the render is up to date at the
 * next expectation. The done actions outlive a single test, which is why the setup signs in a new
 * operator each time.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import type { Residue } from "@/service/endpoints/signalTypes";
import { ResidueAreaPanel } from "./ResidueAreaPanel";
import { ResidueBadge } from "./ResidueBadge";
import { ResidueDetailDialog } from "./ResidueDetailDialog";
import { useResidueStore } from "./ResidueStore";
import { formatTimeLeft } from "./residueVocabulary";

/**
 * Created ahead of the imports, since the mock below hands out this very object and the tests set
 * answers on it later.
 */
const service = vi.hoisted(() => ({
  witnessResidue: vi.fn(),
  fetchResidue: vi.fn(),
  fetchResidueTranscript: vi.fn(),
}));
vi.mock("@/service/endpoints/residueEndpoints", () => service);

/**
 * The expiry lies 2 h 5 min ahead plus half a second. Minutes are rounded down, so without that
 * margin the time spent rendering would already turn "2h 5m" into "2h 4m".
 */
const residue = (id: string, extra: Partial<Residue> = {}): Residue => ({
  id,
  intent: "SAFE",
  type: "PUBLIC",
  letterCount: 3,
  wpm: 14.6,
  expiresAt: new Date(
    Date.now() + 2 * 3600_000 + 5 * 60_000 + 500,
  ).toISOString(),
  isDistress: false,
  witnessCount: 0,
  ...extra,
});

/**
 * Runs the pending promises and the state changes that follow from them.
 */
const flush = () => act(async () => {});
const press = (testId: string) => fireEvent.click(screen.getByTestId(testId));

beforeEach(() => {
  useResidueStore.getState().reset();
  // A witness is remembered under operator, action and residue, and several tests witness the
  // residue "d". A random operator id gives them separate keys, so the button isn't locked from
  // the start.
  useAuthStore.setState({
    user: { id: `op-${Math.random()}`, callsign: "ECHO-117" },
  } as never);
  // Clears calls and answers alike; a test that needs an endpoint must set its answer itself.
  for (const fn of Object.values(service)) fn.mockReset();
});

describe("formatTimeLeft", () => {
  // A fixed clock passed to the formatter, so the limits below are exact to the millisecond.
  const now = Date.parse("2030-01-01T00:00:00Z");
  // Both units round down: 59 min 59 s reads "59m" and 30 s reads "0m". Exactly zero already
  // counts as expired.
  it.each([
    [2 * 3600_000 + 5 * 60_000, "2h 5m"],
    [59 * 60_000 + 59_000, "59m"],
    [30_000, "0m"],
    [0, "expired"],
    [-1, "expired"],
  ])("%i ms left reads %s", (left, text) => {
    expect(formatTimeLeft(new Date(now + left).toISOString(), now)).toBe(text);
  });
});

describe("the header badge", () => {
  // A density of 5 with an empty list renders nothing, so the badge follows the residues that are
  // listed. One distress among two residues is enough to mark it.
  it("counts listed residues, not the density, and turns red for a distress", () => {
    const { container } = render(<ResidueBadge onClick={() => {}} />);
    act(() => useResidueStore.getState().setResidues([], 5));
    expect(container.innerHTML).toBe("");
    act(() => useResidueStore.getState().addResidue(residue("a")));
    expect(screen.getByTestId("residue-badge").title).toBe(
      "1 residue in this area",
    );
    // Without a distress the attribute is missing altogether, not set to "false".
    expect(
      screen.getByTestId("residue-badge").dataset.distress,
    ).toBeUndefined();
    act(() =>
      useResidueStore.getState().addResidue(residue("b", { isDistress: true })),
    );
    const badge = screen.getByTestId("residue-badge");
    expect(badge.title).toBe("2 residues in this area");
    expect(badge.dataset.distress).toBe("true");
  });
});

describe("the area panel", () => {
  // The heading is singular only for the one listed residue. The density reads 3 although a single
  // row is shown, because it comes from the cell's count and not from the length of the list.
  it("shows scanning, then the empty text, then the rows with their density", () => {
    act(() => useResidueStore.getState().setIsDiscovering(true));
    render(<ResidueAreaPanel onClose={() => {}} onDecode={() => {}} />);
    expect(screen.getByText("Scanning area...")).toBeTruthy();
    act(() => useResidueStore.getState().setResidues([], 0));
    expect(screen.getByText("No residues in this area.")).toBeTruthy();
    expect(screen.getByRole("heading").textContent).toBe("Signal Residues");
    act(() =>
      useResidueStore
        .getState()
        .setResidues([residue("a", { type: "LINKED" })], 3),
    );
    expect(screen.getByRole("heading").textContent).toBe("Signal Residue");
    expect(screen.getByTestId("residue-density").textContent).toBe("3/8");
    const row = screen.getByTestId("residue-item-a").textContent;
    // The speed of 14.6 is rounded to the nearest whole number.
    expect(row).toContain("3 letters · 15 WPM");
    expect(row).toContain("2h 5m");
    expect(row).toContain("Safe · Linked");
  });

  // Both presses come before the answer, so the second meets the lock set while the first is under
  // way. After the answer the count goes from 1 to 2 and the button stays off for good.
  it("witnesses a distress once per operator without opening it", async () => {
    service.witnessResidue.mockResolvedValue({ success: true });
    const onDecode = vi.fn();
    act(() =>
      useResidueStore
        .getState()
        .setResidues([residue("d", { isDistress: true, witnessCount: 1 })], 1),
    );
    render(<ResidueAreaPanel onClose={() => {}} onDecode={onDecode} />);
    expect(screen.getByTestId("residue-witness-count").textContent).toBe(
      "1 witness",
    );
    press("residue-witness-d");
    press("residue-witness-d");
    await flush();
    expect(service.witnessResidue).toHaveBeenCalledOnce();
    // The row around the button must not take the press as a wish to open the residue.
    expect(onDecode).not.toHaveBeenCalled();
    expect(screen.getByTestId("residue-witness-count").textContent).toBe(
      "2 witnesses",
    );
    expect(
      (screen.getByTestId("residue-witness-d") as HTMLButtonElement).disabled,
    ).toBe(true);
  });

  it("leaves the witness open after a failure", async () => {
    // Keeps the expected failure out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => {});
    service.witnessResidue.mockRejectedValueOnce(new Error("down"));
    act(() =>
      useResidueStore
        .getState()
        .setResidues([residue("d", { isDistress: true })], 1),
    );
    render(<ResidueAreaPanel onClose={() => {}} onDecode={() => {}} />);
    press("residue-witness-d");
    await flush();
    // A failed call clears the pending mark and sets no done mark, so the operator can try again.
    expect(
      (screen.getByTestId("residue-witness-d") as HTMLButtonElement).disabled,
    ).toBe(false);
  });
});

describe("the detail dialog", () => {
  const TIMELINE = [
    { type: "dot" as const, duration: 80, timestamp: 0, letterIndex: 0 },
  ];

  it("reveals the transcript beside the operator's guess and witnesses once", async () => {
    const distress = residue("d", {
      isDistress: true,
      intent: "DANGER",
      morseTimeline: TIMELINE,
    });
    // The residue must be listed as well as fetched: the store raises the witness count only on an
    // entry it holds.
    useResidueStore.getState().setResidues([distress], 1);
    service.fetchResidue.mockResolvedValue(distress);
    service.fetchResidueTranscript.mockResolvedValue({ transcript: "SOS" });
    service.witnessResidue.mockResolvedValue({ success: true });
    render(<ResidueDetailDialog residueId="d" onClose={() => {}} />);
    // Seen before the flush, while the fetch is still open.
    expect(screen.getByText("Loading residue...")).toBeTruthy();
    await flush();
    expect(screen.getByRole("heading").textContent).toBe("Danger");
    // The witness button isn't there until the transcript has been revealed.
    expect(screen.queryByTestId("residue-witness-distress")).toBeNull();
    // Typed in small letters and shown later as "SOS", so the guess compares with the transcript
    // in one case.
    fireEvent.change(screen.getByTestId("residue-decode"), {
      target: { value: "sos" },
    });
    press("residue-reveal");
    await flush();
    expect(screen.getByTestId("residue-transcript").textContent).toContain(
      "SOS",
    );
    expect(screen.getByText("Your guess: SOS")).toBeTruthy();
    press("residue-witness-distress");
    await flush();
    expect(
      (screen.getByTestId("residue-witness-distress") as HTMLButtonElement)
        .disabled,
    ).toBe(true);
    // Witnessing from the dialog raises the count in the shared store from 0 to 1, where the
    // panel's rows read it too.
    expect(useResidueStore.getState().residues[0]!.witnessCount).toBe(1);
  });

  // The two cases differ in the endpoint that fails; the error place and the way back are the
  // same.
  it.each([
    ["a failed load", "fetchResidue", "Failed to load residue"],
    [
      "a failed reveal",
      "fetchResidueTranscript",
      "Failed to reveal transcript",
    ],
  ] as const)("shows %s with a way back", async (_name, call, text) => {
    service.fetchResidue.mockResolvedValue(residue("a"));
    // Comes after the working fetch above, so in the first case it replaces that answer, and in
    // the second the residue still loads.
    service[call].mockRejectedValue(new Error(""));
    const onClose = vi.fn();
    render(<ResidueDetailDialog residueId="a" onClose={onClose} />);
    await flush();
    // The transcript is asked for only on a press, so this case has one more step before its error
    // shows.
    if (call === "fetchResidueTranscript") {
      press("residue-reveal");
      await flush();
    }
    expect(screen.getByTestId("residue-detail-error").textContent).toBe(text);
    press("residue-detail-back");
    expect(onClose).toHaveBeenCalledOnce();
  });
});
