import type { PointerEvent, ReactNode, SyntheticEvent } from 'react';

/** Keeps a touch on an overlay from reaching what lies under it. */
export const swallowTouch = (e: SyntheticEvent | PointerEvent) => e.stopPropagation();

/** A full-screen layer in `background` that takes every touch and centres what it holds. */
export function TouchVeil({
  testId,
  background,
  onTap,
  children,
}: {
  testId: string;
  background: string;
  /** Runs for a tap that reaches the layer itself or bubbles up to it. */
  onTap?: () => void;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      onPointerDown={swallowTouch}
      onPointerUp={swallowTouch}
      onClick={(e) => {
        swallowTouch(e);
        onTap?.();
      }}
      style={{
        position: 'absolute',
        inset: 0,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      {children}
    </div>
  );
}
