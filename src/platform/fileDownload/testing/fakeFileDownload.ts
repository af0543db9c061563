// A test fake of the file download.
import type { FileDownload } from "../FileDownload";

/**
 * Keeps each offered file in `files`, in call order, instead of handing it to a browser, so tests
 * can compare name, text and type.
 */
export interface FakeFileDownload extends FileDownload {
  readonly files: { name: string; text: string; mimeType: string }[];
}

export function createFakeFileDownload(): FakeFileDownload {
  const files: FakeFileDownload["files"] = [];
  return {
    files,
    downloadTextFile: (name, text, mimeType) =>
      void files.push({ name, text, mimeType }),
  };
}
