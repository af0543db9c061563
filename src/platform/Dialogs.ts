/** Blocking dialogs: the caller waits until the operator has answered. */
export interface Dialogs {
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
}
