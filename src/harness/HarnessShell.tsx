/*
 * Embeds the app in a frame and connects the side panel to the simulator API found on that frame's
 * window. The API can arrive by the frame's load event or by its ready message, and both go
 * through `adopt`; until one succeeds, a placeholder stands in for the panel.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { SIMBOX_READY, type FrameLayout } from './frameLayout';
import { SimPanel } from './SimPanel';
import type { SimBoxApi } from './SimBoxApi';

/**
 * The wide-screen page: the app runs in a same-origin frame of a phone's size (so it measures a phone's
 * window) and the panel beside it drives that frame's simulator.
 */
export function HarnessShell({ layout, src }: { layout: FrameLayout; src: string }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [api, setApi] = useState<SimBoxApi | null>(null);
  const [scale, setScale] = useState(() => fitScale(layout.height));
  const adopt = (child: Window | null | undefined) => {
    // Reading `simBox` needs a same-origin frame, as the browser throws otherwise. When it is not
    // set yet, nothing changes and a later signal can still adopt it. Copying it to this window
    // lets scripts on the outer page use the same object.
    if (!child?.simBox) return;
    window.simBox = child.simBox;
    setApi(child.simBox);
  };

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      const child = frame.current?.contentWindow;
      // Other windows and scripts can post messages here too, so origin, sender and content must
      // all match.
      if (e.origin !== location.origin || e.source !== child || e.data !== SIMBOX_READY) return;
      adopt(child);
    };
    const onResize = () => setScale(fitScale(layout.height));
    window.addEventListener('message', onMessage);
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('message', onMessage);
      window.removeEventListener('resize', onResize);
    };
  }, [layout.height]);

  return (
    <div style={pageStyle}>
      <main style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}>
        <div
          style={{
            ...phoneStyle,
            width: layout.width,
            height: layout.height,
            transform: scale < 1 ? `scale(${scale})` : undefined,
          }}
        >
          <iframe
            ref={frame}
            src={src}
            title="Velquor Brisel"
            data-testid="app-frame"
            allow="bluetooth"
            onLoad={() => adopt(frame.current?.contentWindow)}
            width={layout.width}
            height={layout.height}
            style={{ border: 0, display: 'block' }}
          />
        </div>
      </main>
      {api ? (
        <SimPanel api={api} />
      ) : (
        <aside style={{ width: 380, color: '#888', padding: 12 }}>Starting…</aside>
      )}
    </div>
  );
}

/** Shrinks the frame to fit a short window; it never grows beyond its size. */
function fitScale(height: number): number {
  // The 20 is the phone's two 10px borders, and 40px of the window stay free. A height of 800 in a
  // window of 700 gives 660 / 820, about 0.8. The scale is a CSS transform, so the app inside
  // still measures the full layout size.
  return Math.min(1, (window.innerHeight - 40) / (height + 20));
}

const pageStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  background: '#0d0e10',
};

/**
 * With `content-box` the border lies outside the layout size, leaving the frame its full width and
 * height; `flex: 'none'` stops a narrow window from squeezing it.
 */
const phoneStyle: CSSProperties = {
  boxSizing: 'content-box',
  border: '10px solid #2a2b30',
  borderRadius: 28,
  overflow: 'hidden',
  flex: 'none',
  background: '#000',
};
