import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLinkPage } from "./AppLinkPage";
import { renderAtPath } from "./testing/renderAtPath";

afterEach(() => vi.useRealTimers());

describe("AppLinkPage", () => {
  it("leaves for /login without a token", () => {
    renderAtPath(<AppLinkPage />, "/auth/app-link");
    expect(screen.getByTestId("landed")).toHaveTextContent("/login");
  });

  it("opens the app by itself after 500 ms, once", () => {
    vi.useFakeTimers();
    const clicks = vi.fn((e: MouseEvent) => e.preventDefault());
    document.addEventListener("click", clicks);
    renderAtPath(<AppLinkPage />, "/auth/app-link?token=t1&type=email");
    act(() => vi.advanceTimersByTime(499));
    expect(clicks).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(clicks.mock.calls[0]?.[0].target).toBe(
      screen.getByTestId("open-in-app"),
    );
    expect(screen.getByTestId("open-in-app")).toHaveAttribute(
      "href",
      "intent://auth/verify-email?token=t1#Intent;scheme=ostrel;package=com.ostrel.app;end",
    );
    document.removeEventListener("click", clicks);
  });

  it("cancels the automatic open when the screen closes first", () => {
    vi.useFakeTimers();
    const clicks = vi.fn((e: MouseEvent) => e.preventDefault());
    document.addEventListener("click", clicks);
    const { unmount } = renderAtPath(
      <AppLinkPage />,
      "/auth/app-link?token=t1",
    );
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(clicks).not.toHaveBeenCalled();
    document.removeEventListener("click", clicks);
  });

  it("continues in the browser on the verify path with the token intact", async () => {
    renderAtPath(
      <AppLinkPage />,
      `/auth/app-link?token=${encodeURIComponent("a+b&c/d")}&type=register`,
    );
    await userEvent.click(screen.getByTestId("continue-in-browser"));
    expect(screen.getByTestId("landed")).toHaveTextContent(
      "/auth/verify-register?token=a%2Bb%26c%2Fd",
    );
  });
});
