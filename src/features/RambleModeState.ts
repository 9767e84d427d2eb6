import { HeadDataType } from '../link/HeadDataType';
import { Monitor } from '../link/Monitor';
import type { ReceiveMessages } from '../link/ReceiveMessages';
import { ServiceBackground } from '../link/ServiceBackground';
import { log } from '../shared/Log';
import { PageUI } from '../shared/PageUI';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import {
  acpKeys,
  delayKeys,
  isSlotNumber,
  isUsableSlot,
  MODERAMBLE,
  offtimeKeys,
  ontimeKeys,
  SLOT_DEFAULTS,
} from './RambleModeSlots';
import { RamblePageState } from './RamblePageState';

/** The pictures of the ramble slots page. */
export const RambleModeImages = {
  on: 'assets/images/on.png',
  off: 'assets/images/off.png',
  statusOn: 'assets/images/ramble/status_e.png',
  statusOff: 'assets/images/ramble/status_d.png',
  /** Number buttons of slots 1, 2, 3 while another slot is selected. */
  numberIdle: [
    'assets/images/ramble/num1_d.png',
    'assets/images/ramble/num2_d.png',
    'assets/images/ramble/num3_d.png',
  ],
  /** Number buttons of slots 1, 2, 3 while selected (the anti-theft keypad's pictures). */
  numberSelected: [
    'assets/images/antitheft/num1.png',
    'assets/images/antitheft/num2.png',
    'assets/images/antitheft/num3.png',
  ],
  setIdle: 'assets/images/ramble/set_ramble_d.png',
  setSelected: 'assets/images/ramble/set_ramble.png',
} as const;

/**
 * The state of one visit of the ramble slots page: loads the three remembered slots, selects one, switches
 * ramble and Remember Status, and sends the ramble set command for each of these. The box's `save` and
 * `ena` replace the page's flags except within 500 ms of a send that followed the driver's change.
 */
export class _RamvleModeUIState extends RamblePageState {
  readonly systemBackTarget = PageUI.display;

  slotNumberImages: string[] = [...RambleModeImages.numberIdle];
  slotSetImages: string[] = [RambleModeImages.setIdle, RambleModeImages.setIdle, RambleModeImages.setIdle];
  /** The slot read from the settings at the start. */
  rambleSlot = -1;
  delay = -1;
  acp = -1;
  ontime = -1;
  offtime = -1;
  readonly defaultDelay: readonly number[] = SLOT_DEFAULTS.map((d) => d.delay);
  readonly defaultAcp: readonly number[] = SLOT_DEFAULTS.map((d) => d.acp);
  readonly defaultOntime: readonly number[] = SLOT_DEFAULTS.map((d) => d.ontime);
  readonly defaultOfftime: readonly number[] = SLOT_DEFAULTS.map((d) => d.offtime);
  slotDelay: number[] = [-1, -1, -1];
  slotAcp: number[] = [-1, -1, -1];
  slotOntime: number[] = [-1, -1, -1];
  slotOfftime: number[] = [-1, -1, -1];
  readonly delayKeys = delayKeys;
  readonly acpKeys = acpKeys;
  readonly ontimeKeys = ontimeKeys;
  readonly offtimeKeys = offtimeKeys;
  /** The caution before the style page shows. */
  showWarningDialog = false;

  /** The three slots are loaded (until then nothing can be sent). */
  private loaded = false;
  /** A slot chosen while the slots were still loading; the loading selects it. */
  private chosenWhileLoading: number | null = null;

  /** The slot whose buttons show as selected, or -1 before the loading has selected one. */
  get selectedSlot(): number {
    const i = this.slotSetImages.indexOf(RambleModeImages.setSelected);
    return i < 0 ? -1 : i + 1;
  }

  /** The on/off toggle's picture. */
  get onOffImage(): string {
    return this.ena === 1 ? RambleModeImages.on : RambleModeImages.off;
  }

  /** The Remember Status toggle's picture. */
  get statusImage(): string {
    return this.save === 1 ? RambleModeImages.statusOn : RambleModeImages.statusOff;
  }

  protected override startStep(): void {
    ServiceBackground.Senddata_monitor = false;
    this.get_moderamble().catch((error: unknown) =>
      log(`ramble: loading the slots failed: ${String(error)}`),
    );
  }

  protected override endStep(): void {
    this.stoptime_chkmonitor(true);
  }

  /** Loads the slot choice and the three slots (a slot that is absent or out of range takes its defaults), then selects the slot. */
  async get_moderamble(): Promise<void> {
    let slot = await ReadWriteSP.readInt(MODERAMBLE);
    // Only 1 to 3 are ever written; anything else is taken as absent, so the style page edits the slot shown.
    if (!isSlotNumber(slot)) {
      this.background(MODERAMBLE, ReadWriteSP.saveInt(MODERAMBLE, 1));
      slot = 1;
    }
    this.rambleSlot = slot;
    for (let i = 0; i < 3; i++) {
      const loaded = {
        delay: await ReadWriteSP.readInt(delayKeys[i]),
        acp: await ReadWriteSP.readInt(acpKeys[i]),
        ontime: await ReadWriteSP.readInt(ontimeKeys[i]),
        offtime: await ReadWriteSP.readInt(offtimeKeys[i]),
      };
      log(`saveramble ${i + 1}1 = ${slotText(loaded)}`);
      const used = isUsableSlot(loaded) ? loaded : SLOT_DEFAULTS[i];
      this.slotDelay[i] = used.delay;
      this.slotAcp[i] = used.acp;
      this.slotOntime[i] = used.ontime;
      this.slotOfftime[i] = used.offtime;
      log(`saveramble ${i + 1}2 = ${slotText(used)}`);
    }
    if (this.isEnded) return;
    this.loaded = true;
    this.set_moderamble(this.chosenWhileLoading ?? this.rambleSlot);
    this.setState();
  }

  /** Selects slot 1, 2 or 3: stores the choice, shows its buttons as selected and sends its values. */
  set_moderamble(slot: number): void {
    if (!isSlotNumber(slot)) return;
    this.background(MODERAMBLE, ReadWriteSP.saveInt(MODERAMBLE, slot));
    if (!this.loaded) {
      this.chosenWhileLoading = slot;
      this.setState();
      return;
    }
    const i = slot - 1;
    this.slotNumberImages = RambleModeImages.numberIdle.map((idle, n) =>
      n === i ? RambleModeImages.numberSelected[n] : idle,
    );
    this.slotSetImages = [0, 1, 2].map((n) =>
      n === i ? RambleModeImages.setSelected : RambleModeImages.setIdle,
    );
    this.delay = this.slotDelay[i];
    this.acp = this.slotAcp[i];
    this.ontime = this.slotOntime[i];
    this.offtime = this.slotOfftime[i];
    this.senddata();
    this.setState();
  }

  /**
   * Sends the ramble set command of the page's fields three times; 500 ms later the box's flags are taken
   * again. Until the box has told both flags the send waits for its first ramble reply: a made-up flag
   * would switch the box's ramble or Remember Status off on entering the page.
   */
  senddata(): void {
    if (!this.loaded) return;
    this.sendRamble('ramble');
  }

  /** The Remember Status toggle: off when on, else on; sends. */
  send_status(): void {
    this.acceptDeviceValues = false;
    this.save = this.save === 1 ? 0 : 1;
    this.senddata();
    this.setState();
  }

  /** The number button of slot 1, 2 or 3. */
  tapSlotNumber(slot: number): void {
    this.set_moderamble(slot);
    this.setState();
  }

  /** The set button of a slot: on the selected slot it sends again and shows the caution; elsewhere nothing. */
  tapSlotSet(slot: number): void {
    if (this.slotSetImages[slot - 1] !== RambleModeImages.setSelected) return;
    this.set_moderamble(slot);
    this.showWarningDialog = true;
    this.setState();
  }

  /** The caution's "Cancel": the page stays. */
  cancelWarning(): void {
    log('dialod test No');
    this.showWarningDialog = false;
    this.setState();
  }

  /** The caution's "Next": the style page of the selected slot. */
  nextWarning(): void {
    log('dialod test Yes');
    this.openPage(PageUI.ramble_style);
    this.setState();
  }

  protected override onReply(message: ReceiveMessages): void {
    if (message.type !== HeadDataType.monitor) return;
    const save = message.number(Monitor.save);
    const ena = message.number(Monitor.ena);
    // A flag that is still unknown is taken whatever the hold: until then no command can go out.
    if (save !== undefined && (this.acceptDeviceValues || this.save === -1)) this.save = save;
    if (ena !== undefined && (this.acceptDeviceValues || this.ena === -1)) this.ena = ena;
    log('data msgin ramble save = ' + this.save);
    log('data msgin ramble ena = ' + this.ena);
    log('data msgin ramble delay = ' + this.delay);
    log('data msgin ramble acp = ' + this.acp);
    log('data msgin ramble ontime = ' + this.ontime);
    log('data msgin ramble offtime = ' + this.offtime);
    this.resumeHeldSend();
  }

  private background(what: string, work: Promise<unknown>): void {
    work.catch((error: unknown) => log(`ramble: writing ${what} failed: ${String(error)}`));
  }
}

function slotText(v: { delay: number; acp: number; ontime: number; offtime: number }): string {
  return `delay:${v.delay} acp:${v.acp} ontime:${v.ontime} offtime:${v.offtime}`;
}
