import { act, screen, waitFor } from "@testing-library/react";
import { setupUser, type UserEvent } from "@/app/stores/testing/user";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { useAuthStore } from "@/app/stores/AuthStore";
import { renderAtPath } from "./testing/renderAtPath";
import {
  DIALOG_FOCUS_DELAY_MS,
  TwoFactorSettingsPanel as Panel,
} from "./TwoFactorSettingsPanel";

// A fresh pair of hands per test.
let user: UserEvent;
beforeEach(() => {
  user = setupUser();
});

const { control, signIn, sent, standin } = withStandinApp();

/**
 * The panel's #f59e0b written in decimal: f5 is 245, 9e is 158 and 0b is 11.
 */
const AMBER = "rgb(245, 158, 11)";

/** The demo scenario's operator with the second factor on. */
const LIMA = "LIMA-222";

/** The operator's authenticator now, and every code the stand-in takes now. */
const codes = (callsign: string) =>
  control<{ now: string; accepted: string[] }>("two-factor-codes", {
    callsign,
  });

const codeNow = async (callsign: string) => (await codes(callsign)).now;

/** Six digits that no step within the accepted drift gives. */
async function wrongCode(callsign: string): Promise<string> {
  // The whole accepted list is needed, not just the current code, since a code from a neighbouring
  // time step would also pass.
  const valid = (await codes(callsign)).accepted;
  // Counts up from 000000 until a code is not accepted. It ends because the list is finite; if
  // 000000 happens to be valid, the next candidate is 000001.
  for (let n = 0; ; n++) {
    const code = String(n).padStart(6, "0");
    if (!valid.includes(code)) return code;
  }
}

/** Signs in with the second factor on and the given backup codes. */
async function signInWithTwoFactor(callsign: string, backupCodes: number) {
  const { user } = await signIn(callsign);
  // A count of 2 gives CODE-0 and CODE-1; a count of 0 leaves the second factor on with no backup
  // codes.
  const codes = Array.from({ length: backupCodes }, (_, n) => `CODE-${n}`);
  await control("two-factor", { userId: user.id, backupCodes: codes });
}

async function open() {
  renderAtPath(<Panel />, "/operator");
  // The heading is missing while the panel shows its spinner, so finding it means the status load
  // has ended, well or badly. The tests can then query without waiting.
  await screen.findByText("Two-Factor Authentication");
}

/**
 * Recorded paths carry no /api prefix, unlike the paths given to the script control and to fetch.
 */
const codeRequests = (path: string) =>
  sent.filter((r) => r.method === "POST" && r.path === path);

/**
 * Asks the service directly with the signed-in token, so the test does not rely on what the panel
 * claims.
 */
async function serviceStatus() {
  const response = await fetch(`${standin().url}/api/auth/2fa/status`, {
    headers: {
      authorization: `Bearer ${useAuthStore.getState().token}`,
    },
  });
  return response.json();
}

describe("TwoFactorSettingsPanel status", () => {
  it.each([
    ["MODERATOR", "ECHO-117", "Moderator"],
    ["ADMIN", "ALPHA-001", "Administrator"],
  ])(
    "asks a %s to enable it and offers no way off",
    async (_, callsign, word) => {
      await signIn(callsign);
      await open();
      expect(screen.getByTestId("two-factor-required")).toHaveTextContent(
        `Required: As a ${word}, you are required to enable two-factor authentication.`,
      );
      expect(screen.getByTestId("two-factor-badge")).toHaveTextContent(
        "Disabled",
      );
      await user.click(screen.getByTestId("enable-two-factor"));
      expect(screen.getByTestId("landed")).toHaveTextContent(
        "/settings/2fa/setup",
      );
    },
  );

  it.each(["ECHO-117", "ALPHA-001"])(
    "gives %s with the second factor on only the backup codes",
    async (callsign) => {
      // Both callsigns have a privileged role, so the panel must hide Disable even though the
      // second factor is on; the notice belongs only to the disabled state.
      await signInWithTwoFactor(callsign, 10);
      await open();
      expect(screen.getByTestId("two-factor-badge")).toHaveTextContent(
        "Enabled",
      );
      expect(screen.getByTestId("regenerate-backup-codes")).toBeInTheDocument();
      expect(screen.queryByTestId("disable-two-factor")).toBeNull();
      expect(screen.queryByTestId("two-factor-required")).toBeNull();
    },
  );

  // Tests both edges of the low range of one to three: 3 is amber, 4 is too many, and 0 is left in
  // the normal colour.
  it.each([
    [3, true],
    [4, false],
    [0, false],
  ])("shows %i remaining codes in amber: %s", async (count, amber) => {
    await signInWithTwoFactor("SIERRA-042", count);
    await open();
    const remaining = screen.getByTestId("backup-codes-remaining");
    expect(remaining).toHaveTextContent(String(count));
    if (amber) expect(remaining).toHaveStyle({ color: AMBER });
    else expect(remaining).not.toHaveStyle({ color: AMBER });
  });

  it("shows a failed status load as unknown, not as off, and loads again on Retry", async () => {
    await signIn(LIMA);
    await control("script", {
      method: "GET",
      path: "/api/auth/2fa/status",
      status: 500,
      body: { error: "Status unavailable" },
    });
    await open();
    expect(screen.getByRole("alert")).toHaveTextContent("Status unavailable");
    expect(screen.queryByTestId("two-factor-badge")).toBeNull();
    expect(screen.queryByTestId("enable-two-factor")).toBeNull();
    await user.click(screen.getByTestId("retry-two-factor-status"));
    expect(await screen.findByTestId("two-factor-badge")).toHaveTextContent(
      "Enabled",
    );
    expect(screen.queryByRole("alert")).toBeNull();
  });
});

describe("TwoFactorSettingsPanel code dialogs", () => {
  it("switches the second factor off on the sixth digit", async () => {
    await signIn(LIMA);
    await open();
    expect(screen.getByTestId("two-factor-enabled-since")).toBeInTheDocument();
    await user.click(screen.getByTestId("disable-two-factor"));
    await waitFor(() => expect(screen.getByTestId("code-box-0")).toHaveFocus());
    const code = await codeNow(LIMA);
    await user.keyboard(code.slice(0, 5));
    // Five digits must send nothing. The later check for exactly one request shows that the path
    // filter does match, so this empty list means something.
    expect(codeRequests("/auth/2fa/disable")).toEqual([]);
    await user.keyboard(code.slice(5));
    // The badge is there all along; it turns once the service said so.
    await waitFor(() =>
      expect(screen.getByTestId("two-factor-badge")).toHaveTextContent(
        "Disabled",
      ),
    );
    expect(codeRequests("/auth/2fa/disable")).toHaveLength(1);
    expect(screen.queryByTestId("disable-two-factor-dialog")).toBeNull();
    expect(screen.queryByTestId("two-factor-enabled-since")).toBeNull();
    expect(screen.getByTestId("enable-two-factor")).toBeInTheDocument();
    expect(await serviceStatus()).toMatchObject({ enabled: false });
  });

  it("empties the boxes after a refused code, shows why, and takes the next code", async () => {
    await signInWithTwoFactor("SIERRA-042", 2);
    await open();
    await user.click(screen.getByTestId("regenerate-backup-codes"));
    await waitFor(() => expect(screen.getByTestId("code-box-0")).toHaveFocus());
    await user.keyboard(await wrongCode("SIERRA-042"));
    expect(
      await screen.findByTestId("two-factor-dialog-error"),
    ).toHaveTextContent("Invalid authentication code");
    // The panel and the dialog draw the same error state, so the message appears twice, and the
    // test looks up ids instead of a single alert role.
    expect(screen.getByTestId("two-factor-error")).toHaveTextContent(
      "Invalid authentication code",
    );
    for (let i = 0; i < 6; i++)
      expect(screen.getByTestId(`code-box-${i}`)).toHaveValue("");
    expect(screen.queryByTestId("backup-codes-panel")).toBeNull();
    await waitFor(() => expect(screen.getByTestId("code-box-0")).toHaveFocus());

    await user.keyboard(await codeNow("SIERRA-042"));
    const codes = await screen.findByTestId("backup-codes");
    expect(codes.querySelectorAll("li")).toHaveLength(10);
    expect(screen.getByText("Your Backup Codes")).toBeInTheDocument();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(screen.getByTestId("backup-codes-remaining")).toHaveTextContent(
      "10",
    );
    await user.click(screen.getByTestId("close-codes"));
    expect(screen.queryByTestId("backup-codes-panel")).toBeNull();
  });

  it("leaves the focus with an operator who starts typing before the dialog's own focus comes", async () => {
    await signInWithTwoFactor("SIERRA-042", 2);
    await open();
    // Read before the dialog opens: the spy below lets only its focus timer wait.
    const code = await codeNow("SIERRA-042");
    // The dialog's delayed focus is held back until the typing has begun.
    const focusLater: (() => void)[] = [];
    const realSetTimeout = globalThis.setTimeout;
    // Holds back only timers with the dialog's delay and passes the rest to the real function,
    // which was saved beforehand so the mock does not call itself.
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((
      run: () => void,
      ms?: number,
    ) =>
      ms === DIALOG_FOCUS_DELAY_MS
        ? focusLater.push(run)
        : realSetTimeout(run, ms)) as typeof setTimeout);
    await user.click(screen.getByTestId("regenerate-backup-codes"));
    await user.keyboard(code.slice(0, 3));
    expect(focusLater).toHaveLength(1);
    // Fires the late focus after three digits. It must leave the focus in the fourth box, index 3,
    // or the remaining digits would land in the wrong boxes.
    act(() => focusLater[0]!());
    expect(screen.getByTestId("code-box-3")).toHaveFocus();
    await user.keyboard(code.slice(3));
    expect(await screen.findByTestId("backup-codes")).toBeInTheDocument();
  });

  it("shows a failed regeneration without new codes", async () => {
    await signIn(LIMA);
    await control("script", {
      method: "POST",
      path: "/api/auth/2fa/regenerate-backup",
      status: 500,
      body: { error: "Generator offline" },
    });
    await open();
    await user.click(screen.getByTestId("regenerate-backup-codes"));
    // Typing through the element clicks the box first, so no wait for the delayed focus is needed.
    // The digits themselves do not matter, as the scripted 500 answers.
    await user.type(screen.getByTestId("code-box-0"), "123456");
    expect(
      await screen.findByTestId("two-factor-dialog-error"),
    ).toHaveTextContent("Generator offline");
    expect(screen.queryByTestId("backup-codes-panel")).toBeNull();
    expect(screen.getByTestId("backup-codes-remaining")).toHaveTextContent(
      "10",
    );

    await user.click(screen.getByTestId("cancel-two-factor-dialog"));
    expect(screen.queryByRole("alert")).toBeNull();
    await user.click(screen.getByTestId("regenerate-backup-codes"));
    expect(screen.getByTestId("code-box-0")).toHaveValue("");
  });

  it("lets a pasted code fill only the box it lands in", async () => {
    await signIn(LIMA);
    await open();
    await user.click(screen.getByTestId("disable-two-factor"));
    await user.click(screen.getByTestId("code-box-0"));
    await user.paste("123456");
    // The box keeps one character of the paste. With the other five empty the code is incomplete,
    // so nothing is sent.
    expect(screen.getByTestId("code-box-0")).toHaveValue("1");
    for (let i = 1; i < 6; i++)
      expect(screen.getByTestId(`code-box-${i}`)).toHaveValue("");
    expect(codeRequests("/auth/2fa/disable")).toEqual([]);
  });
});
