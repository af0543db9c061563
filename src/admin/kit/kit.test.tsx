/*
 * Checks the error box, the pager and the attempt hook by rendering them and reading what the user
 * or the calling page would see. The hook tests hold their requests open with promises settled by
 * hand, which fixes the order in which answers arrive. State changes are wrapped in act, so that
 * React has applied them before each expectation reads the result.
 */
import {
  act,
  fireEvent,
  render,
  renderHook,
  screen,
} from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ConsoleError } from "./ConsoleError";
import { Pager } from "./Pager";
import { useAttempt } from "./useAttempt";

describe("ConsoleError", () => {
  it("shows a box only while there is a message", () => {
    const { container, rerender } = render(<ConsoleError message="" />);
    expect(container).toBeEmptyDOMElement();
    rerender(<ConsoleError message="Failed to resolve report" />);
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Failed to resolve report",
    );
  });
});

describe("Pager", () => {
  it("shows only with more than one page", () => {
    // Exactly 50 items at 50 a page is still one page; the 51st, in the rerender below, brings up
    // the pager.
    const { container, rerender } = render(
      <Pager page={1} total={50} pageSize={50} onPage={() => {}} />,
    );
    expect(container).toBeEmptyDOMElement();
    rerender(<Pager page={1} total={51} pageSize={50} onPage={() => {}} />);
    expect(screen.getByTestId("console-pager-label")).toHaveTextContent(
      "Page 1 of 2",
    );
  });

  it("disables the way off either end and moves one page", () => {
    const onPage = vi.fn();
    const { rerender } = render(
      <Pager page={1} total={41} pageSize={20} onPage={onPage} />,
    );
    expect(screen.getByTestId("console-pager-previous")).toBeDisabled();
    fireEvent.click(screen.getByTestId("console-pager-next"));
    expect(onPage).toHaveBeenLastCalledWith(2);
    // 41 items at 20 a page make 2.05, so 3 pages: page 3 is the last, and going back from it asks
    // for page 2.
    rerender(<Pager page={3} total={41} pageSize={20} onPage={onPage} />);
    expect(screen.getByTestId("console-pager-next")).toBeDisabled();
    fireEvent.click(screen.getByTestId("console-pager-previous"));
    expect(onPage).toHaveBeenLastCalledWith(2);
  });
});

/**
 * A promise with its settling functions handed out, so a test decides when and in which order
 * requests finish. The executor runs synchronously, so both functions are assigned before the
 * return; the `!` marks tell TypeScript so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("useAttempt", () => {
  it("clears an earlier failure when the next attempt starts", async () => {
    const { result } = renderHook(() => useAttempt());
    // An error with an empty message makes the hook fall back to the fixed text, "Failed".
    await act(() =>
      result.current.attempt(() => Promise.reject(new Error("")), "Failed"),
    );
    expect(result.current.error).toBe("Failed");
    const later = deferred<number>();
    let done!: Promise<unknown>;
    // Not awaited, because the attempt has to stay pending while the next line checks that the box
    // was cleared at the start, before any answer.
    act(() => {
      done = result.current.attempt(() => later.promise, "Failed");
    });
    expect(result.current.error).toBe("");
    await act(async () => {
      later.resolve(1);
      await done;
    });
    expect(result.current.error).toBe("");
  });

  it("shows the failure's own message, and drops an older answer of the same kind", async () => {
    const { result } = renderHook(() => useAttempt());
    const first = deferred<string>();
    const second = deferred<string>();
    let a!: Promise<{ ok: boolean }>;
    let b!: Promise<{ ok: boolean }>;
    // Both attempts share the kind "load", so the first takes ticket 1 and the second ticket 2,
    // which makes the first outdated at once.
    act(() => {
      a = result.current.attempt(() => first.promise, "Failed", "load");
      b = result.current.attempt(() => second.promise, "Failed", "load");
    });
    // The outdated attempt fails last on purpose: without the ticket check, "stale" would
    // overwrite "Request failed".
    await act(async () => {
      second.reject(new Error("Request failed"));
      first.reject(new Error("stale"));
      await Promise.all([a, b]);
    });
    expect(result.current.error).toBe("Request failed");
    expect((await a).ok).toBe(false);
  });
});
