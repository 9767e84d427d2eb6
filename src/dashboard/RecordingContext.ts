/** Test helper: a 2D context and path sink that records what is traced and drawn, path by path. */
import type { PathSink } from './tab_slide';

export type Point = [number, number];

/** One traced piece of a path. */
export type PathOp =
  | { op: 'move'; to: Point }
  | { op: 'line'; to: Point }
  | { op: 'curve'; via: Point; to: Point }
  | { op: 'arc'; centre: Point; radius: number; start: number; end: number; anticlockwise: boolean };

/** One drawing operation with the state it was made in. */
export interface Drawn {
  op: 'fill' | 'stroke' | 'text' | 'clip' | 'image';
  style: string;
  lineWidth: number;
  lineCap: string;
  /** The current path at the time of the operation (or the path passed in). */
  path: PathOp[];
  text?: string;
  at?: Point;
  font?: string;
  maxWidth?: number;
}

/** Records a path traced into it. */
export class RecordingPath implements PathSink {
  readonly ops: PathOp[] = [];
  moveTo(x: number, y: number): void {
    this.ops.push({ op: 'move', to: [x, y] });
  }
  lineTo(x: number, y: number): void {
    this.ops.push({ op: 'line', to: [x, y] });
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.ops.push({ op: 'curve', via: [cpx, cpy], to: [x, y] });
  }
  arc(x: number, y: number, radius: number, start: number, end: number, anticlockwise = false): void {
    this.ops.push({ op: 'arc', centre: [x, y], radius, start, end, anticlockwise });
  }
}

/** The recorder, standing in for a CanvasRenderingContext2D (`asContext`). */
export class RecordingContext extends RecordingPath {
  readonly drawn: Drawn[] = [];
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  lineCap = 'butt';
  font = '';
  textBaseline = 'alphabetic';
  textAlign = 'start';
  private start = 0;

  get asContext(): CanvasRenderingContext2D {
    return this as unknown as CanvasRenderingContext2D;
  }

  beginPath(): void {
    this.start = this.ops.length;
  }
  fill(): void {
    this.record('fill', this.fillStyle);
  }
  stroke(): void {
    this.record('stroke', this.strokeStyle);
  }
  clip(path?: RecordingPath): void {
    this.record('clip', '', path?.ops);
  }
  fillText(text: string, x: number, y: number, maxWidth?: number): void {
    this.drawn.push({
      ...this.state(this.fillStyle, []),
      op: 'text',
      text,
      at: [x, y],
      font: this.font,
      maxWidth,
    });
  }
  drawImage(): void {
    this.record('image', '');
  }
  setTransform(): void {}
  clearRect(): void {}
  save(): void {}
  restore(): void {}

  /** The operations of one kind, in order. */
  of(op: Drawn['op']): Drawn[] {
    return this.drawn.filter((d) => d.op === op);
  }

  private record(op: Drawn['op'], style: string, path?: PathOp[]): void {
    this.drawn.push({ ...this.state(style, path ?? this.ops.slice(this.start)), op });
  }

  private state(style: string, path: PathOp[]): Omit<Drawn, 'op'> {
    return { style, lineWidth: this.lineWidth, lineCap: this.lineCap, path };
  }
}
