import { useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { MyHomePage, type PageSlot } from './MyHomePage';
import { REFERENCE_SIZE, screenUnits } from './PercentSize';
import './fonts.css';
import './screen.css';

/** The title the system shows for the app's window. */
export const APP_TITLE = 'Velquor Brisel';

/**
 * The app root: follows its screen's size for the 360 x 640 reference units (CSS variables --uw and --uh
 * hold one width and one height unit), keeps the text scale at 1.0 whatever the system font size, and
 * shows the home page with the pages of `slots`. Its fixed look (the toolkit's default text faces with the
 * Thai and Chinese faces the texts need, the blue-grey primary colour of the light theme) is in screen.css.
 */
export function MyApp({ slots }: { slots: Readonly<Record<number, PageSlot>> }) {
  const screenRef = useRef<HTMLDivElement>(null);
  // The root fills its window, so the window's size is the screen's from the first render on; it is read
  // while the page is still empty, where a layout costs next to nothing. Read from the root after its first
  // commit, it would lay out the whole first screen once more before its first frame.
  useState(takeWindowSize);
  useLayoutEffect(() => {
    document.title = APP_TITLE;
    document.documentElement.lang = 'en-US';
    const el = screenRef.current;
    if (!el) return;
    // Its first report comes with the first frame's layout, before that frame is drawn.
    const observer = new ResizeObserver(() =>
      screenUnits.setSize({ width: el.clientWidth, height: el.clientHeight }),
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const size = useSyncExternalStore(screenUnits.subscribe, screenUnits.getSnapshot);
  const uw = size.width / REFERENCE_SIZE.width;
  const uh = size.height / REFERENCE_SIZE.height;
  const style = {
    colorScheme: 'light',
    fontSize: 14 * uw,
    '--uw': `${uw}px`,
    '--uh': `${uh}px`,
  } as CSSProperties;
  return (
    <div ref={screenRef} data-testid="app-root" lang="en-US" className="app-root" style={style}>
      <MyHomePage slots={slots} />
    </div>
  );
}

function takeWindowSize(): void {
  const { clientWidth, clientHeight } = document.documentElement;
  screenUnits.setSize({ width: clientWidth, height: clientHeight });
}
