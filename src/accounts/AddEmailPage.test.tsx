import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { submitAddEmail } from "@/service/endpoints/authEndpoints";
import { AddEmailPage } from "./AddEmailPage";
import { renderAtPath } from "./testing/renderAtPath";

vi.mock("@/service/endpoints/authEndpoints", () => ({
  submitAddEmail: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(submitAddEmail).mockReset();
});

const field = () => screen.getByTestId("email-field");
const open = () =>
  renderAtPath(<AddEmailPage />, {
    pathname: "/add-email",
    state: { callsign: "KILO-505", userId: "u5" },
  });

describe("AddEmailPage", () => {
  it("sends the callsign with each address tried", async () => {
    vi.mocked(submitAddEmail).mockResolvedValue(undefined);
    open();
    expect(screen.getByText("KILO-505")).toBeInTheDocument();
    await userEvent.type(field(), "Kilo@Example.com");
    await userEvent.click(screen.getByTestId("add-email-submit"));
    expect(screen.getByTestId("sent-address")).toHaveTextContent(
      "Kilo@Example.com",
    );
    await userEvent.click(screen.getByTestId("different-email"));
    expect(field()).toHaveValue("");
    await userEvent.type(field(), "k2@example.com");
    await userEvent.click(screen.getByTestId("add-email-submit"));
    expect(vi.mocked(submitAddEmail).mock.calls).toEqual([
      [{ callsign: "KILO-505", email: "Kilo@Example.com" }],
      [{ callsign: "KILO-505", email: "k2@example.com" }],
    ]);
  });

  it("shows a refusal and keeps the address", async () => {
    vi.mocked(submitAddEmail).mockRejectedValue(new Error(""));
    open();
    await userEvent.type(field(), "k@example.com");
    await userEvent.click(screen.getByTestId("add-email-submit"));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Failed to send verification email",
    );
    expect(field()).toHaveValue("k@example.com");
  });

  it("leads to /login without a callsign", () => {
    renderAtPath(<AddEmailPage />, "/add-email");
    expect(screen.getByTestId("landed")).toHaveTextContent("/login");
  });
});
