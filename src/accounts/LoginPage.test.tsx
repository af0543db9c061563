/*
 * Drives the login page as a user would, with both sign-in endpoints mocked and the real auth
 * store behind it. Each test opens the page at /login, types a callsign and submits, then looks at
 * the request sent, the screen shown or the route landed on. The store and the mocks outlive a
 * single test, so both are put back before each one.
 */
import { screen, waitFor } from "@testing-library/react";
import { setupUser, type UserEvent } from "@/app/stores/testing/user";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { INITIAL_AUTH, useAuthStore } from "@/app/stores/AuthStore";
import {
  submitLogin,
  submitTwoFactorLogin,
} from "@/service/endpoints/authEndpoints";
import { LoginPage } from "./LoginPage";
import { renderAtPath } from "./testing/renderAtPath";

// A fresh pair of hands per test.
let user: UserEvent;
beforeEach(() => {
  user = setupUser();
});

// Vitest hoists this call above the imports, so LoginPage gets these mocks although its import
// stands earlier.
vi.mock("@/service/endpoints/authEndpoints", () => ({
  submitLogin: vi.fn(),
  submitTwoFactorLogin: vi.fn(),
}));

const OPERATOR = { id: "u1", callsign: "SIERRA-042" };

// mockReset drops recorded calls and set answers alike, so the "not called" checks count only the
// running test.
beforeEach(() => {
  useAuthStore.setState(INITIAL_AUTH);
  vi.mocked(submitLogin).mockReset();
  vi.mocked(submitTwoFactorLogin).mockReset();
});

/**
 * A function, not a stored element, because the field is unmounted while another view shows and
 * must be looked up afresh.
 */
const field = () => screen.getByTestId("callsign-field");
const submit = () => user.click(screen.getByTestId("login-submit"));

function open() {
  renderAtPath(<LoginPage />, "/login");
}

describe("LoginPage by magic link", () => {
  it("sends the callsign less blanks, as typed, and shows where the link went", async () => {
    // The service answers the address masked; the screen shows it as given.
    vi.mocked(submitLogin).mockResolvedValue({ email: "s***@example.com" });
    open();
    await user.type(field(), "  sierra-042 ");
    await submit();
    expect(submitLogin).toHaveBeenCalledWith({ callsign: "sierra-042" });
    expect(await screen.findByText("Check Your Email")).toBeInTheDocument();
    // The page shows the typed text in capitals without trimming it; the matcher normalizes the
    // blanks around it.
    expect(screen.getByTestId("login-callsign")).toHaveTextContent(
      "SIERRA-042",
    );
    expect(screen.getByTestId("sent-address")).toHaveTextContent(
      "s***@example.com",
    );
  });

  it("takes no more than the longest callsign", async () => {
    vi.mocked(submitLogin).mockResolvedValue({ email: "n@example.com" });
    open();
    // NOVEMBER-042 fills the field with its twelve characters, so the forty nines typed after it
    // are dropped and never reach the request.
    await user.type(field(), "NOVEMBER-042" + "9".repeat(40));
    expect(field()).toHaveValue("NOVEMBER-042");
    await submit();
    expect(submitLogin).toHaveBeenCalledWith({ callsign: "NOVEMBER-042" });
  });

  it("shows an empty address when the answer has none", async () => {
    // The cast lets the mock answer without an address, which the page turns into an empty string.
    vi.mocked(submitLogin).mockResolvedValue({} as never);
    open();
    await user.type(field(), "kilo-505");
    await submit();
    // The anchored pattern demands empty text, where a plain string would be matched as a part of
    // the content.
    expect(await screen.findByTestId("sent-address")).toHaveTextContent(/^$/);
  });

  it("leads an account without e-mail to the add-e-mail screen with its callsign", async () => {
    vi.mocked(submitLogin).mockResolvedValue({
      requiresEmail: true,
      userId: "u5",
    });
    open();
    await user.type(field(), "KILO-505");
    await submit();
    const landed = await screen.findByTestId("landed");
    expect(landed).toHaveTextContent("/add-email");
    // The callsign travels in the navigation state, which the landing marker exposes as JSON.
    expect(JSON.parse(landed.dataset.state!)).toEqual({ callsign: "KILO-505" });
  });

  // An error with an empty message brings up the page's own fallback text.
  it.each([
    [new Error("Operator not found"), "Operator not found"],
    [new Error(""), "Login failed"],
  ])("shows a refusal and keeps the form (%s)", async (failure, shown) => {
    vi.mocked(submitLogin).mockRejectedValue(failure);
    open();
    await user.type(field(), "NOBODY-000");
    await submit();
    expect(await screen.findByRole("alert")).toHaveTextContent(shown);
    expect(field()).toHaveValue("NOBODY-000");
    // The usual label is back, so the busy state ended with the failure.
    expect(screen.getByTestId("login-submit")).toHaveTextContent(
      "Send Magic Link",
    );
  });

  it("refuses a callsign of blanks without a request, for both methods", async () => {
    open();
    // Blanks satisfy the field's "required" attribute, so it is the page's own trim check that
    // must refuse them.
    await user.type(field(), "   ");
    await submit();
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Please enter your callsign",
    );
    await user.click(screen.getByTestId("switch-method"));
    // Switching the method clears the first alert, so the next one can only come from the second
    // submit.
    expect(screen.queryByRole("alert")).toBeNull();
    await submit();
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Please enter your callsign",
    );
    expect(submitLogin).not.toHaveBeenCalled();
  });
});

describe("LoginPage by authenticator code", () => {
  // Switches the method before submitting, so the submit just changes the view and sends nothing.
  async function openCodeView() {
    open();
    await user.type(field(), "sierra-042");
    await user.click(screen.getByTestId("switch-method"));
    expect(screen.getByTestId("login-submit")).toHaveTextContent(
      "Sign in with Authenticator",
    );
    await submit();
    expect(screen.getByText("Enter Authenticator Code")).toBeInTheDocument();
  }

  it("signs in with the six digits and replaces the entry with /broadcast", async () => {
    vi.mocked(submitTwoFactorLogin).mockResolvedValue({
      user: OPERATOR,
      token: "t1",
    });
    await openCodeView();
    expect(submitLogin).not.toHaveBeenCalled();
    expect(screen.getByTestId("code-box-0")).toHaveFocus();
    // The keys go to whichever box has the focus, and the sixth digit submits without a button
    // press.
    await user.keyboard("123456");
    expect(await screen.findByTestId("landed")).toHaveTextContent("/broadcast");
    expect(submitTwoFactorLogin).toHaveBeenCalledExactlyOnceWith({
      callsign: "sierra-042",
      code: "123456",
    });
    expect(useAuthStore.getState()).toMatchObject({
      user: OPERATOR,
      token: "t1",
      isAuthenticated: true,
    });
  });

  it("clears the boxes and focuses the first after a refused code", async () => {
    vi.mocked(submitTwoFactorLogin).mockRejectedValue(
      new Error("Invalid code"),
    );
    await openCodeView();
    await user.keyboard("999999");
    expect(await screen.findByRole("alert")).toHaveTextContent("Invalid code");
    // Waits for the focus, which may return later than the alert appears.
    await waitFor(() => expect(screen.getByTestId("code-box-0")).toHaveFocus());
    for (let i = 0; i < 6; i++)
      expect(screen.getByTestId(`code-box-${i}`)).toHaveValue("");
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  // Going back resets the view, the code and the error, but leaves the callsign and the method
  // alone.
  it("goes back keeping the callsign and the method", async () => {
    await openCodeView();
    await user.click(screen.getByTestId("back-to-callsign"));
    expect(field()).toHaveValue("sierra-042");
    expect(screen.getByTestId("login-submit")).toHaveTextContent(
      "Sign in with Authenticator",
    );
  });
});
