/*
 * Checks the frame decision and the framed address with plain arguments, so no browser window has
 * to be sized.
 */
import { describe, expect, it } from 'vitest';
import { frameLayout, frameSource } from './frameLayout';

describe('frameLayout', () => {
  // An explicit size frames the app even at 500 px, below the 760 px minimum; the malformed "big"
  // counts as no size, leaving 360x640 and the width rule.
  it.each([
    { search: '', width: 1280, top: true, expected: { framed: true, width: 360, height: 640 } },
    { search: '', width: 700, top: true, expected: { framed: false, width: 360, height: 640 } },
    { search: '?frame=0', width: 1280, top: true, expected: { framed: false, width: 360, height: 640 } },
    { search: '?frame=412x915', width: 500, top: true, expected: { framed: true, width: 412, height: 915 } },
    { search: '?frame=big', width: 1280, top: true, expected: { framed: true, width: 360, height: 640 } },
    { search: '', width: 1280, top: false, expected: { framed: false, width: 360, height: 640 } },
  ])('lays out "$search" in a $width px window (top level: $top)', ({ search, width, top, expected }) => {
    expect(frameLayout(search, width, top)).toEqual(expected);
  });

  it('loads the framed app from the same address, filling its frame', () => {
    // `frame=0` keeps the inner page from framing itself again; the other parameter and the hash
    // must survive.
    expect(frameSource('http://localhost:5173/?ble=local&frame=412x915#x')).toBe(
      'http://localhost:5173/?ble=local&frame=0#x',
    );
  });
});
