/*
 * Walks the registration page as a user would, with the service call mocked: type an address,
 * submit, then read either the confirmation or the refusal. Both paths also check what becomes of
 * the typed address, which is cleared by Start over but kept after a failure.
 */
import { screen } from "@testing-library/react";
import { setupUser, type UserEvent } from "@/app/stores/testing/user";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { submitRegistration } from "@/service/endpoints/authEndpoints";
import { RegisterPage } from "./RegisterPage";
import { renderAtPath } from "./testing/renderAtPath";

// A fresh pair of hands per test.
let user: UserEvent;
beforeEach(() => {
  user = setupUser();
});

vi.mock("@/service/endpoints/authEndpoints", () => ({
  submitRegistration: vi.fn(),
}));

// The mock is shared by the whole file, so calls and answers from one test must be dropped before
// the next.
beforeEach(() => {
  vi.mocked(submitRegistration).mockReset();
});

/**
 * Looked up afresh on each call, because the form leaves the page while the confirmation shows and
 * a stored element would be stale after Start over.
 */
const field = () => screen.getByTestId("email-field");

describe("RegisterPage", () => {
  it("sends the address and shows where the link went; Start over clears it", async () => {
    vi.mocked(submitRegistration).mockResolvedValue(undefined);
    renderAtPath(<RegisterPage />, "/register");
    await user.type(field(), "new@example.com");
    await user.click(screen.getByTestId("register-submit"));
    expect(submitRegistration).toHaveBeenCalledExactlyOnceWith({
      email: "new@example.com",
    });
    expect(await screen.findByText("Check your email")).toBeInTheDocument();
    expect(screen.getByTestId("sent-address")).toHaveTextContent(
      "new@example.com",
    );
    await user.click(screen.getByTestId("start-over"));
    expect(field()).toHaveValue("");
  });

  // The first row expects the service's own message, the second the page's fallback text.
  it.each([
    [
      new Error("This e-mail address already has an account"),
      "This e-mail address already has an account",
    ],
    [new Error(""), "Registration failed"],
  ])("keeps the address after a refusal (%s)", async (failure, shown) => {
    vi.mocked(submitRegistration).mockRejectedValue(failure);
    renderAtPath(<RegisterPage />, "/register");
    await user.type(field(), "old@example.com");
    await user.click(screen.getByTestId("register-submit"));
    // Waits for the alert, since the refusal arrives only after the click has been handled.
    expect(await screen.findByRole("alert")).toHaveTextContent(shown);
    expect(field()).toHaveValue("old@example.com");
  });
});
