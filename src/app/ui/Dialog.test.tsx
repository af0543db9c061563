/*
 * Drives the dialog through a small page that owns the open state, so a close request really
 * removes the dialog and focus can be followed back to the opener. Each test renders that page,
 * opens the dialog from its button, then checks naming, focus, Tab order or the ways out. Escape
 * and back are answered in `ModalLayer` and backdrop presses are judged in `Dialog`, so the two
 * are tested together here.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Dialog, type DialogProps } from "./Dialog";
import { fakeBackButtonForEachTest } from "./testing/fakeBackButton";

const backButton = fakeBackButtonForEachTest();

const user = () => userEvent.setup({ delay: null });

/** A page with a button that opens a dialog holding two fields and a button. */
function Page({
  onClose = () => {},
  ...props
}: Partial<Omit<DialogProps, "onClose">> & { onClose?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Invite
      </button>
      <Dialog
        open={open}
        title="Invite Operators"
        testId="invite"
        onClose={() => {
          // `onClose` is taken out of the props above, so the spread below cannot replace this
          // handler: a test's spy is told, and the dialog still closes.
          onClose();
          setOpen(false);
        }}
        {...props}
      >
        <input aria-label="Callsign" />
        <input aria-label="Note" />
        <button type="button">Send</button>
      </Dialog>
    </>
  );
}

function openFromButton() {
  const opener = screen.getByRole("button", { name: "Invite" });
  // `fireEvent.click` moves no focus, so the opener is focused by hand: the layer remembers what
  // had focus as it opens and gives it back on closing.
  opener.focus();
  fireEvent.click(opener);
  return opener;
}

describe("Dialog", () => {
  it("is a modal dialog named by its title, with focus on its first control", () => {
    render(<Page closeButton />);
    openFromButton();
    const dialog = screen.getByRole("dialog", { name: "Invite Operators" });
    expect(dialog).toBe(screen.getByTestId("invite"));
    expect(dialog).toHaveAttribute("aria-modal", "true");
    // The "×" stands before the fields in the card, so it is the first control the layer finds.
    expect(document.activeElement).toBe(screen.getByTestId("invite-close"));
  });

  it("keeps Tab inside, going round both ways", async () => {
    render(<Page />);
    openFromButton();
    const [callsign, note, send] = [
      screen.getByLabelText("Callsign"),
      screen.getByLabelText("Note"),
      screen.getByRole("button", { name: "Send" }),
    ];
    expect(document.activeElement).toBe(callsign);
    const u = user();
    await u.tab();
    expect(document.activeElement).toBe(note);
    await u.tab();
    expect(document.activeElement).toBe(send);
    // Send is the last stop, so the layer cancels this Tab and focuses the first stop itself;
    // Shift+Tab from Callsign goes round to Send likewise.
    await u.tab();
    expect(document.activeElement).toBe(callsign);
    await u.tab({ shift: true });
    expect(document.activeElement).toBe(send);
  });

  it.each([
    [
      "Escape",
      () => fireEvent.keyDown(document.activeElement!, { key: "Escape" }),
    ],
    ["the back button", () => act(() => void backButton().press())],
    [
      "a press on the backdrop",
      () => user().click(screen.getByTestId("invite-backdrop")),
    ],
    ["the × button", () => user().click(screen.getByTestId("invite-close"))],
  ])("closes by %s and gives focus back to its opener", async (_, leave) => {
    const onClose = vi.fn();
    render(<Page closeButton onClose={onClose} />);
    const opener = openFromButton();
    await leave();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it("stays open for a press that began on the card, and for the backdrop where that is off", () => {
    const onClose = vi.fn();
    const { rerender } = render(<Page onClose={onClose} />);
    openFromButton();
    const backdrop = screen.getByTestId("invite-backdrop");
    // Selecting text in the card and letting go beside it.
    fireEvent.pointerDown(screen.getByLabelText("Note"));
    // The pointer-down bubbled to the backdrop with the field as its target, which marks the press
    // as begun inside, so this click does not count.
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();

    // The page keeps its state over a rerender, so the dialog is still open. The click above also
    // cleared the mark, which leaves `closeOnBackdrop` alone to hold back the next press.
    rerender(<Page onClose={onClose} closeOnBackdrop={false} />);
    fireEvent.pointerDown(backdrop);
    fireEvent.click(backdrop);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("offers no way out while it must be answered, and keeps the back button from leaving the screen", () => {
    const onClose = vi.fn();
    render(<Page onClose={onClose} dismissible={false} closeButton />);
    openFromButton();
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    fireEvent.click(screen.getByTestId("invite-backdrop"));
    let taken = false;
    act(() => void (taken = backButton().press()));
    // The layer still has a handler, one that declines to call `onClose`, so it reports the press
    // as taken.
    expect(taken).toBe(true);
    expect(screen.getByTestId("invite-close")).toBeDisabled();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeInTheDocument();
  });
});
