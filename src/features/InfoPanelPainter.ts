import { argb, type CanvasPainter } from '../dashboard/CanvasPainter';
import type { Size } from '../shell/PercentSize';
import { ServiceCode } from '../shell/ServiceCode';
import { _Percent, _percent } from './FeaturePage';

/** What the panel reads at paint time. */
export interface InfoPanelSource {
  /** The box's car-type code as it reported it; null or "" before it has. */
  modelCode(): string | null;
  /** The platform id of the box the link holds; null while it holds none. */
  deviceId(): string | null;
}

/** The box the app is linked to now. */
export const linkedBox: InfoPanelSource = {
  modelCode: () => ServiceCode.carNameType,
  deviceId: () => ServiceCode.serviceBLE.device?.id ?? null,
};

/** The toolkit's standard red, of the texts and thin lines. */
export const PANEL_TEXT_RED = 0xfff44336;
/** The bar's red. */
export const PANEL_BAR_RED = 0xffff0000;
/** Shown for a model code or device id that is not known yet. */
export const PANEL_UNKNOWN = '-';

const FONT_SIZE = 10;

/**
 * The information page's panel: "Test Mode", the box's model code and device id, a rule, the test-mode
 * pedal percentage as "TPS : n%" and as a bar over a white track, and below the panel's own area (at 115 %
 * and 130 % of its height, so over the test row that follows) the label "Test Display Remote" with a
 * second rule. Nothing clamps the bar: a percentage above 100 runs past the right edge.
 */
export class _DrawGaugePainter4 implements CanvasPainter {
  /**
   * @param acpPercent the pedal percentage of the last test-mode line
   * @param fontScale logical pixels per scaled font unit (screen width / 360); 1 by default
   * @param source where the model code and device id are read at paint time; the linked box by default
   */
  constructor(
    readonly acpPercent: number,
    readonly fontScale = 1,
    private readonly source: InfoPanelSource = linkedBox,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const x = (p: number) => _percent(size, p, _Percent.width);
    const y = (p: number) => _percent(size, p, _Percent.height);
    const text = (line: string, px: number, py: number) => {
      ctx.fillStyle = argb(PANEL_TEXT_RED);
      ctx.font = `${FONT_SIZE * this.fontScale}px sans-serif`;
      ctx.textAlign = 'left';
      ctx.textBaseline = 'top';
      ctx.fillText(line, px, py, size.width);
    };
    const line = (x0: number, x1: number, py: number, width: number, colour: number, round: boolean) => {
      ctx.beginPath();
      ctx.strokeStyle = argb(colour);
      ctx.lineWidth = width;
      ctx.lineCap = round ? 'round' : 'butt';
      ctx.moveTo(x0, py);
      ctx.lineTo(x1, py);
      ctx.stroke();
    };
    const known = (value: string | null) => (value === null || value === '' ? PANEL_UNKNOWN : value);

    text('Test Mode', x(5), y(10));
    text('Model:' + known(this.source.modelCode()), x(5), y(21));
    text('ID:' + known(this.source.deviceId()), x(5), y(32));
    line(0, x(100), y(45), 1, PANEL_TEXT_RED, false);
    text('TPS : ' + String(this.acpPercent) + '%', x(5), y(55));
    line(0, x(100), y(80), 10, 0xffffffff, true);
    line(0, x(this.acpPercent), y(80), 10, PANEL_BAR_RED, true);
    text('Test Display Remote', x(5), y(115));
    line(0, x(100), y(130), 1, PANEL_TEXT_RED, false);
  }

  /** Every new panel repaints. */
  shouldRepaint(): boolean {
    return true;
  }
}
