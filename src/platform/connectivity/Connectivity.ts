/** Whether the device is online, as the platform tells it, and when that changes. */
export interface Connectivity {
  isOnline(): boolean;
  /** Tells every change, with the new state; answers the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void;
}
