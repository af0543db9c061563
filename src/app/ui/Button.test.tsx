/*
 * Renders `Button` and checks when a press counts, what assistive technology is told, and how the
 * look passes to a link. The first test takes one button through busy, disabled and ready for each
 * variant, with a single spy counting presses across all three. The others cover form submission,
 * the toggle state and `asChild`.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import type { FormEvent, MouseEvent } from "react";
import { describe, expect, it, vi } from "vitest";
import { Button, type ButtonVariant } from "./Button";

/**
 * The type rejects an unknown name but does not notice a missing one, so a new variant has to be
 * added here by hand.
 */
const VARIANTS: ButtonVariant[] = [
  "secondary",
  "primary",
  "quiet",
  "danger",
  "text",
];

describe("Button", () => {
  it.each(VARIANTS)(
    "%s: busy or disabled, it takes no press; busy, it says so",
    (variant) => {
      const onClick = vi.fn();
      const { rerender } = render(
        <Button
          variant={variant}
          testId="send"
          busy
          busyLabel="Sending..."
          onClick={onClick}
        >
          Send
        </Button>,
      );
      // Re-rendering keeps the same element, so this reference serves all three states.
      const button = screen.getByTestId("send");
      expect(button).toBeDisabled();
      expect(button).toHaveAttribute("aria-busy", "true");
      expect(button).toHaveTextContent("Sending...");
      fireEvent.click(button);

      rerender(
        <Button variant={variant} testId="send" disabled onClick={onClick}>
          Send
        </Button>,
      );
      expect(button).toBeDisabled();
      expect(button).not.toHaveAttribute("aria-busy");
      expect(button).toHaveTextContent("Send");
      fireEvent.click(button);
      // Covers both clicks so far, the busy one and the disabled one.
      expect(onClick).not.toHaveBeenCalled();

      rerender(
        <Button variant={variant} testId="send" onClick={onClick}>
          Send
        </Button>,
      );
      fireEvent.click(button);
      // Shows that the spy was connected, which gives the zero above its meaning.
      expect(onClick).toHaveBeenCalledTimes(1);
    },
  );

  it("submits the form around it only when it is a submit button", () => {
    const onSubmit = vi.fn((event: FormEvent) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button testId="other">Show more</Button>
        <Button type="submit" variant="primary" testId="submit">
          Save
        </Button>
      </form>,
    );
    // A native button in a form submits by default; the component's own default of "button"
    // prevents that here.
    fireEvent.click(screen.getByTestId("other"));
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("submit"));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("tells a toggle's state to assistive technology", () => {
    render(
      <Button pressed={false} testId="monitor">
        MONITOR
      </Button>,
    );
    // "false" must be written out: without the attribute this would be announced as a plain
    // button, not a toggle that is off.
    expect(screen.getByRole("button", { name: "MONITOR" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
  });

  it("lends its look to a link, which keeps its own classes and handlers", () => {
    // Kept on the page: jsdom does not navigate.
    const own = vi.fn((event: MouseEvent) => event.preventDefault());
    const lent = vi.fn();
    render(
      <Button
        asChild
        variant="primary"
        compact
        testId="issue-new"
        onClick={lent}
      >
        <a href="/issue" className="toolbar-link" onClick={own}>
          Issue New
        </a>
      </Button>,
    );
    const link = screen.getByRole("link", { name: "Issue New" });
    // The test id landed on the link itself, so no element was wrapped around it.
    expect(link).toBe(screen.getByTestId("issue-new"));
    expect(link).toHaveClass(
      "ui-button",
      "ui-button--primary",
      "ui-button--compact",
      "toolbar-link",
    );
    // One click must reach both handlers, even though the link's own prevents the default.
    fireEvent.click(link);
    expect(own).toHaveBeenCalledTimes(1);
    expect(lent).toHaveBeenCalledTimes(1);
  });
});
