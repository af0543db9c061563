/**
 * Blocking dialogs: the caller waits until the operator has answered. Questions and
 * typed answers are asked in the app's own dialogs (`useConfirm`, a kit `Dialog`).
 */
export interface Dialogs {
  alert(message: string): Promise<void>;
}
