export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** The system share sheet, where the platform has one. */
export interface Share {
  canShare(): boolean;
  /** Rejects when the operator cancels the sheet or it fails to open. */
  share(content: ShareContent): Promise<void>;
}
