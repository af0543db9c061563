/*
 * Drives the browser image picker through a real file input in the document, with only the opening
 * of the chooser replaced. Each case first sets an answer with `choose`, then calls `pickImage`,
 * whose click on the input delivers that answer as a change or cancel event. The mocks sit on
 * shared prototypes, so they are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserImagePicker } from "./browserImagePicker";

/** Answers the next chooser the way the user would. */
function choose(answer: (input: HTMLInputElement) => void) {
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (
    this: HTMLInputElement,
  ) {
    // These checks run inside the picker's promise, so a failing one rejects the pick.
    expect(this.type).toBe("file");
    expect(this.accept).toBe("image/*");
    answer(this);
  });
}

function pickFile(input: HTMLInputElement, files: File[]) {
  // A plain array will do, as the picker reads only the first entry.
  Object.defineProperty(input, "files", { value: files });
  input.dispatchEvent(new Event("change"));
}

afterEach(() => vi.restoreAllMocks());

describe("browserImagePicker", () => {
  it("reads the chosen image and leaves no input behind", async () => {
    choose((input) =>
      pickFile(input, [new File(["png"], "a.png", { type: "image/png" })]),
    );
    await expect(browserImagePicker.pickImage()).resolves.toEqual({
      dataUrl: `data:image/png;base64,${btoa("png")}`,
      mimeType: "image/png",
      name: "a.png",
    });
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("answers null when the chooser is dismissed, and each pick is fresh", async () => {
    const seen: HTMLInputElement[] = [];
    choose((input) => {
      seen.push(input);
      input.dispatchEvent(new Event("cancel"));
    });
    await expect(browserImagePicker.pickImage()).resolves.toBeNull();
    await expect(browserImagePicker.pickImage()).resolves.toBeNull();
    expect(seen[0]).not.toBe(seen[1]);
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("fails when the file cannot be read", async () => {
    vi.spyOn(FileReader.prototype, "readAsDataURL").mockImplementation(
      function (this: FileReader) {
        // No real read took place, so `reader.error` is null and the picker rejects with its
        // fallback Error.
        this.onerror?.(new ProgressEvent("error") as ProgressEvent<FileReader>);
      },
    );
    choose((input) => pickFile(input, [new File(["x"], "x.png")]));
    await expect(browserImagePicker.pickImage()).rejects.toBeDefined();
  });
});
