/*
 * Draws a page for checking the app's assets by eye, in place of the app, when the address asks
 * for it. The entry function checks the address and #root, waits for the Chinese faces and then
 * renders the sheet: first the same text in three languages and two font families, then the
 * pictures listed in `R`, section by section. The samples are taken from the language tables once,
 * when the module loads.
 */
import { createRoot } from 'react-dom/client';
import { addChineseFaces } from './ChineseFaces';
import './fonts.css';
import { CH } from './lang/CH';
import { EN } from './lang/EN';
import { TH } from './lang/TH';
import { newsCloseImage, R } from './R';

/** The font samples of the sheet: one line per table, in both families. */
export const fontSamples = [
  { lang: 'en', text: new EN().value.get('P3_dialog_ReleaseAcp_sub') ?? '' },
  { lang: 'th', text: new TH().value.get('P3_dialog_ReleaseAcp_sub') ?? '' },
  { lang: 'ch', text: new CH().value.get('P3_dialog_ReleaseAcp_sub') ?? '' },
] as const;

/**
 * Side of a picture's frame in pixels; the picture itself gets at most 132 - 8 = 124, which leaves
 * 4 on each side.
 */
const cell = 132;

/**
 * Only upper limits are set on the size, so a small picture keeps its own size and a large one
 * shrinks in proportion. The caption breaks anywhere and is cut off at 24 pixels; the full path
 * remains in `alt` and `data-path`.
 */
function Picture({ path }: { path: string }) {
  return (
    <figure style={{ margin: 0, width: cell }}>
      <div
        style={{
          width: cell,
          height: cell,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#111215',
          border: '1px solid #2c2f36',
        }}
      >
        <img
          src={path}
          data-path={path}
          alt={path}
          style={{ maxWidth: cell - 8, maxHeight: cell - 8, objectFit: 'contain' }}
        />
      </div>
      <figcaption
        style={{
          fontFamily: R.font.light,
          fontSize: 9,
          color: '#8a8f98',
          wordBreak: 'break-all',
          height: 24,
          overflow: 'hidden',
        }}
      >
        {path.replace('assets/images/', '')}
      </figcaption>
    </figure>
  );
}

/**
 * The path serves as the React key, so a path may appear only once within a section.
 */
function Section({ title, paths }: { title: string; paths: readonly string[] }) {
  return (
    <section>
      <h2 style={{ fontFamily: R.font.bold, fontSize: 16, margin: '16px 0 8px' }}>
        {title} ({paths.length})
      </h2>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {paths.map((p) => (
          <Picture key={p} path={p} />
        ))}
      </div>
    </section>
  );
}

/** A page of every packaged picture and the font samples, for checking the assets by eye. */
export function ContactSheet() {
  // Two families by three samples give six lines, each marked as family and language in
  // `data-font-sample`.
  const families = [R.font.bold, R.font.light];
  return (
    <div
      id="contact-sheet"
      style={{
        background: '#191A1E',
        color: '#fff',
        padding: 12,
        minHeight: '100vh',
        boxSizing: 'border-box',
      }}
    >
      <section>
        {families.map((family) =>
          fontSamples.map(({ lang, text }) => (
            <p
              key={family + lang}
              data-font-sample={`${family}:${lang}`}
              style={{ fontFamily: family, fontSize: 22, margin: '4px 0' }}
            >
              {text}
            </p>
          )),
        )}
      </section>
      <Section title="Page pictures" paths={Object.values(R.images.main)} />
      <Section title="Car pictures" paths={Object.values(R.images.car)} />
      <Section title="News popup" paths={[newsCloseImage]} />
    </div>
  );
}

/** Shows the contact sheet in #root when the address asks for it ("?sheet=1"); true when it did. */
export function maybeShowContactSheet(): boolean {
  // Only the exact value "1" counts; "?sheet=true" leaves the page to the caller.
  if (new URLSearchParams(window.location.search).get('sheet') !== '1') return false;
  const root = document.getElementById('root');
  if (!root) return false;
  // The sheet shows the Chinese samples in their own faces from the start.
  void addChineseFaces().then(() => createRoot(root).render(<ContactSheet />));
  // Returned before anything is drawn, since the render waits for the promise above. That promise
  // also resolves when the Chinese sheet fails to load, so the contact sheet still appears, with
  // Chinese text in fallback faces.
  return true;
}
