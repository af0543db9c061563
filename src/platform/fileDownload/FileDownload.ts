export interface FileDownload {
  /** Offers a generated file to the user under the given name. */
  downloadTextFile(name: string, text: string, mimeType: string): void;
}
