import { afterEach, describe, expect, it, vi } from "vitest";
import { browserClipboard } from "./browserClipboard";

function installClipboard(writeText: unknown) {
  // Without `configurable`, the next test could not define the property again with another value.
  Object.defineProperty(navigator, "clipboard", {
    configurable: true,
    value: writeText ? { writeText } : undefined,
  });
}

function installCopyCommand(result: boolean) {
  const copied: string[] = [];
  Object.defineProperty(document, "execCommand", {
    configurable: true,
    value: vi.fn(() => {
      // The text area has focus only while the command runs and is removed straight after, so its
      // value must be read here.
      copied.push((document.activeElement as HTMLTextAreaElement).value);
      return result;
    }),
  });
  return copied;
}

afterEach(() => installClipboard(undefined));

describe("browserClipboard", () => {
  it("writes through the clipboard when it can", async () => {
    const writeText = vi.fn(async () => {});
    installClipboard(writeText);
    await browserClipboard.writeText("A\nB");
    expect(writeText).toHaveBeenCalledWith("A\nB");
  });

  it.each([
    ["refused", vi.fn(async () => Promise.reject(new Error("denied")))],
    ["missing", undefined],
  ])(
    "falls back to the copy command when the clipboard is %s",
    async (_, writeText) => {
      installClipboard(writeText);
      const copied = installCopyCommand(true);
      await browserClipboard.writeText("A\nB");
      expect(copied).toEqual(["A\nB"]);
      expect(document.querySelector("textarea")).toBeNull();
    },
  );

  it("rejects when the fallback fails too", async () => {
    installClipboard(undefined);
    installCopyCommand(false);
    await expect(browserClipboard.writeText("A")).rejects.toThrow();
  });
});
