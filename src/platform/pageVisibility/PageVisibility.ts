/** Whether the app's page is in front of the operator, and when that changes. */
export interface PageVisibility {
  isVisible(): boolean;
  /** Tells every change, with the new state; answers the unsubscribe. */
  onChange(listener: (visible: boolean) => void): () => void;
}
