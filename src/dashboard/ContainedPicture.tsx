import './dashboard.css';

/** A picture that fills its box, kept whole and centred; it cannot be dragged away. */
export function ContainedPicture({ src, testId }: { src: string; testId?: string }) {
  return <img data-testid={testId} className="picture-contained" src={src} alt="" draggable={false} />;
}
