/*
 * Tests which of its forms the avatar takes: picture, pulse, initials, abstract mark or nothing.
 * Load and error events are fired by hand, so no picture is really fetched. Loaded URLs are
 * remembered across components for the whole run, which is why tests that need an unseen picture
 * take a new URL.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PersonaAvatar } from "./PersonaAvatar";

/**
 * Counts up so that each call gives a URL no earlier test can have marked as loaded; a repeated
 * one would skip the pulse.
 */
let n = 0;
const freshUrl = () => `https://avatars.test/${++n}.svg`;

describe("PersonaAvatar", () => {
  // Asking for initials without supplying any ends at the abstract mark, and "sierra" is cut and
  // raised to "SI".
  it.each([
    [
      "no initials",
      { fallback: "initials" as const, initials: "" },
      "abstract",
    ],
    ["the default fallback", {}, "abstract"],
    ["initials", { fallback: "initials" as const, initials: "sierra" }, "SI"],
  ])("without a picture, with %s", (_, props, shows) => {
    render(<PersonaAvatar {...props} alt="SIERRA's avatar" />);
    const fallback = screen.getByRole("img", { name: "SIERRA's avatar" });
    if (shows === "abstract")
      expect(fallback).toHaveAttribute(
        "data-testid",
        "persona-avatar-abstract",
      );
    else expect(fallback).toHaveTextContent(shows);
  });

  it("draws nothing for the fallback none", () => {
    const { container } = render(<PersonaAvatar fallback="none" />);
    expect(container).toBeEmptyDOMElement();
  });

  it("pulses while loading, falls back on failure, and comes back with a new URL", () => {
    const broken = freshUrl();
    const { rerender } = render(
      <PersonaAvatar svgUrl={broken} fallback="initials" initials="KI" />,
    );
    expect(screen.getByTestId("persona-avatar-pulse")).toBeInTheDocument();
    fireEvent.error(screen.getByRole("img", { name: "User avatar" }));
    expect(screen.getByRole("img")).toHaveTextContent("KI");

    // Failure belongs to the URL, so a new one on the same mounted avatar gets a fresh attempt.
    rerender(
      <PersonaAvatar svgUrl={freshUrl()} fallback="initials" initials="KI" />,
    );
    const picture = screen.getByRole("img", { name: "User avatar" });
    // The initials fallback has the image role as well, so the tag name proves that a real picture
    // is back.
    expect(picture.tagName).toBe("IMG");
    fireEvent.load(picture);
    expect(screen.queryByTestId("persona-avatar-pulse")).toBeNull();
    expect(picture).toHaveStyle({ opacity: "1" });
  });

  it("shows a picture loaded once at once elsewhere, without pulse or fade", () => {
    const url = freshUrl();
    const first = render(<PersonaAvatar svgUrl={url} />);
    fireEvent.load(screen.getByRole("img"));
    // With the first avatar gone, only the record of loaded URLs can tell the second one about the
    // picture.
    first.unmount();

    render(
      <PersonaAvatar
        persona={{
          library: "ABSTRACT",
          style: "rings",
          svgUrl: url,
          locked: false,
          canChange: true,
        }}
      />,
    );
    expect(screen.queryByTestId("persona-avatar-pulse")).toBeNull();
    const picture = screen.getByRole("img");
    // No load event is fired for this second picture; it has to be visible from its first render.
    expect(picture).toHaveStyle({ opacity: "1" });
    expect(picture.style.transition).toBe("");
  });

  it("prefers the given URL over the persona's own", () => {
    render(
      <PersonaAvatar
        svgUrl="https://avatars.test/other.svg"
        persona={{
          library: "ABSTRACT",
          style: "rings",
          svgUrl: "https://avatars.test/own.svg",
          locked: false,
          canChange: true,
        }}
      />,
    );
    expect(screen.getByRole("img")).toHaveAttribute(
      "src",
      "https://avatars.test/other.svg",
    );
  });
});
