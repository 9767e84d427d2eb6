/*
 * Draws the news popup entirely from the home page state and reports taps, swipes and picture
 * failures back to it. No component here keeps React state of its own, so a change appears once
 * the home page redraws this tree. A swipe travels from the scroll event to `_page_now`, and the
 * dots follow when `newsPage` comes back in through the next draw. Layers rely on their order: the
 * picture lies under its link, the pager under the dots, and the box under the close button and
 * countdown.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { ServiceCode } from './ServiceCode';
import type { MyHomePageState } from './MyHomePageState';
import type { NewsPage } from './NewsModel';
import { _DrawGaugePainter4 } from './NewsPageDots';
import type { Size } from './PercentSize';
import { Spinner } from './Spinner';
import { swallowTouch } from './TouchVeil';

/**
 * Pins an element to all four edges of its nearest positioned ancestor, so the parent must itself
 * be positioned or the element spreads over a larger area.
 */
const fill = { position: 'absolute', inset: 0 } as const;

/** The error icon's colour. */
const ERROR_COLOUR = '#FFEB3B';

/**
 * Drawn inline, so it needs no download of its own when a picture has failed. The shapes use a
 * 24-unit grid that scales with `size`.
 */
function ErrorIcon({ size }: { size: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      data-testid="news-error"
      aria-label="picture not loaded"
    >
      <circle cx={12} cy={12} r={10} fill={ERROR_COLOUR} />
      <rect x={11} y={6} width={2} height={8} fill="#000000" />
      <rect x={11} y={16} width={2} height={2} fill="#000000" />
    </svg>
  );
}

const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** One picture of the popup: loaded through the cache (spinner, picture or error icon), with its link over it. */
function NewsPicture({ home, page, screen }: { home: MyHomePageState; page: NewsPage; screen: Size }) {
  // Only reads the status. An address nobody has requested also reads as "loading", so the spinner
  // stays until `request` is called for it elsewhere.
  const status = home.newsPictures.status(page.url);
  // The width equals the popup box's, and `flex: 'none'` stops the pager from squeezing it, so one
  // page is one scroll width. `onError` covers a source that was loaded but cannot be drawn;
  // `failed` then records it and notifies the owner. The link button comes after the picture in
  // order to lie on top and receive the tap.
  return (
    <div
      data-testid="news-picture"
      style={{ position: 'relative', flex: 'none', width: screen.width * 0.9, height: screen.height * 0.9 }}
    >
      <div style={centred}>
        {status.state === 'ready' ? (
          <img
            src={status.src}
            alt=""
            draggable={false}
            onError={() => home.newsPictures.failed(page.url)}
            style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
          />
        ) : status.state === 'failed' ? (
          <ErrorIcon size={ServiceCode.sizeArea(screen, 40)} />
        ) : (
          <Spinner testId="news-loading" />
        )}
      </div>
      {page.link !== '' && (
        <button
          type="button"
          data-testid="news-link"
          aria-label="open the news link"
          onClick={() => home.openNewsLink(page.link)}
          style={{ ...fill, border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
        />
      )}
    </div>
  );
}

/** The two- and three-picture pager, swiped sideways; it reports every movement and the page it rests on. */
function NewsPagerView({
  home,
  pages,
  screen,
}: {
  home: MyHomePageState;
  pages: readonly NewsPage[];
  screen: Size;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // The pager keeps its page when the popup is drawn anew.
  useLayoutEffect(() => {
    // A layout effect sets the position before the browser paints, so page 0 does not flash first.
    // On a pager 360 pixels wide, page 1 means a `scrollLeft` of 360. It runs on mounting or for
    // another `home`, so ordinary redraws do not pull a swipe back.
    const el = ref.current;
    if (el) el.scrollLeft = home.newsController.page * el.clientWidth;
  }, [home]);
  const onScroll = () => {
    const el = ref.current;
    // Without a width the division below would give NaN, which passes through the clamping and
    // would be reported as a page.
    if (!el || el.clientWidth === 0) return;
    home.newsController.moved();
    // Picks the nearest page: at a width of 360, an offset of 170 rounds to 0 and 200 to 1. The
    // clamp covers browsers that let the offset run past either end.
    const index = Math.min(pages.length - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    // Scroll events come in quick succession, so the page is reported only when it differs from
    // the one `home` holds.
    if (index !== home.newsPage) home._page_now(index);
  };
  // Mandatory snapping with `scrollSnapStop: 'always'` keeps a fast swipe from skipping a page,
  // and `overscrollBehavior` keeps it from scrolling what lies outside. Keys are positions because
  // two pages may have the same address.
  return (
    <div
      ref={ref}
      data-testid="news-pager"
      onScroll={onScroll}
      style={{
        ...fill,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehavior: 'contain',
      }}
    >
      {pages.map((page, i) => (
        <div key={i} style={{ scrollSnapAlign: 'start', scrollSnapStop: 'always', flex: 'none' }}>
          <NewsPicture home={home} page={page} screen={screen} />
        </div>
      ))}
    </div>
  );
}

/** The page dots in their strip, painted by `_DrawGaugePainter4` at the screen's pixel density. */
function NewsDots({ page, count, screen }: { page: number; count: number; screen: Size }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // The painter measures against the whole screen, not this strip. The heights still agree: on a
  // screen 800 high the strip is 40 and the dot centres lie at 20, its middle.
  const width = screen.width * 0.9;
  const height = screen.height * 0.05;
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const dpr = globalThis.devicePixelRatio || 1;
    // The bitmap is sized in device pixels to stay sharp: 360 wide at a density of 2 gives 720.
    // Assigning a size resets the context, so the transform must be set afterwards.
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    // Lets the painter go on working in the strip's own pixels. `setTransform` replaces the old
    // scale, where `scale` would multiply it.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    new _DrawGaugePainter4(screen, page, count).paint(ctx);
  }, [page, count, screen, width, height]);
  // `pointerEvents: 'none'` lets swipes and taps on the strip reach the pager and link beneath.
  return (
    <canvas
      ref={ref}
      data-testid="news-dots"
      data-page={page}
      data-count={count}
      style={{ position: 'absolute', left: 0, bottom: 0, width, height, pointerEvents: 'none' }}
    />
  );
}

/** The close button at the top right and the countdown at the bottom left, over the whole screen. */
function NewsCloseColumn({ home, screen }: { home: MyHomePageState; screen: Size }) {
  const { image, countdown } = home.colum_close();
  const side = screen.width * 0.08;
  // This layer covers the whole popup, so it ignores touches to keep the news link and pager
  // usable; only the close button turns them on again. It is placed against the popup's root, not
  // the 90 % box.
  return (
    <div style={{ ...fill, pointerEvents: 'none' }}>
      <button
        type="button"
        data-testid="news-close"
        aria-label="close"
        onClick={() => home.close()}
        style={{
          position: 'absolute',
          top: screen.height * 0.06,
          right: screen.width * 0.06,
          width: side,
          height: side,
          padding: 0,
          border: 'none',
          background: 'transparent',
          pointerEvents: 'auto',
          cursor: 'pointer',
        }}
      >
        <img
          src={image}
          alt=""
          draggable={false}
          style={{ width: '100%', height: '100%', objectFit: 'contain', objectPosition: 'top center' }}
        />
      </button>
      <div
        data-testid="news-countdown"
        style={{ position: 'absolute', left: 0, bottom: 0, color: '#ffffff', fontSize: 20, lineHeight: 1.2 }}
      >
        {countdown}
      </div>
    </div>
  );
}

/**
 * The news popup: a centred box of 90 % of the screen, black at 87 %, holding the pictures (a pager for two
 * or three), the page dots at its bottom, and above it the close button and the countdown. It takes every
 * touch while it shows.
 */
export function NewsPopupLayer({ home, screen }: { home: MyHomePageState; screen: Size }) {
  const pages = home.newsPages;
  // The touch handlers sit on the root and run in the bubbling phase, so the buttons inside handle
  // their event first. `overflow: 'hidden'` cuts the pictures at the rounded corners.
  return (
    <div
      data-testid="news-popup"
      onPointerDown={swallowTouch}
      onPointerUp={swallowTouch}
      onClick={swallowTouch}
      style={{ ...centred }}
    >
      <div
        style={{
          position: 'relative',
          width: screen.width * 0.9,
          height: screen.height * 0.9,
          borderRadius: 10,
          background: 'rgba(0, 0, 0, 0.87)',
          overflow: 'hidden',
        }}
      >
        {pages.length >= 2 ? (
          <NewsPagerView home={home} pages={pages} screen={screen} />
        ) : pages.length === 1 ? (
          <div style={fill}>
            <NewsPicture home={home} page={pages[0]!} screen={screen} />
          </div>
        ) : null}
        {home.newsPageCount >= 2 && (
          <NewsDots page={home.newsPage} count={home.newsPageCount} screen={screen} />
        )}
      </div>
      <NewsCloseColumn home={home} screen={screen} />
    </div>
  );
}
