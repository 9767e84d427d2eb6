import { useLayoutEffect, useRef, type ReactNode } from 'react';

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
  const ref = useRef<HTMLDivElement>(null);
  // Each frame of a fade sets the opacity on the element itself: a render of the view would also walk the
  // content, and it would land only after the frame it was meant for (the first frame of a page's fade, the
  // one that first shows the page, would then still show it at 0).
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const draw = () => {
      el.style.opacity = String(_opacityNew(animation.value));
    };
    draw();
    return animation.subscribe(draw);
  }, [animation]);
  return (
    <div
      ref={ref}
      style={{ position: 'relative', width: '100%', height: '100%', opacity: _opacityNew(animation.value) }}
    >
      {children}
    </div>
  );
}

/** Draws its content filling the space given to it, at the opacity of the animation's current value. */
export const ChainAnimation = Object.assign(ChainAnimationView, { _opacityNew });
