/*
 * Exercises `useConfirm` through a small screen that asks a question, and `ConfirmDialog` directly
 * for its busy state. `renderAsker` exposes the promise behind each question, so a test can answer
 * through the dialog, a second question or an unmount and then await the result. Focus is checked
 * too, both on opening and after an answer.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { ConfirmDialog } from "./ConfirmDialog";
import { fakeBackButtonForEachTest } from "./testing/fakeBackButton";
import { useConfirm, type ConfirmOptions } from "./useConfirm";

// Called at the top level so its hooks give each test here a new fake back button.
fakeBackButtonForEachTest();

const user = () => userEvent.setup({ delay: null });

/** A screen whose button asks a question; `asked()` is the answer to the last one. */
function renderAsker(question: ConfirmOptions | string) {
  // Assigned while `Asker` renders, so it is set once `render` returns.
  let ask!: () => Promise<boolean>;
  let last: Promise<boolean> | null = null;
  function Asker() {
    const { confirm, dialog } = useConfirm();
    ask = () => (last = confirm(question));
    return (
      <>
        <button type="button" onClick={() => void ask()}>
          End session
        </button>
        {dialog}
      </>
    );
  }
  const view = render(<Asker />);
  const opener = screen.getByRole("button", { name: "End session" });
  return {
    ...view,
    opener,
    // A getter, not a value: `last` is still null here and changes with each question.
    asked: () => last,
    ask: () => {
      let answer!: Promise<boolean>;
      // `void` keeps the promise from being returned to `act`, which would otherwise wait for an
      // answer that comes only later in the test.
      act(() => void (answer = ask()));
      return answer;
    },
  };
}

describe("useConfirm", () => {
  it.each([
    [
      "confirming",
      () => user().click(screen.getByTestId("confirm-dialog-confirm")),
      true,
    ],
    [
      "cancelling",
      () => user().click(screen.getByTestId("confirm-dialog-cancel")),
      false,
    ],
    ["Escape", () => user().keyboard("{Escape}"), false],
    [
      "a press beside it",
      () => user().click(screen.getByTestId("confirm-dialog-backdrop")),
      false,
    ],
  ] as const)(
    "%s answers the question and gives focus back",
    async (_, answer, expected) => {
      const { asked, opener } = renderAsker(
        "End the live session for all participants?",
      );
      await user().click(opener);
      // A question given as a plain string becomes the `message`, and with no title it is what
      // names the dialog.
      expect(
        screen.getByRole("alertdialog", {
          name: "End the live session for all participants?",
        }),
      ).toBeInTheDocument();
      await answer();
      expect(await asked()).toBe(expected);
      expect(screen.queryByRole("alertdialog")).toBeNull();
      expect(document.activeElement).toBe(opener);
    },
  );

  it("reads as danger with focus on Cancel for what cannot be undone, else on the confirm button", async () => {
    const { opener, unmount } = renderAsker({
      title: "Go Off Air?",
      message: "This callsign will be burned immediately.",
      confirmLabel: "Burn Now",
      danger: true,
      testId: "burn",
    });
    await user().click(opener);
    const dialog = screen.getByRole("alertdialog", { name: "Go Off Air?" });
    // With a title present, the title names the dialog and the message moves to its description.
    expect(dialog).toHaveAccessibleDescription(
      "This callsign will be burned immediately.",
    );
    expect(document.activeElement).toBe(screen.getByTestId("burn-cancel"));
    expect(screen.getByTestId("burn-confirm")).toHaveClass("ui-button--danger");
    // The first dialog is still open, so its screen is removed before the second is rendered;
    // otherwise both would be on the page.
    unmount();

    const plain = renderAsker("Switch to Open Band?");
    await user().click(plain.opener);
    expect(document.activeElement).toBe(
      screen.getByRole("button", { name: "OK" }),
    );
  });

  it("cancels a question still open when a new one comes, and when the screen goes away", async () => {
    const { ask, unmount } = renderAsker("Switch to Strict Net?");
    const first = ask();
    const second = ask();
    // Asking again answers the open question with false before the new one takes its place, so
    // this await ends without a press.
    expect(await first).toBe(false);
    expect(screen.getAllByRole("alertdialog")).toHaveLength(1);
    unmount();
    // Nobody pressed anything here: the hook's unmount cleanup gives the answer.
    expect(await second).toBe(false);
  });
});

describe("ConfirmDialog", () => {
  it("keeps the confirm button from a second press while the action runs", () => {
    let confirmed = 0;
    render(
      <ConfirmDialog
        message="Dissolve this channel?"
        confirmLabel="Dissolve"
        busy
        busyLabel="Dissolving..."
        onConfirm={() => confirmed++}
        onCancel={() => {}}
      />,
    );
    const confirm = screen.getByTestId("confirm-dialog-confirm");
    expect(confirm).toHaveTextContent("Dissolving...");
    // The click is dispatched straight at the button, and `confirmed` must stay at 0 while `busy`
    // is set.
    fireEvent.click(confirm);
    expect(confirmed).toBe(0);
  });
});
