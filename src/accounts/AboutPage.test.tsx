import { fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AboutPage } from "./AboutPage";
import { renderAtPath } from "./testing/renderAtPath";

const scrollTo = (y: number) => {
  Object.defineProperty(window, "scrollY", { value: y, configurable: true });
  fireEvent.scroll(window);
};
const backToTop = () => screen.queryByRole("button", { name: "Back to top" });

afterEach(() => {
  Object.defineProperty(window, "scrollY", { value: 0, configurable: true });
});

describe("AboutPage", () => {
  it.each([
    [300, false],
    [301, true],
  ])("scrolled to %d px, back-to-top shown: %s", (y, shown) => {
    renderAtPath(<AboutPage />, "/about");
    scrollTo(y);
    expect(backToTop() !== null).toBe(shown);
  });

  it("waits for a scroll event when opened already scrolled down", () => {
    Object.defineProperty(window, "scrollY", {
      value: 900,
      configurable: true,
    });
    renderAtPath(<AboutPage />, "/about");
    expect(backToTop()).not.toBeInTheDocument();
    scrollTo(900);
    expect(backToTop()).toBeInTheDocument();
  });

  it("scrolls smoothly to the top, and stops listening once closed", () => {
    const scroll = vi.spyOn(window, "scrollTo").mockImplementation(() => {});
    const { unmount } = renderAtPath(<AboutPage />, "/about");
    scrollTo(500);
    fireEvent.click(backToTop()!);
    expect(scroll).toHaveBeenCalledWith({ top: 0, behavior: "smooth" });
    const remove = vi.spyOn(window, "removeEventListener");
    unmount();
    expect(remove).toHaveBeenCalledWith("scroll", expect.any(Function));
  });

  it("BACK leads to the channel hub", () => {
    renderAtPath(<AboutPage />, "/about");
    fireEvent.click(screen.getByRole("button", { name: "BACK" }));
    expect(screen.getByTestId("landed")).toHaveTextContent("/channel");
  });
});
