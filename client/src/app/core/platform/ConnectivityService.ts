/** Whether the device has a network, as the platform tells it. */
export interface ConnectivityService {
  isOnline(): boolean;
  /** `listener` is told of each change; returns the function that removes it. */
  addListener(listener: (online: boolean) => void): () => void;
}
