import type { ImagePicker, PickedImage } from "./ImagePicker";

function readDataUrl(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error());
    reader.readAsDataURL(file);
  });
}

/** A one-off file input, so every pick starts clean and the same file can be chosen again. */
export const browserImagePicker = {
  pickImage() {
    return new Promise<PickedImage | null>((resolve, reject) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.hidden = true;
      const done = () => input.remove();
      input.addEventListener("cancel", () => {
        done();
        resolve(null);
      });
      input.addEventListener("change", () => {
        const file = input.files?.[0];
        done();
        if (!file) {
          resolve(null);
          return;
        }
        readDataUrl(file).then(
          (dataUrl) =>
            resolve({ dataUrl, mimeType: file.type, name: file.name }),
          reject,
        );
      });
      // Some browsers only open the chooser for an input in the document.
      document.body.appendChild(input);
      input.click();
    });
  },
} satisfies ImagePicker;
