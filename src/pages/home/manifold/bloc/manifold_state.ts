import type { Equatable } from '../../../../bloc';
import type { Gateway } from '../../../../bean/gateway';
import type { Manifold } from '../../../../bean/manifold';

/** The manifold pages' live records: the shared objects of the session, never copies. */
export abstract class ManifoldState {
  constructor(
    readonly gateway: Gateway | null,
    /** An element of the gateway's `manifolds`. */
    readonly manifold: Manifold | null,
  ) {}
}

/** Made when the page opens. */
export class ManifoldInitial extends ManifoldState {}

/**
 * Emitted after a manifold change was patched into the records. It never equals the state
 * before it, so every change redraws, even when the same record objects are held.
 */
export class ManifoldRefreshState extends ManifoldState implements Equatable {
  constructor(
    gateway: Gateway | null,
    manifold: Manifold | null,
    readonly timestamp: number,
  ) {
    super(gateway, manifold);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ManifoldRefreshState &&
      other.timestamp === this.timestamp &&
      other.gateway === this.gateway &&
      other.manifold === this.manifold
    );
  }
}
