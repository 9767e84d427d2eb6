import { useLayoutEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { ServiceCode } from '../storage/ServiceCode';
import { BadCommandDialog, BadVersionDialog } from './DeviceWarningDialogs';
import { DialogWait } from './DialogWait';
import { MyHomePageState, type HostedPage, type OverlayLayer, type PageFactory } from './MyHomePageState';
import { AGREEMENT_SLOT, PageUI, type OnOpenPage } from './PageUI';
import { screenUnits, type Size } from './PercentSize';
import { placeholderPage, type PlaceholderPage } from './placeholders/PlaceholderPage';
import { PlaceholderView } from './placeholders/PlaceholderView';
import { R } from './R';

/** One slot's page: how its state is made for a visit, and the view that draws that state. */
export interface PageSlot {
  readonly create: PageFactory;
  readonly View: ComponentType<{ state: HostedPage }>;
}

/** Pairs a page state factory with its view. */
export function pageSlot<S extends HostedPage>(
  create: (onOpenPage: OnOpenPage) => S,
  View: ComponentType<{ state: S }>,
): PageSlot {
  return { create, View: View as ComponentType<{ state: HostedPage }> };
}

const placeholder = (slot: number) => pageSlot<PlaceholderPage>(placeholderPage(slot), PlaceholderView);

/** The page of every slot; a later page replaces its slot's placeholder entry here. Slot 1 has none. */
export const pageSlots: Readonly<Record<number, PageSlot>> = {
  [PageUI.deviceManager]: placeholder(PageUI.deviceManager),
  [PageUI.scan]: placeholder(PageUI.scan),
  [AGREEMENT_SLOT]: placeholder(AGREEMENT_SLOT),
  [PageUI.display]: placeholder(PageUI.display),
  [PageUI.ramble_mode]: placeholder(PageUI.ramble_mode),
  [PageUI.ramble_style]: placeholder(PageUI.ramble_style),
  [PageUI.infoPage]: placeholder(PageUI.infoPage),
  [PageUI.smoke]: placeholder(PageUI.smoke),
  [PageUI.winch]: placeholder(PageUI.winch),
};

/** The page factories of a slot table, for `MyHomePageState`. */
export function pageFactories(slots: Readonly<Record<number, PageSlot>>): Record<number, PageFactory> {
  return Object.fromEntries(Object.entries(slots).map(([slot, entry]) => [slot, entry.create]));
}

const fill = { position: 'absolute', inset: 0 } as const;

/** The app's one route: the shown page over a black background, with the overlays above it. */
export function MyHomePage({ slots = pageSlots }: { slots?: Readonly<Record<number, PageSlot>> }) {
  const [home] = useState(() => new MyHomePageState(pageFactories(slots)));
  useLayoutEffect(() => {
    home.initState();
    return () => home.dispose();
  }, [home]);
  useSyncExternalStore(home.subscribe, home.getSnapshot);
  const screen = useSyncExternalStore(screenUnits.subscribe, screenUnits.getSnapshot);
  const shown = home.shownPage;
  const entry = shown ? slots[shown.slot] : undefined;
  const View = entry?.View;
  return (
    <div data-testid="home-page" data-slot={shown?.slot ?? ''} style={{ ...fill, background: '#000000' }}>
      {shown && View && shown.page && (
        <div key={`${shown.slot}:${shown.visit}`} data-testid="page-slot" data-slot={shown.slot} style={fill}>
          <View state={shown.page} />
        </div>
      )}
      {home.overlayLayers().map((layer) => (
        <OverlayView key={layer} layer={layer} home={home} screen={screen} />
      ))}
    </div>
  );
}

function OverlayView({ layer, home, screen }: { layer: OverlayLayer; home: MyHomePageState; screen: Size }) {
  let content: ReactNode;
  switch (layer) {
    case 'newVersion':
      content = <UpdatePromptLayer />;
      break;
    case 'rename':
    case 'setup':
    case 'sending':
    case 'connecting':
      content = <DialogWait {...ServiceCode.buildDialogWait(screen, home.busyText(layer))} />;
      break;
    case 'news':
      content = <NewsPopupLayer />;
      break;
    case 'badVersion':
      content = <BadVersionDialog home={home} screen={screen} />;
      break;
    case 'badCommand':
      content = <BadCommandDialog home={home} screen={screen} />;
      break;
    case 'pressRemote':
      content = <PressRemoteOverlay />;
      break;
  }
  return (
    <div data-layer={layer} style={fill}>
      {content}
    </div>
  );
}

/** The press-the-remote overlay: the animated picture on a white veil that takes every touch. */
function PressRemoteOverlay() {
  return (
    <div
      data-testid="press-remote"
      onClick={(e) => e.stopPropagation()}
      style={{
        ...fill,
        background: 'rgba(255, 255, 255, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <img
        src={R.images.main.driver_mode_press_remote_velquor}
        alt=""
        draggable={false}
        style={{
          width: 'calc(300 * var(--uw, 1px))',
          maxWidth: '100%',
          maxHeight: '100%',
          objectFit: 'contain',
        }}
      />
    </div>
  );
}

/** The update prompt's layer; its card and store link come with the news work. */
function UpdatePromptLayer() {
  return <div data-testid="update-prompt" style={{ ...fill, background: 'rgba(0, 0, 0, 0.7)' }} />;
}

/** The news popup's frame; its pictures, dots and countdown come with the news work. */
function NewsPopupLayer() {
  return (
    <div
      data-testid="news-popup"
      style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div style={{ width: '90%', height: '90%', borderRadius: 10, background: 'rgba(0, 0, 0, 0.87)' }} />
    </div>
  );
}
