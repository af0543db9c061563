/*
 * Drives the sign-in challenge page as an operator would, with the two submit calls mocked and the
 * hand-over kept in session storage. Each test starts from the initial auth state, fresh fake
 * dialogs and a started challenge for ECHO-117. The tests then answer, refuse or cancel the
 * challenge and check what was sent, where the router landed, which hand-over keys are left and
 * what the dialogs recorded.
 */
import { screen } from "@testing-library/react";
import { setupUser, type UserEvent } from "@/app/stores/testing/user";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INITIAL_AUTH, useAuthStore } from "@/app/stores/AuthStore";
import { installPlatformForTests } from "@/platform";
import { createFakeDialogs, type FakeDialogs } from "@/platform/testing/fakes";
import {
  submitBackupCode,
  submitTwoFactorChallenge,
} from "@/service/endpoints/authEndpoints";
import { HAND_OVER_KEYS, signInHandOver } from "./signInHandOver";
import { renderAtPath } from "./testing/renderAtPath";
import { TwoFactorChallengePage } from "./TwoFactorChallengePage";

// A fresh pair of hands per test.
let user: UserEvent;
beforeEach(() => {
  user = setupUser();
});

// Only the two network calls are replaced. The rest of the module stays real because the page also
// takes normalizeBackupCode from it, and the hyphen test depends on that function's actual result.
vi.mock("@/service/endpoints/authEndpoints", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  submitBackupCode: vi.fn(),
  submitTwoFactorChallenge: vi.fn(),
}));

const ECHO = { id: "u2", callsign: "ECHO-117" };
let dialogs: FakeDialogs;

// Resets what outlives a test: store, platform, mock answers with their call counts, and the
// hand-over. The challenge must exist before the page renders, since a first render without a
// token leads straight to /login.
beforeEach(() => {
  useAuthStore.setState(INITIAL_AUTH);
  dialogs = createFakeDialogs();
  installPlatformForTests({ dialogs });
  vi.mocked(submitBackupCode).mockReset();
  vi.mocked(submitTwoFactorChallenge).mockReset();
  signInHandOver.startChallenge("ch-1", "ECHO-117");
});
afterEach(() => installPlatformForTests(null));

const open = () => renderAtPath(<TwoFactorChallengePage />, "/auth/2fa");
/**
 * Reads storage directly, token first and callsign second, so a test can tell a finished
 * challenge, [null, null], from one that can still be answered, ["ch-1", "ECHO-117"].
 */
const keysLeft = () => [
  sessionStorage.getItem(HAND_OVER_KEYS.challengeToken),
  sessionStorage.getItem(HAND_OVER_KEYS.challengeCallsign),
];
const backupField = () => screen.getByTestId("backup-code-field");

async function openBackupView() {
  open();
  await user.click(screen.getByTestId("use-backup-code"));
  expect(backupField()).toHaveFocus();
}

describe("TwoFactorChallengePage by code", () => {
  it("signs in, removes the hand-over and replaces the entry with /broadcast", async () => {
    vi.mocked(submitTwoFactorChallenge).mockResolvedValue({
      user: ECHO,
      token: "t2",
    });
    open();
    expect(screen.getByTestId("challenge-callsign")).toHaveTextContent(
      "ECHO-117",
    );
    // No box is clicked first and no button afterwards: the keys go to whatever has the focus, and
    // the sixth digit submits by itself.
    await user.keyboard("123456");
    expect(await screen.findByTestId("landed")).toHaveTextContent("/broadcast");
    expect(submitTwoFactorChallenge).toHaveBeenCalledExactlyOnceWith({
      challengeToken: "ch-1",
      code: "123456",
    });
    expect(keysLeft()).toEqual([null, null]);
    expect(useAuthStore.getState()).toMatchObject({ user: ECHO, token: "t2" });
  });

  it("keeps the hand-over and clears the boxes after a refused code", async () => {
    // An empty message makes the page fall back to its own text, which the alert check below
    // expects.
    vi.mocked(submitTwoFactorChallenge).mockRejectedValue(new Error(""));
    open();
    await user.keyboard("000000");
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Verification failed",
    );
    expect(screen.getByTestId("code-box-5")).toHaveValue("");
    expect(keysLeft()).toEqual(["ch-1", "ECHO-117"]);
  });

  it("leaves for /login without a challenge, also after a cancel", async () => {
    open();
    await user.click(screen.getByTestId("cancel-challenge"));
    expect(screen.getByTestId("landed")).toHaveTextContent("/login");
    expect(keysLeft()).toEqual([null, null]);
  });

  it("leaves for /login in a fresh session", () => {
    sessionStorage.clear();
    open();
    expect(screen.getByTestId("landed")).toHaveTextContent("/login");
  });
});

describe("TwoFactorChallengePage by backup code", () => {
  it("shows and sends a code in capitals, enabling at eight characters", async () => {
    vi.mocked(submitBackupCode).mockResolvedValue({
      user: ECHO,
      token: "t2",
      backupCodesRemaining: 9,
    });
    await openBackupView();
    // Seven characters are one short, so the button stays disabled. Four more make eleven, of
    // which the field keeps the first eight: abcd1234xyz shows as ABCD1234.
    await user.type(backupField(), "abcd123");
    expect(backupField()).toHaveValue("ABCD123");
    expect(screen.getByTestId("backup-submit")).toBeDisabled();
    await user.type(backupField(), "4xyz");
    expect(backupField()).toHaveValue("ABCD1234");
    await user.click(screen.getByTestId("backup-submit"));
    expect(submitBackupCode).toHaveBeenCalledWith({
      challengeToken: "ch-1",
      code: "ABCD1234",
    });
    expect(await screen.findByTestId("landed")).toHaveTextContent("/broadcast");
    expect(dialogs.alerts).toEqual([]);
    expect(keysLeft()).toEqual([null, null]);
  });

  it("takes a code typed as printed, with its hyphen", async () => {
    vi.mocked(submitBackupCode).mockResolvedValue({
      user: ECHO,
      token: "t2",
      backupCodesRemaining: 5,
    });
    await openBackupView();
    await user.type(backupField(), "abcd-1234");
    // The hyphen stays visible and does not count against the eight characters; it is dropped only
    // when the code is sent.
    expect(backupField()).toHaveValue("ABCD-1234");
    await user.click(screen.getByTestId("backup-submit"));
    expect(submitBackupCode).toHaveBeenCalledWith({
      challengeToken: "ch-1",
      code: "ABCD1234",
    });
  });

  // Covers the singular and plural forms and the zero case. The alerts are compared as a whole
  // list, so a second alert would fail the test too.
  it.each([
    [3, "Warning: You only have 3 backup codes remaining."],
    [1, "Warning: You only have 1 backup code remaining."],
    [0, "Warning: You only have 0 backup codes remaining."],
  ])("warns with %i codes left before signing in", async (n, warning) => {
    vi.mocked(submitBackupCode).mockResolvedValue({
      user: ECHO,
      token: "t2",
      backupCodesRemaining: n,
    });
    await openBackupView();
    await user.type(backupField(), "ABCD1234");
    await user.click(screen.getByTestId("backup-submit"));
    await screen.findByTestId("landed");
    expect(dialogs.alerts).toEqual([
      `${warning} Consider regenerating your backup codes.`,
    ]);
  });

  it("keeps the field and the hand-over after a refusal", async () => {
    vi.mocked(submitBackupCode).mockRejectedValue(
      new Error("Invalid backup code"),
    );
    await openBackupView();
    await user.type(backupField(), "ABCD1234");
    await user.click(screen.getByTestId("backup-submit"));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Invalid backup code",
    );
    // Unlike the six boxes, the backup field keeps its text, so a typing slip can be corrected.
    // Switching views then clears the error, which both views share.
    expect(backupField()).toHaveValue("ABCD1234");
    expect(keysLeft()).toEqual(["ch-1", "ECHO-117"]);
    await user.click(screen.getByTestId("use-authenticator"));
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
