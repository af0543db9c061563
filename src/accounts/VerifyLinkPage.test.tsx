/*
 * Checks what the link page does with each kind of link and answer: signing in, handing over to a
 * further step, refusing, and asking before another operator's session is replaced. The endpoint
 * functions are mocks, while the auth store and session storage are not, so outcomes are read from
 * those two and from the path reached. Timers are fake, so the tests walk through the redirect
 * delays by hand: the page is opened, pending answers settle, and the clock is then moved by exact
 * amounts.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { INITIAL_AUTH, useAuthStore } from "@/app/stores/AuthStore";
import {
  verifyEmailToken,
  verifyLoginToken,
  verifyRegistrationToken,
} from "@/service/endpoints/authEndpoints";
import { HAND_OVER_KEYS } from "./signInHandOver";
import { renderAtPath } from "./testing/renderAtPath";
import { VerifyLinkPage } from "./VerifyLinkPage";

// Vitest lifts this call above the imports, so the page itself receives the mocks. They have no
// answer until a test gives them one.
vi.mock("@/service/endpoints/authEndpoints", () => ({
  verifyEmailToken: vi.fn(),
  verifyLoginToken: vi.fn(),
  verifyRegistrationToken: vi.fn(),
}));

const SIERRA = { id: "u1", callsign: "SIERRA-042" };
const ECHO = { id: "u2", callsign: "ECHO-117" };

beforeEach(() => {
  // Must come before rendering, so that the page's redirect timer is set on the fake clock.
  vi.useFakeTimers();
  // The store is shared by the whole module and would carry a session from one test into the next.
  useAuthStore.setState(INITIAL_AUTH);
  // A reset drops recorded calls as well as answers; the checks for exactly one call and for no
  // call depend on that.
  for (const wrapper of [
    verifyEmailToken,
    verifyLoginToken,
    verifyRegistrationToken,
  ])
    vi.mocked(wrapper).mockReset();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * StrictMode runs effects twice on mount in development, so a page without its run-once guard
 * would send the token twice and fail the call count.
 */
async function open(path: string) {
  renderAtPath(
    <StrictMode>
      <VerifyLinkPage />
    </StrictMode>,
    path,
  );
  // Advancing by 0 ms lets the mocked promises settle without reaching any redirect delay, and act
  // applies the resulting state updates.
  await act(() => vi.advanceTimersByTimeAsync(0));
}
const after = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Null means that navigation has not reached a landing route yet.
 */
const landed = () => screen.queryByTestId("landed")?.textContent ?? null;

describe("VerifyLinkPage", () => {
  it.each([
    ["/auth/verify", verifyLoginToken, "Signed in!"],
    ["/auth/verify-email", verifyEmailToken, "Email verified!"],
    ["/auth/verify-register", verifyRegistrationToken, "Email verified!"],
  ] as const)(
    "%s signs in once and goes on after 1500 ms",
    async (path, wrapper, heading) => {
      vi.mocked(wrapper).mockResolvedValue({ user: SIERRA, token: "t1" });
      // In a query string %2B decodes to a plus sign, while a bare plus would become a space. The
      // endpoint must therefore get "t+1".
      await open(`${path}?token=t%2B1`);
      expect(wrapper).toHaveBeenCalledExactlyOnceWith({ token: "t+1" });
      expect(screen.getByRole("heading")).toHaveTextContent(heading);
      expect(screen.getByText("Redirecting...")).toBeInTheDocument();
      expect(useAuthStore.getState()).toMatchObject({
        user: SIERRA,
        token: "t1",
      });
      // One millisecond short of the delay nothing may have happened; the next one completes 1500
      // and triggers the redirect.
      await after(1499);
      expect(landed()).toBeNull();
      await after(1);
      expect(landed()).toBe("/broadcast");
    },
  );

  it("hands a pending registration to the callsign picker", async () => {
    vi.mocked(verifyRegistrationToken).mockResolvedValue({
      needsCallsign: true,
      registrationToken: "reg-1",
    });
    await open("/auth/verify-register?token=x");
    expect(sessionStorage.getItem(HAND_OVER_KEYS.registrationToken)).toBe(
      "reg-1",
    );
    // The answer carries no email, so the key has to be absent rather than hold a text such as
    // "undefined".
    expect(sessionStorage.getItem(HAND_OVER_KEYS.registrationEmail)).toBeNull();
    expect(screen.getByText("Email verified!")).toBeInTheDocument();
    expect(
      screen.getByText("Redirecting to callsign picker..."),
    ).toBeInTheDocument();
    await after(1000);
    expect(landed()).toBe("/callsign");
    // A pending registration is not a session, so the store stays signed out even after the
    // redirect.
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it("hands a second-factor challenge over at once", async () => {
    vi.mocked(verifyLoginToken).mockResolvedValue({
      requires2FA: true,
      challengeToken: "ch-1",
      callsign: "ECHO-117",
    });
    await open("/auth/verify?token=x");
    // No clock step is needed beyond opening, because this path navigates without a timer.
    expect(landed()).toBe("/auth/2fa");
    expect(sessionStorage.getItem(HAND_OVER_KEYS.challengeToken)).toBe("ch-1");
    expect(sessionStorage.getItem(HAND_OVER_KEYS.challengeCallsign)).toBe(
      "ECHO-117",
    );
  });

  it("refuses a link without a token and sends nothing", async () => {
    await open("/auth/verify");
    expect(screen.getByText("Invalid verification link")).toBeInTheDocument();
    expect(verifyLoginToken).not.toHaveBeenCalled();
  });

  // The second row has an empty message, which makes the page fall back to its own text.
  it.each([
    [new Error("Invalid or expired link"), "Invalid or expired link"],
    [new Error(""), "Verification failed"],
  ])("shows a refused link without a session (%s)", async (failure, shown) => {
    vi.mocked(verifyLoginToken).mockRejectedValue(failure);
    await open("/auth/verify?token=used");
    expect(screen.getByRole("heading")).toHaveTextContent(
      "Verification failed",
    );
    expect(screen.getByTestId("verify-error")).toHaveTextContent(shown);
    expect(screen.queryByTestId("continue-to-app")).toBeNull();
    // Well past both redirect delays, 1000 and 1500 ms, so a redirect wrongly scheduled would have
    // fired by now.
    await after(5000);
    expect(landed()).toBeNull();
  });

  it("never calls a refused link a sign-in, even with a session on the device", async () => {
    useAuthStore.getState().setAuth(SIERRA, "t0");
    vi.mocked(verifyLoginToken).mockRejectedValue(
      new Error("Invalid or expired link"),
    );
    await open("/auth/verify?token=used");
    expect(screen.queryByText("Signed in!")).toBeNull();
    expect(screen.getByTestId("verify-error")).toHaveTextContent(
      "Invalid or expired link",
    );
    await after(5000);
    expect(landed()).toBeNull();
    // With a session present the way into the app is a button, and it works at once without a
    // delay.
    act(() => screen.getByTestId("continue-to-app").click());
    expect(landed()).toBe("/broadcast");
  });

  // Yes ends with the link's operator and t2, no keeps the first operator and t0. Both answers end
  // on the same page.
  it.each([
    [true, ECHO, "t2"],
    [false, SIERRA, "t0"],
  ])(
    "asks before a link for another operator replaces the session (yes: %s)",
    async (answer, user, token) => {
      useAuthStore.getState().setAuth(SIERRA, "t0");
      vi.mocked(verifyLoginToken).mockResolvedValue({
        user: ECHO,
        token: "t2",
      });
      await open("/auth/verify?token=x");
      expect(
        screen.getByRole("alertdialog", {
          name: "You are signed in as SIERRA-042. Sign out and continue as ECHO-117?",
        }),
      ).toBeInTheDocument();
      // While the question is open the old session must still be in place.
      expect(useAuthStore.getState().token).toBe("t0");
      fireEvent.click(
        screen.getByTestId(`confirm-dialog-${answer ? "confirm" : "cancel"}`),
      );
      // Lets the page continue after the dialog's promise has been answered.
      await after(0);
      expect(screen.queryByRole("alertdialog")).toBeNull();
      expect(useAuthStore.getState()).toMatchObject({ user, token });
      // Acceptance redirects after 1500 ms and refusal at once, so this wait covers both rows.
      await after(1500);
      expect(landed()).toBe("/broadcast");
    },
  );

  it("does not ask when the link is for the operator already signed in", async () => {
    useAuthStore.getState().setAuth(SIERRA, "t0");
    vi.mocked(verifyLoginToken).mockResolvedValue({
      user: SIERRA,
      token: "t3",
    });
    await open("/auth/verify?token=x");
    expect(screen.queryByRole("alertdialog")).toBeNull();
    // The same id means no question, yet the newer token still replaces t0.
    expect(useAuthStore.getState().token).toBe("t3");
  });
});
