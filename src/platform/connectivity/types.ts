/** Whether the device has a network, as far as the platform can tell. */
export interface Connectivity {
  /** False only when the platform knows it is offline. */
  isOnline(): boolean;
  /** Calls `listener` each time the connection comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}
