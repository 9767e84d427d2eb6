/**
 * The information and test page (slot `PageUI.infoPage`): the car picture and model picker, the panel with
 * the box's model code, device id and test-mode pedal percentage, and the remote's display test. While it
 * shows, the poll asks the box for test-mode lines.
 */
import { displayTest, sendCommand } from '../link/Commands';
import { HeadDataType } from '../link/HeadDataType';
import { Monitor } from '../link/Monitor';
import type { ReceiveMessages } from '../link/ReceiveMessages';
import { ServiceBackground } from '../link/ServiceBackground';
import { releaseAcpView, type ReleaseAcpView } from '../dashboard/ReleaseAcp';
import { log } from '../shared/Log';
import { PageUI, type OnOpenPage } from '../shared/PageUI';
import { R } from '../shell/R';
import { ReadWriteSP } from '../storage/ReadWriteSP';
import { ServiceCode } from '../shell/ServiceCode';
import { carModelNamesOf, carPlacement } from './CarModels';
import { _Percent, _percent, FeaturePageObject, FeaturePageState, type FeatureWidget } from './FeaturePage';
import { linkedBox } from './InfoPanelPainter';
import type { TimerHandle } from '../shared/OwnedTimers';

/** Pictures the page switches between. */
export const InfoImages = {
  emptyCar: 'assets/images/driver_mode/emty.png',
  testButton: 'assets/images/info/testremode_d.png',
  testButtonPressed: 'assets/images/info/testremode_e.png',
  close: 'assets/images/antitheft/close_d.png',
  closePressed: 'assets/images/antitheft/close_e.png',
  arrow: 'assets/images/info/aerror.png',
  remote: 'assets/images/info/body_remode.png',
} as const;

/** Settings keys of the chosen car model. */
export const InfoKeys = { index: 'Indexcar', brand: 'car_brand' } as const;

/** Period of the display test: one step every 500 ms. */
export const LED_TICK_MS = 500;
/** Steps of the display test (0 to 9). */
export const LED_STEPS = 10;
/** Delay between reading the stored index and showing the picker. */
export const PICKER_DELAY_MS = 100;
/** Monitor lines in a row not in test mode that the page tolerates; the next one brings the dashboard. */
export const NOT_TEST_MODE_LIMIT = 10;

/** What the picker shows at one build. */
export interface CarPickerView {
  /** The code the picker captured (what its rows belong to). */
  readonly code: string | null;
  /** Its rows, in list order. */
  readonly names: readonly string[];
  /** The row it starts with when first shown. */
  readonly index: number;
}

/** The information page's object: made by the home page with its page-switch callback. */
export class InfoPage extends FeaturePageObject<_InfoPageUIState> {
  /** Makes the state of one visit. */
  createState(): _InfoPageUIState {
    return new _InfoPageUIState(this);
  }
}

/** The home page's factory of the information page's state for one visit. */
export function createInfoPage(onOpenPage: OnOpenPage): _InfoPageUIState {
  return new InfoPage(onOpenPage).createState();
}

/** The state of one visit of the information page. */
export class _InfoPageUIState extends FeaturePageState {
  readonly systemBackTarget = PageUI.display;

  car: string = InfoImages.emptyCar;
  testButtonImage: string = InfoImages.testButton;
  readonly ledImages: readonly string[] = ledPictures();
  ledImage: string = this.ledImages[0];
  // The dialog's button shows its pressed picture the first time it opens in a visit.
  closeButtonImage: string = InfoImages.closePressed;
  showReleaseAcpDialog = false;
  /** Index of the chosen model in its code's list; stored under "Indexcar" (-1 when never chosen). */
  IndexCar = 0;
  showPicker = false;
  /** Pedal percentage of the last test-mode line. */
  acpPercent = 0;
  /** Names of the picker's code; null until the picker's first build. */
  carModelNames: readonly string[] | null = null;
  ledTimer: TimerHandle | null = null;
  ledStep = 0;
  notTestModeCount = 0;
  /** The picker at the latest build (null while it is hidden). */
  picker: CarPickerView | null = null;

  /** The code whose list `carModelNames` holds. */
  private namesCode: string | null = null;

  constructor(widget: FeatureWidget) {
    super(widget);
  }

  // ---- frame hooks ----

  protected override startStep(): void {
    ServiceBackground.Senddata_monitor = true;
    ServiceBackground.Senddata_test = true;
    void this.readindexCar();
  }

  protected override buildStep(): void {
    this.picker = this.showPicker ? this.carpicker(this.IndexCar) : null;
  }

  protected override endStep(): void {
    this._stop_loopwait_send_data();
    ServiceBackground.Senddata_test = false;
  }

  protected override onReply(message: ReceiveMessages): void {
    if (message.type === HeadDataType.monitor) {
      if (message.text(Monitor.mode) === 'T') {
        this.notTestModeCount = 0;
      } else {
        this.notTestModeCount++;
        if (this.notTestModeCount > NOT_TEST_MODE_LIMIT) this.openPage(PageUI.display);
      }
      log('testmode===');
    } else if (message.type === HeadDataType.testmode) {
      const mode = message.text(Monitor.mode);
      const acp = message.number(Monitor.acp_per);
      // Only a test-mode line ("T") carries the pedal as a whole number; a smoke or winch line leaves the
      // monitor line's fraction in the map.
      if (mode === 'T' && acp !== undefined && Number.isInteger(acp)) this.acpPercent = acp;
      log('data msgin info mode = ' + String(mode) + ' ');
      log('data msgin info acpin = ' + String(this.acpPercent));
      log('data msgin info acpout = ' + String(message.value.get(Monitor.acp_per_out)));
      log('data msgin info num = ' + String(message.value.get(Monitor.numremote)));
    }
  }

  /** The back button: the release dialog while the pedal is pressed in test mode, else the dashboard. */
  override onBackButton(): void {
    if (this.acpPercent > 0) {
      this.showReleaseAcpDialog = true;
      this.setState();
    } else {
      this.openPage(PageUI.display);
    }
  }

  // ---- car model ----

  /** Loads the stored model index and, 100 ms later, shows the picker and the car picture. */
  async readindexCar(): Promise<void> {
    let stored = -1;
    try {
      stored = await ReadWriteSP.readInt(InfoKeys.index);
    } catch (error) {
      log(`info: ${InfoKeys.index} unreadable: ${String(error)}`);
    }
    if (this.isEnded) return;
    this.IndexCar = stored;
    log('gggggg == Index car = :' + String(stored) + '   ' + String(ServiceCode.carNameType));
    this.setState();
    this.timers.after(PICKER_DELAY_MS, () => {
      this.showPicker = true;
      this.carImage(ServiceCode.carNameType, this.IndexCar);
      this.setState();
    });
  }

  /** Stores `IndexCar` and, when the picker's list holds a name there, that name; not awaited. */
  saveindexCar(): void {
    this.store(this.carModelNames);
  }

  /**
   * The picker for the box's current code: captures the code, places its picture for `index`, takes its
   * list into `carModelNames` and gives what the wheel shows. Runs in every build while the picker shows.
   */
  carpicker(index: number): CarPickerView {
    const code = ServiceCode.carNameType;
    this.carImage(code, index);
    // The list and the picker of the build before are kept while they are what this build would make: a
    // fresh list in every build would tell the views at every redraw of the home page.
    if (this.carModelNames === null || this.namesCode !== code) this.carModelNames = carModelNamesOf(code);
    this.namesCode = code;
    log('gggggg == ' + String(index));
    const shown = this.picker;
    if (shown?.code === code && shown.names === this.carModelNames && shown.index === index) return shown;
    return { code, names: this.carModelNames, index };
  }

  /**
   * Shows the picture of model `index` of `code` (model 0 for an index outside 1 to the code's bound);
   * an index above the bound is reset to 0 and stored. A code the table lacks leaves the picture.
   */
  carImage(code: string | null, index: number): void {
    const placement = carPlacement(code, index);
    if (placement) {
      if (placement.reset) {
        this.IndexCar = 0;
        // The list may still be the one of a code shown before; its name would not be this car's.
        this.store(this.namesCode === code ? this.carModelNames : null);
      }
      this.car = placement.picture;
    }
    this.setState();
  }

  /** The wheel brought row `row` to its middle. */
  onCarSelected(row: number): void {
    if (this.isEnded) return;
    this.carImage(this.picker?.code ?? null, row);
    this.IndexCar = row;
    this.saveindexCar();
    this.setState();
  }

  private store(names: readonly string[] | null): void {
    const index = this.IndexCar;
    ReadWriteSP.saveInt(InfoKeys.index, index).catch((error: unknown) =>
      log(`info: ${InfoKeys.index} not stored: ${String(error)}`),
    );
    const name = names?.[index];
    if (name === undefined) return;
    ReadWriteSP.save(InfoKeys.brand, name).catch((error: unknown) =>
      log(`info: ${InfoKeys.brand} not stored: ${String(error)}`),
    );
  }

  // ---- the remote's display test ----

  /** Starts the display test unless it runs: the poll pauses and steps 0 to 9 go out 500 ms apart. */
  loopwait_send_data(): void {
    if (this.ledTimer || this.isEnded) return;
    log('state === timer_loopsend');
    ServiceBackground.break_SendData = true;
    this.ledTimer = this.timers.every(LED_TICK_MS, () => this.ledTick());
  }

  /** Ends a running display test and resumes the poll. */
  _stop_loopwait_send_data(): void {
    if (!this.ledTimer) return;
    this.timers.cancel(this.ledTimer);
    this.ledTimer = null;
    this.ledStep = 0;
    this.ledImage = this.ledImages[0];
    ServiceBackground.break_SendData = false;
    this.setState();
  }

  private ledTick(): void {
    if (this.ledStep < LED_STEPS) {
      this.ledImage = this.ledImages[this.ledStep];
      sendCommand(this.ble, displayTest(this.ledStep));
      log('state === timer_loopsend stop ' + String(this.ledStep));
      this.ledStep++;
    } else {
      this._stop_loopwait_send_data();
    }
    this.setState();
  }

  /** The test button is touched. */
  testButtonDown(): void {
    this.testButtonImage = InfoImages.testButtonPressed;
    this.setState();
  }

  /** The touch on the test button was cancelled. */
  testButtonCancel(): void {
    this.testButtonImage = InfoImages.testButton;
    this.setState();
  }

  /** The test button is released: starts a test unless one runs. */
  testButtonUp(): void {
    this.testButtonImage = InfoImages.testButton;
    log('test == end');
    if (!this.ledTimer) this.loopwait_send_data();
    this.setState();
  }

  // ---- release dialog ----

  /** The release dialog's close button is touched. */
  closeButtonDown(): void {
    this.closeButtonImage = InfoImages.closePressed;
    this.setState();
  }

  /** The release dialog's close button is released: the dialog goes. */
  closeButtonUp(): void {
    this.showReleaseAcpDialog = false;
    this.closeButtonImage = InfoImages.close;
    this.setState();
  }

  /** The panel draws the box's model code and the id of the linked box, which the link keeps. */
  protected override otherViewInputs(into: unknown[]): void {
    super.otherViewInputs(into);
    into.push(linkedBox.modelCode(), linkedBox.deviceId());
  }

  /** The release dialog for a screen of that width and height. */
  dialogEcoAntislipReleaseAcp(width: number, height: number): ReleaseAcpView {
    return releaseAcpView(width, height, (key) => this.lang.read(key), this.closeButtonImage);
  }
}

function ledPictures(): string[] {
  const main = R.images.main;
  return [
    main.info_led0,
    main.info_led1,
    main.info_led2,
    main.info_led3,
    main.info_led4,
    main.info_led5,
    main.info_led6,
    main.info_led7,
    main.info_led8,
    main.info_led9,
  ];
}
