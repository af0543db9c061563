/*
 * Renders the about page at its path, clicks BACK and checks that the element marked `landed`
 * shows the channel path.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AboutPage } from "./AboutPage";
import { renderAtPath } from "./testing/renderAtPath";

describe("AboutPage", () => {
  it("BACK leads to the channel hub", () => {
    renderAtPath(<AboutPage />, "/about");
    fireEvent.click(screen.getByRole("button", { name: "BACK" }));
    expect(screen.getByTestId("landed")).toHaveTextContent("/channel");
  });
});
