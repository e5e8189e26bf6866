/** The platform's network-connectivity facility: one per process. */
export interface ConnectivityPort {
  isOnline(): boolean;
  onChange(listener: (online: boolean) => void): () => void;
}
