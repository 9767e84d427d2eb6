import type { CSSProperties, PointerEvent, ReactNode, SyntheticEvent } from 'react';
import { platform } from '../platform';
import type { StorePage } from '../platform/ports/System';
import { log } from '../shared/Log';
import { ServiceCode } from './ServiceCode';
import type { MyHomePageState } from './MyHomePageState';
import type { Size } from './PercentSize';

/** The old-hardware dialog's texts, in Thai, English and Chinese. */
export const BAD_VERSION_TEXTS = [
  'อุปกรณ์ของคุณเป็นรุ่น 2.00\nต้องใช้งานคู่กับ App\nVelquor\nคุณต้องการไปที่ Store หรือไม่',
  'Your device is version 2.00\nit must be running with App\nVelquor\n Would you like to go to the store?',
  '您的设备版本为2.00 \n它必须与App Velquor一起运行\n您想去商店吗？',
] as const;

/** The unsupported-device dialog's texts, Thai then English, with an empty line between them. */
export const BAD_COMMAND_TEXTS = [
  'อุปกรณ์ไม่รองรับ\nตรวจสอบอุปกรณ์อีกครั้ง',
  '',
  'Device not supported\nCheck the device again.',
] as const;

/** The older app's store page, from the build settings VITE_OLD_APP_ANDROID_ID and VITE_OLD_APP_IOS_ID. */
export function olderAppStorePage(): StorePage | null {
  const env = import.meta.env as Record<string, unknown>;
  const androidId = typeof env.VITE_OLD_APP_ANDROID_ID === 'string' ? env.VITE_OLD_APP_ANDROID_ID.trim() : '';
  const iosId = typeof env.VITE_OLD_APP_IOS_ID === 'string' ? env.VITE_OLD_APP_IOS_ID.trim() : '';
  if (androidId === '' && iosId === '') return null;
  return { androidId, iosId, writeReview: true, beta: false };
}

/** Opens the older app's store page; a failure is only logged (the dialog has closed by then). */
export async function openOlderAppStore(): Promise<void> {
  const page = olderAppStorePage();
  if (!page) {
    log('old app store page: build settings VITE_OLD_APP_ANDROID_ID and VITE_OLD_APP_IOS_ID are not set');
    return;
  }
  try {
    await platform().launcher.openStore(page);
  } catch (error) {
    log('old app store page could not be opened: ' + String(error));
  }
}

/** "Ok" of the old-hardware dialog: closes it, forgets the box and opens the older app's store page. */
export function badVersionOk(home: MyHomePageState): void {
  home.stopbadversion();
  home.forgetCurrentBox();
  void openOlderAppStore();
  home.setState();
}

/** " Cancel" of the old-hardware dialog: closes it and forgets the box. */
export function badVersionCancel(home: MyHomePageState): void {
  log('bad_version.......... ' + String(home.badversion));
  home.stopbadversion();
  home.forgetCurrentBox();
  home.setState();
}

/** "X" of the old-hardware dialog: closes it and forgets the box. */
export function badVersionClose(home: MyHomePageState): void {
  home.stopbadversion();
  home.forgetCurrentBox();
  home.setState();
}

/** "X" of the unsupported-device dialog: clears its flag and forgets the box. */
export function badCommandClose(home: MyHomePageState): void {
  home.badCommand = false;
  home.forgetCurrentBox();
  home.setState();
}

const swallow = (e: SyntheticEvent | PointerEvent) => e.stopPropagation();

interface FrameProps {
  screen: Size;
  /** Card margins as shares of the screen's width and height. */
  marginX: number;
  marginY: number;
  onClose: () => void;
  testId: string;
  children: ReactNode;
}

// The veil at 87 % black takes every touch; the white card sits inside margins given as screen shares.
function WarningFrame({ screen, marginX, marginY, onClose, testId, children }: FrameProps) {
  const xSize = ServiceCode.sizeArea(screen, 30);
  return (
    <div
      data-testid={testId}
      onPointerDown={swallow}
      onPointerUp={swallow}
      onClick={swallow}
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.87)', touchAction: 'none' }}
    >
      <div
        style={{
          position: 'absolute',
          left: screen.width * marginX,
          right: screen.width * marginX,
          top: screen.height * marginY,
          bottom: screen.height * marginY,
          background: '#ffffff',
          borderRadius: 10,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', maxHeight: '100%' }}>
          {children}
        </div>
        <button
          type="button"
          aria-label="X"
          data-testid={testId + '-x'}
          onClick={onClose}
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            width: `${100 / 6}%`,
            padding: '5px 5px 0 0',
            textAlign: 'right',
            border: 'none',
            background: 'transparent',
            color: '#000000',
            fontSize: xSize,
            fontFamily: 'inherit',
            lineHeight: 1.2,
            cursor: 'pointer',
          }}
        >
          X
        </button>
      </div>
    </div>
  );
}

function bodyText(screen: Size): CSSProperties {
  return {
    margin: 0,
    color: '#000000',
    fontSize: ServiceCode.sizeArea(screen, 20),
    textAlign: 'center',
    whiteSpace: 'pre-wrap',
  };
}

const gap = (units: number): CSSProperties => ({ height: `calc(${units} * var(--uh, 1px))`, flex: 'none' });

const rule: CSSProperties = {
  width: 'calc(250 * var(--uw, 1px))',
  height: 1,
  background: '#000000',
  flex: 'none',
};

function raisedButton(colour: string, screen: Size): CSSProperties {
  return {
    background: colour,
    color: '#ffffff',
    border: 'none',
    borderRadius: 4,
    padding: '8px 16px',
    fontSize: ServiceCode.sizeArea(screen, 16),
    fontFamily: 'inherit',
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
    cursor: 'pointer',
    whiteSpace: 'pre',
  };
}

/** The old-hardware dialog: the box speaks the older protocol; offers the older app's store page. */
export function BadVersionDialog({ home, screen }: { home: MyHomePageState; screen: Size }) {
  const [th, en, ch] = BAD_VERSION_TEXTS;
  return (
    <WarningFrame
      screen={screen}
      marginX={1 / 17}
      marginY={1 / 7}
      onClose={() => badVersionClose(home)}
      testId="bad-version"
    >
      <p style={bodyText(screen)}>{th}</p>
      <div style={gap(10)} />
      <div style={rule} />
      <div style={gap(10)} />
      <p style={bodyText(screen)}>{en}</p>
      <div style={gap(10)} />
      <div style={rule} />
      <div style={gap(10)} />
      <p style={bodyText(screen)}>{ch}</p>
      <div style={gap(10)} />
      <div style={rule} />
      <div style={gap(35)} />
      <div style={{ display: 'flex', gap: 'calc(50 * var(--uw, 1px))' }}>
        <button
          type="button"
          data-testid="bad-version-cancel"
          onClick={() => badVersionCancel(home)}
          style={raisedButton('#f44336', screen)}
        >
          {' Cancel'}
        </button>
        <button
          type="button"
          data-testid="bad-version-ok"
          onClick={() => badVersionOk(home)}
          style={raisedButton('#2196f3', screen)}
        >
          Ok
        </button>
      </div>
    </WarningFrame>
  );
}

/** The unsupported-device dialog: the box sends lines this app does not understand. */
export function BadCommandDialog({ home, screen }: { home: MyHomePageState; screen: Size }) {
  return (
    <WarningFrame
      screen={screen}
      marginX={1 / 12}
      marginY={1 / 5}
      onClose={() => badCommandClose(home)}
      testId="bad-command"
    >
      <p style={bodyText(screen)}>{BAD_COMMAND_TEXTS.join('\n')}</p>
    </WarningFrame>
  );
}
