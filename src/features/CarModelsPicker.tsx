import { useLayoutEffect, useRef, useSyncExternalStore, type CSSProperties } from 'react';
import { screenUnits } from '../shell/PercentSize';

/** Props of `CarModelsPicker`. */
export interface CarModelsPickerProps {
  /** The rows, in list order. */
  names: readonly string[];
  /** The row in the middle when the wheel is first shown (kept inside the list). */
  index: number;
  /** Called with each row that comes to the middle, also while the wheel still turns, in order. */
  onSelect(row: number): void;
  /** Height of the wheel in reference height units; 100 by default. */
  heightUnits?: number;
}

/** Height of one row in reference height units. */
export const CAR_ROW_UNITS = 30;

/**
 * The car model wheel: rows of white centred names, 30 height units each, that snap to the middle band.
 * It starts with row `index` in the middle and afterwards stays where the driver turned it, whatever
 * `index` says later; it does not wrap around.
 */
export function CarModelsPicker({ names, index, onSelect, heightUnits = 100 }: CarModelsPickerProps) {
  useSyncExternalStore(screenUnits.subscribe, screenUnits.getSnapshot);
  const ref = useRef<HTMLDivElement>(null);
  const middle = useRef<number | null>(null);
  const onSelectRef = useRef(onSelect);
  useLayoutEffect(() => {
    onSelectRef.current = onSelect;
  });
  const row = screenUnits.h(CAR_ROW_UNITS);
  const height = screenUnits.h(heightUnits);
  const pad = Math.max(0, (height - row) / 2);
  const last = names.length - 1;

  // Only the first showing places the wheel; later builds leave it where it stands.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || middle.current !== null) return;
    const start = Math.min(Math.max(0, Math.trunc(index)), Math.max(0, last));
    middle.current = start;
    el.scrollTop = start * row;
  });

  const onScroll = () => {
    const el = ref.current;
    if (!el || row <= 0 || middle.current === null) return;
    const now = Math.min(Math.max(0, Math.round(el.scrollTop / row)), Math.max(0, last));
    const before = middle.current;
    if (now === before) return;
    middle.current = now;
    // A fast turn passes rows between two scroll events; each of them came through the middle.
    const step = now > before ? 1 : -1;
    for (let r = before + step; r !== now + step; r += step) onSelectRef.current(r);
  };

  const band: CSSProperties = {
    position: 'absolute',
    left: '10%',
    right: '10%',
    height: row,
    top: pad,
    borderTop: '1px solid rgba(255, 255, 255, 0.25)',
    borderBottom: '1px solid rgba(255, 255, 255, 0.25)',
    pointerEvents: 'none',
  };
  return (
    <div style={{ position: 'relative', width: '100%', height }}>
      <div style={band} />
      <div
        ref={ref}
        data-testid="car-picker"
        onScroll={onScroll}
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          overscrollBehavior: 'contain',
        }}
      >
        <div style={{ height: pad }} />
        {names.map((name, i) => (
          <div
            key={`${i}:${name}`}
            data-testid="car-row"
            data-index={i}
            style={{
              height: row,
              lineHeight: `${row}px`,
              scrollSnapAlign: 'center',
              textAlign: 'center',
              color: '#ffffff',
              fontSize: screenUnits.sp(20),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {name}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
    </div>
  );
}
