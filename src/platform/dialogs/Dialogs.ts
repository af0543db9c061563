/** Blocking dialogs: the caller waits until the operator has answered. */
export interface Dialogs {
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
  /** The typed text, or null when the operator cancelled. */
  prompt(message: string): Promise<string | null>;
}
