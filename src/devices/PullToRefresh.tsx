import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { BLUE } from './layout';
import { PullGesture } from './PullGesture';

/**
 * A scrolling column that refreshes when pulled down from its top: `onRefresh` runs, and the indicator
 * shows while `refreshing` holds.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  children,
}: {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const refresh = useRef(onRefresh);
  const [pull, setPull] = useState(0);
  const [gesture] = useState(
    () =>
      new PullGesture(
        () => (scroller.current?.scrollTop ?? 0) <= 0,
        setPull,
        () => refresh.current(),
      ),
  );

  useEffect(() => {
    refresh.current = onRefresh;
  });

  // A finger: the browser takes a touch drag on a scrolling list as its own scroll and cancels the pointer
  // (Chromium and Android's WebView send pointercancel after two moves), so the pull follows touch events,
  // and a downward drag from the top is kept from the browser. React's touch listeners are passive and
  // cannot do that, hence the element's own listeners.
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const touchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) gesture.begin(e.touches[0].clientY);
      else gesture.drop();
    };
    const touchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (gesture.follow(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const touchEnd = () => gesture.finish();
    const touchCancel = () => gesture.drop();
    el.addEventListener('touchstart', touchStart, { passive: true });
    el.addEventListener('touchmove', touchMove, { passive: false });
    el.addEventListener('touchend', touchEnd);
    el.addEventListener('touchcancel', touchCancel);
    return () => {
      el.removeEventListener('touchstart', touchStart);
      el.removeEventListener('touchmove', touchMove);
      el.removeEventListener('touchend', touchEnd);
      el.removeEventListener('touchcancel', touchCancel);
    };
  }, [gesture]);

  // A mouse or pen: pointer events (a finger's pointer events are left to the touch listeners above).
  const byPointer = (e: PointerEvent<HTMLDivElement>) => e.pointerType !== 'touch';
  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (byPointer(e)) gesture.begin(e.clientY);
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    if (byPointer(e)) gesture.follow(e.clientY);
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    if (byPointer(e)) gesture.finish();
  };
  const cancel = (e: PointerEvent<HTMLDivElement>) => {
    if (byPointer(e)) gesture.drop();
  };

  const shown = refreshing || pull > 0;
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div
        ref={scroller}
        data-testid="scan-list"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onPointerLeave={up}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          transform: pull > 0 ? `translateY(${pull / 2}px)` : undefined,
        }}
      >
        {children}
      </div>
      {shown && (
        <div
          data-testid="refresh-indicator"
          style={{
            position: 'absolute',
            top: refreshing ? 16 : Math.max(0, pull / 2 - 20),
            left: '50%',
            width: 40,
            height: 40,
            marginLeft: -20,
            borderRadius: '50%',
            background: '#FFFFFF',
            boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 2,
          }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24">
            <circle
              cx={12}
              cy={12}
              r={9}
              fill="none"
              stroke={BLUE}
              strokeWidth={2.5}
              strokeDasharray="42 100"
            >
              {refreshing && (
                <animateTransform
                  attributeName="transform"
                  type="rotate"
                  from="0 12 12"
                  to="360 12 12"
                  dur="1s"
                  repeatCount="indefinite"
                />
              )}
            </circle>
          </svg>
        </div>
      )}
    </div>
  );
}
