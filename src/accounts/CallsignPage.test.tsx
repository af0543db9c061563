/*
 * Renders the callsign page at its route with both auth endpoints mocked and follows it from the
 * first suggestions to the claim. The mocked options endpoint hands out predictable batches of
 * seven words, so the recorded calls show which words the page asked to leave out. Session storage
 * carries the registration and the page's progress from one mount to the next, so remounting,
 * seeding or clearing it plays a reload or a visitor without a registration.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INITIAL_AUTH, useAuthStore } from "@/app/stores/AuthStore";
import {
  claimCallsign,
  fetchCallsignOptions,
} from "@/service/endpoints/authEndpoints";
import { CallsignPage } from "./CallsignPage";
import { HAND_OVER_KEYS, signInHandOver } from "./signInHandOver";
import { renderAtPath } from "./testing/renderAtPath";

vi.mock("@/service/endpoints/authEndpoints", () => ({
  claimCallsign: vi.fn(),
  fetchCallsignOptions: vi.fn(),
}));

/**
 * These 21 words make exactly three batches of seven, so the fourth answer starts at ALPHA again.
 */
const WORDS =
  "ALPHA BRAVO CHARLIE DELTA ECHO FOXTROT GOLF HOTEL INDIA JULIETT KILO LIMA MIKE NOVEMBER OSCAR PAPA QUEBEC ROMEO SIERRA TANGO UNIFORM".split(
    " ",
  );
let batch = 0;
/** Seven new words per answer, then round again. */
function nextOptions() {
  // batch grows before the suffix is built: the first answer starts at word 0 with suffix 101,
  // giving ALPHA-101. The fourth starts at 21 % 21 = 0 with suffix 104, giving ALPHA-104, so a
  // repeated word is still a different callsign.
  const start = (batch++ * 7) % WORDS.length;
  return {
    options: WORDS.slice(start, start + 7).map((w) => `${w}-${100 + batch}`),
  };
}

beforeEach(() => {
  batch = 0;
  useAuthStore.setState(INITIAL_AUTH);
  // mockReset also drops the recorded calls, which excludes() reads by index.
  vi.mocked(fetchCallsignOptions)
    .mockReset()
    .mockImplementation(async () => nextOptions());
  vi.mocked(claimCallsign).mockReset();
  // Must be stored before the page renders, or it would redirect to /register.
  signInHandOver.startRegistration("reg-1", "new@example.com");
});
// One test installs fake timers, which would otherwise stay in place for the tests after it.
afterEach(() => vi.useRealTimers());

/**
 * One entry per request in call order; index 0 is the load on opening.
 */
const excludes = () =>
  vi.mocked(fetchCallsignOptions).mock.calls.map(([q]) => q?.exclude ?? []);
const shuffle = () => userEvent.click(screen.getByTestId("shuffle"));
const optionTexts = () =>
  screen.getAllByTestId("callsign-option").map((b) => b.textContent);

/**
 * Waits for the first options because the shuffle button is not drawn while the page is loading.
 */
async function open() {
  const view = renderAtPath(<CallsignPage />, "/callsign");
  await screen.findAllByTestId("callsign-option");
  return view;
}

describe("CallsignPage suggestions", () => {
  it("asks for seven, then leaves out every word shown so far", async () => {
    await open();
    expect(screen.getByTestId("registration-email")).toHaveTextContent(
      "new@example.com",
    );
    expect(fetchCallsignOptions).toHaveBeenCalledWith({
      count: 7,
      exclude: [],
    });
    await shuffle();
    await shuffle();
    // Opening shows 7 words and each shuffle adds 7, so the three requests leave out 0, 7 and 14
    // words.
    expect(excludes()).toEqual([[], WORDS.slice(0, 7), WORDS.slice(0, 14)]);
    // 21 different words are too many to send: the list restarts.
    await shuffle();
    await shuffle();
    expect(excludes()[3]).toEqual([]);
    // The restarted list holds just the fourth answer, which is the first seven words again.
    expect(excludes()[4]).toEqual(WORDS.slice(0, 7));
    // Saved once the last answer is drawn, which may come after the press returns.
    await waitFor(() =>
      expect(
        JSON.parse(sessionStorage.getItem(HAND_OVER_KEYS.callsignShownWords)!),
      ).toHaveLength(14),
    );
  });

  it("shows the same suggestions after a reload without a request or a shuffle", async () => {
    const first = await open();
    await shuffle();
    const shown = optionTexts();
    first.unmount();
    // mockClear forgets the calls but keeps the implementation, so an unwanted request would still
    // be answered and counted.
    vi.mocked(fetchCallsignOptions).mockClear();
    await open();
    expect(optionTexts()).toEqual(shown);
    expect(fetchCallsignOptions).not.toHaveBeenCalled();
    expect(screen.getByTestId("shuffle")).toHaveTextContent("Shuffle (9 left)");
  });

  it("stops at ten shuffles, also across a reload", async () => {
    // Seeded before rendering because the page takes the saved count on its first render. With 10
    // - 9, one shuffle is left.
    sessionStorage.setItem(HAND_OVER_KEYS.callsignRefreshCount, "9");
    await open();
    await shuffle();
    expect(screen.getByTestId("shuffle")).toHaveTextContent("Shuffle (0 left)");
    expect(screen.getByTestId("shuffle")).toBeDisabled();
    // One request for opening and one for the shuffle.
    expect(fetchCallsignOptions).toHaveBeenCalledTimes(2);
  });

  it("keeps the options when a load fails", async () => {
    await open();
    const shown = optionTexts();
    vi.mocked(fetchCallsignOptions).mockRejectedValueOnce(new Error("down"));
    await shuffle();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Failed to load callsign options",
    );
    expect(optionTexts()).toEqual(shown);
  });

  it("sends a visitor without a registration to /register", () => {
    // Removes the registration that beforeEach stored.
    sessionStorage.clear();
    renderAtPath(<CallsignPage />, "/callsign");
    expect(screen.getByTestId("landed")).toHaveTextContent("/register");
    expect(fetchCallsignOptions).not.toHaveBeenCalled();
  });
});

describe("CallsignPage claim", () => {
  async function claimFirst() {
    await userEvent.click(screen.getAllByTestId("callsign-option")[0]!);
    await userEvent.click(screen.getByTestId("claim-open"));
    expect(screen.getByRole("dialog")).toHaveTextContent(
      "Confirm Your Callsign",
    );
    await userEvent.click(screen.getByTestId("confirm-claim"));
  }

  it("signs in, spends the registration and goes to /setup", async () => {
    vi.mocked(claimCallsign).mockResolvedValue({
      user: { id: "u9", callsign: "ALPHA-101" },
      token: "t9",
    });
    await open();
    expect(screen.getByTestId("claim-open")).toBeDisabled();
    await claimFirst();
    expect(await screen.findByTestId("landed")).toHaveTextContent("/setup");
    expect(claimCallsign).toHaveBeenCalledWith({
      callsign: "ALPHA-101",
      registrationToken: "reg-1",
    });
    // Collects the keys still stored, so a failing run names the leftovers.
    expect(
      Object.values(HAND_OVER_KEYS).filter(
        (k) => sessionStorage.getItem(k) !== null,
      ),
    ).toEqual([]);
    expect(useAuthStore.getState().token).toBe("t9");
  });

  it("reloads after 1500 ms when another operator claimed it first, using no shuffle", async () => {
    // The page recognises this case by the word "claimed" in the message.
    vi.mocked(claimCallsign).mockRejectedValue(
      new Error("Callsign already claimed"),
    );
    await open();
    // shouldAdvanceTime makes the fake clock follow real time, so clicks and findBy queries that
    // wait on timers still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await claimFirst();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "This callsign was just claimed. Refreshing options...",
    );
    expect(screen.queryByRole("dialog")).toBeNull();
    // Just the opening request so far: the reload waits for its delay.
    expect(fetchCallsignOptions).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(fetchCallsignOptions).toHaveBeenCalledTimes(2);
    expect(excludes()[1]).toEqual(WORDS.slice(0, 7));
    // The automatic reload bypasses the shuffle counter, so all 10 remain.
    expect(screen.getByTestId("shuffle")).toHaveTextContent(
      "Shuffle (10 left)",
    );
    expect(sessionStorage.getItem(HAND_OVER_KEYS.registrationToken)).toBe(
      "reg-1",
    );
  });

  it("keeps the selection after any other refusal", async () => {
    // The empty message makes the page use its fallback text, which lacks the word "claimed", so
    // no reload is scheduled and the selection stays.
    vi.mocked(claimCallsign).mockRejectedValue(new Error(""));
    await open();
    await claimFirst();
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Failed to claim callsign",
    );
    expect(screen.getByTestId("claim-open")).toHaveTextContent(
      "Claim ALPHA-101",
    );
  });

  it("draws the confirmation, which lies outside the frame, in the frame's colours", async () => {
    await open();
    await userEvent.click(screen.getAllByTestId("callsign-option")[0]!);
    await userEvent.click(screen.getByTestId("claim-open"));
    const frame = screen.getByTestId("callsign-screen");
    const dialog = screen.getByTestId("confirm-callsign-backdrop");
    // Outside the frame's subtree the dialog inherits none of its custom properties, so the page
    // has to pass them on itself.
    expect(frame.contains(dialog)).toBe(false);
    for (const property of [
      "--surface-secondary",
      "--content-primary",
      "--accent",
      "--content-on-accent",
    ]) {
      // Two unset properties both read as "" and would compare equal, so the next check alone
      // would prove nothing.
      expect(dialog.style.getPropertyValue(property)).not.toBe("");
      expect(dialog.style.getPropertyValue(property)).toBe(
        frame.style.getPropertyValue(property),
      );
    }
  });
});
