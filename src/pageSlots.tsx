import { createDisplay, DisplayView } from './dashboard/Display';
import { createDeviceManager, createScanDevice, DeviceManagerView, ScanDeviceView } from './devices';
import { createInfoPage } from './features/InfoPage';
import { InfoPageView } from './features/InfoPageView';
import { createRambleMode, RambleModeView } from './features/RambleMode';
import { createRambleStyle, RambleStyleView } from './features/RambleStyle';
import { createSmoke, SmokeView } from './features/Smoke';
import { createWinch, WinchView } from './features/Winch';
import { AgreementUIView, createAgreementUI } from './shell/AgreementUI';
import { pageSlot, type PageSlot } from './shell/MyHomePage';
import { AGREEMENT_SLOT, PageUI } from './shared/PageUI';

/** The page of every slot. Slot 1 has none. */
export const pageSlots: Readonly<Record<number, PageSlot>> = {
  [PageUI.deviceManager]: pageSlot(createDeviceManager, DeviceManagerView),
  [PageUI.scan]: pageSlot(createScanDevice, ScanDeviceView),
  [AGREEMENT_SLOT]: pageSlot(createAgreementUI, AgreementUIView),
  [PageUI.display]: pageSlot(createDisplay, DisplayView),
  [PageUI.ramble_mode]: pageSlot(createRambleMode, RambleModeView),
  [PageUI.ramble_style]: pageSlot(createRambleStyle, RambleStyleView),
  [PageUI.infoPage]: pageSlot(createInfoPage, InfoPageView),
  [PageUI.smoke]: pageSlot(createSmoke, SmokeView),
  [PageUI.winch]: pageSlot(createWinch, WinchView),
};
