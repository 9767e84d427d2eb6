import { useSyncExternalStore, type ReactNode } from 'react';

/** A value from 0 to 1 that changes over time and tells its listeners after each change. */
export interface Animation {
  readonly value: number;
  subscribe(listener: () => void): () => void;
}

/** Props of `ChainAnimation`. */
export interface ChainAnimationProps {
  /** The value the opacity follows. */
  animation: Animation;
  children?: ReactNode;
}

/** Maps the animation's value (0 to 1) linearly onto the opacity. */
function _opacityNew(value: number): number {
  return Math.min(1, Math.max(0, value));
}

function ChainAnimationView({ animation, children }: ChainAnimationProps) {
  const value = useSyncExternalStore(
    (listener) => animation.subscribe(listener),
    () => animation.value,
    () => animation.value,
  );
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', opacity: _opacityNew(value) }}>
      {children}
    </div>
  );
}

/** Draws its content filling the space given to it, at the opacity of the animation's current value. */
export const ChainAnimation = Object.assign(ChainAnimationView, { _opacityNew });
