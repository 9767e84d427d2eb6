/*
 * Renders the busy overlay to a static HTML string and looks for its inline styles, spinner and
 * text, so no browser DOM is needed.
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { DialogWait } from './DialogWait';

describe('DialogWait', () => {
  it.each(['P1_Sending...', ''])('draws the dimmed layer, the white box and the spinner for %j', (text) => {
    const html = renderToStaticMarkup(createElement(DialogWait, { text, fontSize: 18.5 }));
    expect(html).toContain('inset:0');
    expect(html).toContain('background:rgba(0, 0, 0, 0.38)');
    expect(html).toContain('border-radius:5px;padding:15px');
    expect(html).toContain('role="progressbar"');
    expect(html).toContain('stroke="#03A9F4"');
    // React writes inline styles in the order they are declared and adds `px` to the number, so
    // reordering them in the component breaks this match.
    expect(html).toContain('color:rgba(0, 0, 0, 0.87);font-family:GothamBold;font-size:18.5px');
    expect(html).toContain(`>${text}</span>`);
  });
});
