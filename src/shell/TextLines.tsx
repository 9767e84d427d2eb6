import type { CSSProperties } from 'react';

/**
 * A text drawn with its own line breaks, one block per line. A break at the end keeps its blank line:
 * CSS drops a trailing break even under `white-space: pre-wrap`, so an empty line holds a no-break space.
 */
export function TextLines({ text, style, testId }: { text: string; style?: CSSProperties; testId?: string }) {
  return (
    <div data-testid={testId} style={style}>
      {text.split('\n').map((line, i) => (
        <div key={i}>{line === '' ? '\u00a0' : line}</div>
      ))}
    </div>
  );
}
