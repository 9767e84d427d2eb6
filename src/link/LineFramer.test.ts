/*
 * Drives the framer with notification texts cut at awkward places and checks what comes out. Each
 * case looks at the completed lines, the text still buffered and, where it matters, the reported
 * drops. Most cases go through `frame`, which uses a new framer each time, so no buffer carries
 * over between them; the last two tests hold a framer themselves to look at it between pushes.
 * Checksums play no part, as the framer goes by the leading "U", line ends and length.
 */
import { describe, expect, it } from 'vitest';
import { type FrameDropReason, LineFramer } from './LineFramer';

/**
 * 28 characters plus "\n", 29 in all. The length matters: without its "\n" the text is one short
 * of the 29 at which unterminated text is taken as a line, so the byte-by-byte case still waits
 * for the line end.
 */
const MONITOR = 'U[SM#A7ABCDEFMjIy325GHIJKL4C\n';
const RAMBLE = 'U[SB#AB01140C106AFC\n';

/**
 * Pushes the texts in order through one framer, joins the lines of all pushes and reads the buffer
 * after the last one. With `maxLineLength` left out the framer's default of 128 applies.
 */
function frame(notifications: string[], maxLineLength?: number) {
  const drops: [FrameDropReason, string][] = [];
  const framer = new LineFramer({ maxLineLength, onDrop: (reason, text) => drops.push([reason, text]) });
  const lines = notifications.flatMap((n) => framer.push(n));
  return { lines, pending: framer.pending, drops };
}

describe('LineFramer', () => {
  it.each<[string, string[], string[], string]>([
    ['a whole line in one notification', [MONITOR], [MONITOR], ''],
    ['a line split 20 + 9 as the box sends it', [MONITOR.slice(0, 20), MONITOR.slice(20)], [MONITOR], ''],
    ['a line byte by byte', [...MONITOR], [MONITOR], ''],
    ['two lines in one notification', [MONITOR + RAMBLE], [MONITOR, RAMBLE], ''],
    [
      'a partial after a complete one, joined with the next notification',
      [MONITOR + 'U[S', RAMBLE.slice(3)],
      [MONITOR, RAMBLE],
      '',
    ],
    ['a partial kept until its rest arrives', [RAMBLE + 'U[SM#A7ABC'], [RAMBLE], 'U[SM#A7ABC'],
    ['a single character waits for more', ['U'], [], 'U'],
    ['a short head without a line end waits for more', ['U[SM#A7ABCDEF'], [], 'U[SM#A7ABCDEF'],
    ['empty pieces between line ends are skipped', ['U1\n\n\nU2\n'], ['U1\n', 'U2\n'], ''],
    // The rule the box relies on: 29 characters without a line end are one line.
    [
      '29 characters without a line end are one line',
      [MONITOR.slice(0, 28) + 'x'],
      [MONITOR.slice(0, 28) + 'x'],
      '',
    ],
    ['an empty notification changes nothing', ['U[S', ''], [], 'U[S'],
  ])('passes on %s', (_name, notifications, lines, pending) => {
    const result = frame(notifications);
    expect(result.lines).toEqual(lines);
    expect(result.pending).toBe(pending);
  });

  // The limit of 128 is applied per line: the 202-character line goes, but the ramble line behind
  // it in the same text is still passed on. The 501 characters without a line end count as one
  // line and are dropped whole.
  it.each<[string, string[], string[], FrameDropReason[]]>([
    ['a buffer that does not begin with "U", good line and all', ['x' + MONITOR], [], ['no-head']],
    ['a rest whose head was lost', [MONITOR.slice(5)], [], ['no-head']],
    ['garbage after the last line end, at once', [MONITOR + '\x00\xff'], [MONITOR], ['no-head']],
    ['a line longer than the limit', ['U' + 'a'.repeat(200) + '\n' + RAMBLE], [RAMBLE], ['over-long']],
    ['text without a line end beyond the limit', ['U' + 'b'.repeat(500)], [], ['over-long']],
  ])('drops %s', (_name, notifications, lines, reasons) => {
    const result = frame(notifications);
    expect(result.lines).toEqual(lines);
    expect(result.drops.map(([reason]) => reason)).toEqual(reasons);
    expect(result.pending).toBe('');
  });

  // Were the stray text kept, the next buffer would begin with it instead of "U" and the good
  // ramble line would be dropped along with it.
  it.each<[string, string]>([
    ['a NUL', '\0'],
    ['a carriage return', '\r'],
    ['one letter', 'x'],
    ['two letters', 'zz'],
    ['a long tail', '\0'.repeat(27)],
  ])('keeps %s after a line end from eating the next notification', (_name, stray) => {
    const result = frame([MONITOR + stray, RAMBLE]);
    expect(result.lines).toEqual([MONITOR, RAMBLE]);
    // Exactly one drop, holding the stray text alone, shows that no part of either line was lost.
    expect(result.drops).toEqual([['no-head', stray]]);
    expect(result.pending).toBe('');
  });

  it('never keeps more than 28 characters between notifications', () => {
    const framer = new LineFramer();
    let longest = 0;
    for (let i = 0; i < 2000; i++) {
      // Neither form contains "\n" and any text starts with "U", so nothing but the 29-character
      // rule can empty the buffer. The varying lengths make it fill up to different points before
      // that happens.
      framer.push(i % 7 === 0 ? 'U' + 'q'.repeat(i % 50) : 'Ux'.repeat(i % 13));
      longest = Math.max(longest, framer.pending.length);
    }
    expect(longest).toBeLessThanOrEqual(28);
  });

  it('forgets a partial line on reset', () => {
    const framer = new LineFramer();
    framer.push(MONITOR.slice(0, 20));
    framer.reset();
    expect(framer.pending).toBe('');
    // Without the reset the 20 old characters would join the ramble line into one 40-character
    // line, which is within the limit and would be passed on.
    expect(framer.push(RAMBLE)).toEqual([RAMBLE]);
  });
});
