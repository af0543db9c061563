/*
 * Checks the layer without a dialog's card around it: focus, the inert page behind, and which
 * layer answers when several are open. The first two tests use a page whose state lists the open
 * layers by name, with the inner layer nested in the outer one; the last swaps one layer for
 * another. Layers share a module-wide stack and inert counts, so these tests depend on each layer
 * letting go as it closes.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { ModalLayer } from "./ModalLayer";
import { fakeBackButtonForEachTest } from "./testing/fakeBackButton";

const backButton = fakeBackButtonForEachTest();

/** A page with a button that opens a layer, and a second layer inside that one. */
function Page({ onDismiss }: { onDismiss: (layer: string) => void }) {
  const [open, setOpen] = useState<string[]>([]);
  const close = (layer: string) => {
    onDismiss(layer);
    setOpen((o) => o.filter((l) => l !== layer));
  };
  return (
    <>
      <button type="button" onClick={() => setOpen(["outer"])}>
        Open
      </button>
      {open.includes("outer") && (
        <ModalLayer onDismiss={() => close("outer")}>
          <div role="dialog" aria-label="Outer" tabIndex={-1}>
            <button type="button" onClick={() => setOpen(["outer", "inner"])}>
              Deeper
            </button>
          </div>
          {open.includes("inner") && (
            <ModalLayer onDismiss={() => close("inner")}>
              <div role="dialog" aria-label="Inner" tabIndex={-1} />
            </ModalLayer>
          )}
        </ModalLayer>
      )}
    </>
  );
}

describe("ModalLayer", () => {
  it("takes focus, leaves the page inert, and gives both back when dismissed", () => {
    const onDismiss = vi.fn();
    const { container } = render(<Page onDismiss={onDismiss} />);
    const opener = screen.getByRole("button", { name: "Open" });
    opener.focus();
    fireEvent.click(opener);
    // The dialog's own `tabIndex` of -1 keeps it out of the search for controls, so its button is
    // focused.
    expect(document.activeElement).toBe(
      screen.getByRole("button", { name: "Deeper" }),
    );
    // The container is a child of the body beside the layer's host, so it is held inert.
    expect(container).toHaveAttribute("inert");

    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(onDismiss).toHaveBeenCalledWith("outer");
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(container).not.toHaveAttribute("inert");
    expect(document.activeElement).toBe(opener);
  });

  it("lets only the innermost layer answer Escape and the back button", () => {
    const onDismiss = vi.fn();
    render(<Page onDismiss={onDismiss} />);
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    fireEvent.click(screen.getByRole("button", { name: "Deeper" }));
    const inner = screen.getByRole("dialog", { name: "Inner" });
    // With no control inside, focus falls back to the dialog element, which can take it only
    // because it has a `tabIndex`.
    expect(document.activeElement).toBe(inner);

    let taken = false;
    act(() => void (taken = backButton().press()));
    expect(taken).toBe(true);
    // The outer layer listens too, but its host is not last in the stack, so it declines.
    expect(onDismiss.mock.calls).toEqual([["inner"]]);
    // Focus is back on the control that opened the inner layer, which is live again.
    expect(document.activeElement).toBe(
      screen.getByRole("button", { name: "Deeper" }),
    );
    // The layer listens on the window in the capture phase, so the key works even when sent to the
    // body.
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(onDismiss.mock.calls).toEqual([["inner"], ["outer"]]);
    act(() => void (taken = backButton().press()));
    expect(taken).toBe(false);
  });

  it("keeps the page inert when one layer gives way to another in one change", () => {
    // A changed `key` unmounts the first layer and mounts the second in the same commit.
    function Swap() {
      const [which, setWhich] = useState("first");
      return (
        <ModalLayer key={which}>
          <button type="button" onClick={() => setWhich("second")}>
            {which}
          </button>
        </ModalLayer>
      );
    }
    const { container } = render(<Swap />);
    fireEvent.click(screen.getByRole("button", { name: "first" }));
    expect(screen.getByRole("button", { name: "second" })).toBeInTheDocument();
    // The second layer raises the container's hold from 1 to 2 before the first lets go in its
    // later effect cleanup, so the count ends at 1, not 0, and the attribute stays.
    expect(container).toHaveAttribute("inert");
  });
});
