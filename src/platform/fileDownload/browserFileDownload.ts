import type { FileDownload } from "./FileDownload";

export const browserFileDownload = {
  downloadTextFile(name, text, mimeType) {
    const url = URL.createObjectURL(new Blob([text], { type: mimeType }));
    const anchor = document.createElement("a");
    anchor.href = url;
    anchor.download = name;
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      // The click has already handed the file over, so the address can go now.
      URL.revokeObjectURL(url);
    }
  },
} satisfies FileDownload;
