import type { CSSProperties } from 'react';

const contain: CSSProperties = { width: '100%', height: '100%', objectFit: 'contain', display: 'block' };

/** A picture that fills its box, kept whole and centred; it cannot be dragged away. */
export function ContainedPicture({ src, testId }: { src: string; testId?: string }) {
  return <img data-testid={testId} src={src} alt="" draggable={false} style={contain} />;
}
