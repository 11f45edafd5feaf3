export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  /** The current connection; `none` when the device has no network at all. */
  current(): Promise<ConnectionKind>;
  /** Hears every change of the connection; the result unsubscribes. */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}
