/*
 * Mounts the title hook beside a separately rendered view and checks that the document title
 * follows the h1 through its absence, arrival and replacement.
 */
import { act, render, renderHook } from "@testing-library/react";
import { expect, it } from "vitest";
import { useDocumentTitleFromHeading } from "./documentTitle";

it("titles the document after the screen's h1 as it comes, changes and goes", async () => {
  renderHook(() => useDocumentTitleFromHeading());
  // The hook reacts in a MutationObserver callback that queues a microtask, so an empty async act
  // gives both time to run before the title is read.
  const settled = () => act(async () => {});
  const view = render(<p>Loading</p>);
  await settled();
  expect(document.title).toBe("Ostrel");

  view.rerender(
    // A dialog over the screen leaves it inert: it is still the screen's title.
    <div>
      <div inert>
        <h1>
          Decode <span>Signal</span>
        </h1>
      </div>
      <div role="dialog">Report</div>
    </div>,
  );
  await settled();
  expect(document.title).toBe("Decode Signal — Ostrel");

  view.rerender(<h1>Sign In</h1>);
  await settled();
  expect(document.title).toBe("Sign In — Ostrel");
});
