import { HeadDataType } from '../link/HeadDataType';
import { Monitor } from '../link/Monitor';
import type { ReceiveMessages } from '../link/ReceiveMessages';
import { ServiceBackground } from '../link/ServiceBackground';
import { log } from '../shared/Log';
import { PageUI } from '../shared/PageUI';
import { screenUnits } from '../shell/PercentSize';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import type { FeatureWidget } from './FeaturePage';
import type { TimerHandle } from '../shared/OwnedTimers';
import {
  acpKeys,
  delayKeys,
  isSlotNumber,
  MODERAMBLE,
  offtimeKeys,
  ontimeKeys,
  wholeValue,
} from './RambleModeSlots';
import { RamblePageState } from './RamblePageState';
import { PAD_LIMIT_PERCENT, type PadPoint } from './RamblePadPainter';
import {
  ACP_DIVISIONS,
  ACP_MAX,
  ACP_MIN,
  BUTTON_SEND_MS,
  clampDelay,
  DELAY_DIVISIONS,
  DELAY_MAX,
  DELAY_MIN,
  onDivision,
  PAD_SIDE_UNITS,
  padPointOfTimes,
  RAMBLE_PRESETS,
  RambleStyleImages,
  readPad,
  type StyleButton,
} from './RambleStyleValues';

/** Options of the style page's state (tests give a fixed pad). */
export interface RambleStyleOptions {
  /** The pad's side W in logical pixels; 330 width units of the screen by default. */
  padSide?: number;
}

/**
 * The state of one visit of the ramble style page: the editor of the selected ramble slot. The driver's
 * changes (minus and plus, sliders, the pad, the on/off button, presets) go to the box as the ramble set
 * command; the box's ramble replies are taken by fixed acceptance rules, and each reply that changes a value
 * stores the slot's four settings from what the box reported.
 */
export class _RamvleStyleUIState extends RamblePageState {
  readonly systemBackTarget = PageUI.ramble_mode;

  /** The pad's side W in logical pixels: the pad's size, the limit of its clamps and its divisor. */
  readonly padSide: number;
  onOffImage: string = RambleStyleImages.off;
  delayMinusImage: string = RambleStyleImages.minus;
  delayPlusImage: string = RambleStyleImages.plus;
  acpMinusImage: string = RambleStyleImages.minus;
  acpPlusImage: string = RambleStyleImages.plus;
  /** Smallest y of the pad point (the Max Limit line). */
  readonly padTop: number;
  padPoint: PadPoint;
  readonly delayKeys = delayKeys;
  readonly acpKeys = acpKeys;
  readonly ontimeKeys = ontimeKeys;
  readonly offtimeKeys = offtimeKeys;
  /** The slot edited, 1 to 3. */
  rambleSlot = -1;
  delay = 10.0;
  acp = 0.0;
  /** On time last taken from the box; -1 until the first reply. */
  deviceOntime = -1;
  /** Off time last taken from the box; -1 until the first reply. */
  deviceOfftime = -1;
  ontime = 0.0;
  offtime = 0.0;
  /** Vertical pad percentage: 0 at the bottom edge, 90 on the Max Limit line. */
  persen_on = 0.0;
  /** Horizontal pad percentage plus 20. */
  persen_off = 0.0;
  sendTimer: TimerHandle | null = null;
  /** The preset list shows (a dialog route over the page). */
  presetsOpen = false;

  /** No ramble reply has reached the page yet. */
  private firstReplyPending = true;
  /** What the driver changed before the first ramble reply; that reply fills everything else. */
  private readonly editedEarly = new Set<'delay' | 'acp' | 'times'>();

  constructor(widget: FeatureWidget, options: RambleStyleOptions = {}) {
    super(widget);
    this.padSide = options.padSide ?? screenUnits.w(PAD_SIDE_UNITS);
    this.padTop = (this.padSide * PAD_LIMIT_PERCENT) / 100;
    this.padPoint = { x: 0, y: this.padTop };
  }

  /** The label above the on/off button follows `ena` at once. */
  get onOffLabelKey(): string {
    return this.ena === 1 ? 'P4_ramble_on' : 'P4_ramble_off';
  }

  protected override startStep(): void {
    this.get_moderamble().catch((error: unknown) =>
      log(`ramble style: reading the slot failed: ${String(error)}`),
    );
    ServiceBackground.Senddata_monitor = false;
  }

  protected override endStep(): void {
    this.stoptime_chkmonitor(true);
    this._stop_loopwait_send_data();
  }

  /** The system back gesture closes the preset list when it shows, else opens the ramble slots page. */
  override onBackPressed(): void {
    if (this.presetsOpen) this.dismissPresets();
    else super.onBackPressed();
  }

  // ---- the slot ----

  /** Reads the slot to edit; an absent one becomes slot 1 and is stored. */
  async get_moderamble(): Promise<void> {
    const slot = await ReadWriteSP.readInt(MODERAMBLE);
    if (slot === -1) {
      this.background(MODERAMBLE, ReadWriteSP.saveInt(MODERAMBLE, 1));
      this.rambleSlot = 1;
    } else {
      this.rambleSlot = slot;
    }
    this.setState();
  }

  /** Stores slot 1, 2 or 3 from the sliders and the times the box reported; any other slot stores nothing. */
  set_moderamble(slot: number): void {
    if (isSlotNumber(slot)) {
      const i = slot - 1;
      this.background(delayKeys[i], ReadWriteSP.saveInt(delayKeys[i], wholeValue(this.delay)));
      this.background(acpKeys[i], ReadWriteSP.saveInt(acpKeys[i], wholeValue(this.acp)));
      this.background(ontimeKeys[i], ReadWriteSP.saveInt(ontimeKeys[i], this.deviceOntime));
      this.background(offtimeKeys[i], ReadWriteSP.saveInt(offtimeKeys[i], this.deviceOfftime));
    }
    this.setState();
  }

  // ---- sending ----

  /**
   * Sends the ramble set command three times; 500 ms later the box's values are taken again. Until the box
   * has told both flags (and with them its times) the send waits for its first ramble reply, so no made-up
   * flag or time reaches the box.
   */
  senddata(): void {
    this.sendRamble('ramble style', (command) => {
      const p = command.payload;
      log('senddata ramble chksum= ' + command.line.slice(-3, -1) + ' =====');
      log(
        'senddata ramble = ' +
          command.line +
          '  s:' +
          this.save +
          ' e:' +
          this.ena +
          ' d:' +
          p.slice(9, 11) +
          ' a:' +
          p.slice(11, 13) +
          ' on:' +
          p.slice(13, 15) +
          ' off:' +
          p.slice(15, 17),
      );
    });
  }

  /** Starts the 1 s send unless it runs. */
  loopwait_send_data(): void {
    if (this.sendTimer) return;
    log('state === timer_loopsend');
    this.sendTimer = this.timers.after(BUTTON_SEND_MS, () => {
      log('state === timer_loopsend stop');
      this.sendTimer = null;
      this.senddata();
      this.setState();
    });
  }

  /** Drops a pending 1 s send. */
  _stop_loopwait_send_data(): void {
    this.timers.cancel(this.sendTimer);
    this.sendTimer = null;
  }

  // ---- minus and plus ----

  /** Delay plus, on the press. */
  adddelay(): void {
    this.delay = clampDelay(this.delay + 1);
    this.delayPlusImage = RambleStyleImages.plusPressed;
    this.pressed('delay');
  }

  /** Delay minus, on the press. */
  subdelay(): void {
    this.delay = clampDelay(this.delay - 1);
    this.delayMinusImage = RambleStyleImages.minusPressed;
    this.pressed('delay');
  }

  /** Pedal plus, on the press. */
  addacp(): void {
    this.acp = Math.min(ACP_MAX, Math.max(ACP_MIN, this.acp + 1));
    this.acpPlusImage = RambleStyleImages.plusPressed;
    this.pressed('acp');
  }

  /** Pedal minus, on the press. */
  subacp(): void {
    this.acp = Math.min(ACP_MAX, Math.max(ACP_MIN, this.acp - 1));
    this.acpMinusImage = RambleStyleImages.minusPressed;
    this.pressed('acp');
  }

  /** The press on a minus or plus button: the value changes once. */
  pressButton(button: StyleButton): void {
    if (button === 'delayMinus') this.subdelay();
    else if (button === 'delayPlus') this.adddelay();
    else if (button === 'acpMinus') this.subacp();
    else this.addacp();
  }

  /** The end of a press on a minus or plus button: its idle picture, and the send 1 s later. */
  releaseButton(button: StyleButton): void {
    if (button === 'delayMinus') this.delayMinusImage = RambleStyleImages.minus;
    else if (button === 'delayPlus') this.delayPlusImage = RambleStyleImages.plus;
    else if (button === 'acpMinus') this.acpMinusImage = RambleStyleImages.minus;
    else this.acpPlusImage = RambleStyleImages.plus;
    this.loopwait_send_data();
    this.setState();
  }

  private pressed(field: 'delay' | 'acp'): void {
    this.edited(field);
    this.acceptDeviceValues = false;
    this._stop_loopwait_send_data();
    this.setState();
  }

  // ---- sliders ----

  /** The delay slider moves (values on its 100 divisions from 10 to 100). */
  slidedelay(value: number): void {
    this.acceptDeviceValues = false;
    this.edited('delay');
    this.delay = onDivision(value, DELAY_MIN, DELAY_MAX, DELAY_DIVISIONS);
    this.setState();
  }

  /** The pedal slider moves (values on its 30 divisions from 0 to 30). */
  slideacp(value: number): void {
    this.acceptDeviceValues = false;
    this.edited('acp');
    this.acp = onDivision(value, ACP_MIN, ACP_MAX, ACP_DIVISIONS);
    this.setState();
  }

  /** A slider is released: the values go out at once. */
  slideEnd(): void {
    this.senddata();
  }

  // ---- the pad ----

  /** A drag on the pad starts at a point in pad coordinates. */
  padDragStart(point: PadPoint): void {
    this._onDetect(point);
    this.acceptDeviceValues = false;
    this.edited('times');
  }

  /** A drag on the pad moves to a point in pad coordinates. */
  padDragMove(point: PadPoint): void {
    this._onDetect(point);
  }

  /** A drag on the pad ends: the values go out at once. */
  padDragEnd(): void {
    this.senddata();
  }

  /** A touch on the pad, in pad coordinates. */
  _onDetect(point: PadPoint): void {
    log('radis ===/' + `Offset(${point.x.toFixed(1)}, ${point.y.toFixed(1)})`);
    this._calrad(point);
    this.setState();
  }

  /** Clamps the point into the pad (x 1 to W, y `padTop` to W) and computes the pad values from it. */
  _calrad(point: PadPoint): void {
    const W = this.padSide;
    const reading = readPad(point, W, this.padTop);
    if (reading.clampCase) log(reading.clampCase);
    this.padPoint = reading.point;
    this.persen_on = reading.persenOn;
    this.persen_off = reading.persenOff;
    log(
      'senddata ramble = persen_on' +
        this.persen_on +
        ' persen_off' +
        this.persen_off +
        '  dx=' +
        (reading.point.x * 100) / W +
        '  dy=' +
        (reading.point.y * 100) / W,
    );
    this.ontime = reading.ontime;
    this.offtime = reading.offtime;
  }

  /** The pad point from the box's on and off times (an on plus off time of 10 puts it at the bottom left). */
  padFromTimes(onTime: number, offTime: number): void {
    this._calrad(padPointOfTimes(onTime, offTime, this.padSide));
  }

  // ---- presets ----

  /** Opens the preset list. */
  showAlertDialog(): void {
    this.presetsOpen = true;
    this.setState();
  }

  /** A preset chosen from the list: its four values go out; the list closes. */
  choosePreset(index: number): void {
    const preset = RAMBLE_PRESETS[index];
    if (!preset) return;
    if (preset.logLine) log(preset.logLine);
    this.acceptDeviceValues = false;
    for (const field of ['delay', 'acp', 'times'] as const) this.edited(field);
    this.delay = preset.delay;
    this.acp = preset.acp;
    this.ontime = preset.ontime;
    this.offtime = preset.offtime;
    this.senddata();
    this.presetsOpen = false;
    this.setState();
  }

  /** The preset list is dismissed without a choice. */
  dismissPresets(): void {
    this.presetsOpen = false;
    this.setState();
  }

  // ---- replies ----

  protected override onReply(message: ReceiveMessages): void {
    if (message.type !== HeadDataType.monitor) return;
    const save = message.number(Monitor.save);
    const ena = message.number(Monitor.ena);
    const delay = message.number(Monitor.delaytime);
    const acp = message.number(Monitor.acp_per_ramble);
    const ontime = message.number(Monitor.ontime);
    const offtime = message.number(Monitor.offtime);
    // Only ramble lines fill these fields; a map without them has nothing to take.
    if (
      save === undefined ||
      ena === undefined ||
      delay === undefined ||
      acp === undefined ||
      ontime === undefined ||
      offtime === undefined
    ) {
      return;
    }
    const accept = this.acceptDeviceValues;
    // The page's start values (delay 10, ACP 0, no times) are none of the box's: its first reply replaces
    // each of them that the driver has not changed yet, or a change in that moment would send them.
    const first = this.firstReplyPending;
    this.firstReplyPending = false;
    const fill = (field: 'delay' | 'acp' | 'times') => accept || (first && !this.editedEarly.has(field));
    let taken = false;
    if (this.ena === -1 || (this.ena !== ena && accept)) {
      this.ena = ena;
      taken = true;
    }
    if (this.save === -1 || (this.save !== save && accept)) {
      this.save = save;
      taken = true;
    }
    if (this.delay !== delay && fill('delay') && delay > DELAY_MIN) {
      this.delay = delay;
      taken = true;
    }
    if (this.acp !== acp && fill('acp')) {
      this.acp = acp;
      taken = true;
    }
    if (this.deviceOntime === -1 || (this.deviceOntime !== ontime && accept)) {
      this.deviceOntime = ontime;
      taken = true;
    }
    if (this.deviceOfftime === -1 || (this.deviceOfftime !== offtime && accept)) {
      this.deviceOfftime = offtime;
      if (fill('times')) this.padFromTimes(ontime, offtime);
      taken = true;
    }
    // Each value taken stores the slot; one store after the last of them writes the same four values.
    if (taken) this.set_moderamble(this.rambleSlot);
    this.onOffImage = this.ena !== 0 ? RambleStyleImages.on : RambleStyleImages.off;
    log('data msgin ramble save = ' + save + ' , point=' + this.persen_off + ' ' + this.persen_on);
    log('data msgin ramble ena = ' + ena);
    log('data msgin ramble delay = ' + this.delay);
    log('data msgin ramble acp = ' + this.acp);
    log('data msgin ramble ontime = ' + this.deviceOntime);
    log('data msgin ramble offtime = ' + this.deviceOfftime);
    this.resumeHeldSend();
  }

  private edited(field: 'delay' | 'acp' | 'times'): void {
    if (this.firstReplyPending) this.editedEarly.add(field);
  }

  private background(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => log(`ramble style: writing ${what} failed: ${String(error)}`));
  }
}
