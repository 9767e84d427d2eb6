import { useLayoutEffect, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { ServiceCode } from './ServiceCode';
import { BadCommandDialog, BadVersionDialog } from './DeviceWarningDialogs';
import { DialogWait } from './DialogWait';
import type { OverlayLayer } from './HomeOverlays';
import { MyHomePageState } from './MyHomePageState';
import type { HostedPage, PageFactory } from './PageHost';
import { NewsPopupLayer } from './NewsPopup';
import { NewsUpdatePromptView } from './NewsUpdatePromptView';
import type { OnOpenPage } from '../shared/PageUI';
import { screenUnits, type Size } from './PercentSize';
import { R } from './R';
import './screen.css';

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

/** The page factories of a slot table, for `MyHomePageState`. */
export function pageFactories(slots: Readonly<Record<number, PageSlot>>): Record<number, PageFactory> {
  return Object.fromEntries(Object.entries(slots).map(([slot, entry]) => [slot, entry.create]));
}

const fill = { position: 'absolute', inset: 0 } as const;

/** The app's one route: the shown page of the slot table over a black background, with the overlays above it. */
export function MyHomePage({ slots }: { slots: Readonly<Record<number, PageSlot>> }) {
  // Started before the first render, so that the first render already draws the start page: a start at
  // commit would draw the bare home page first and the start page in a second pass over the whole screen.
  // The start step needs no element of the view, and nothing in this tree suspends, so it runs once.
  const [home] = useState(() => {
    const state = new MyHomePageState(pageFactories(slots));
    state.initState();
    return state;
  });
  useLayoutEffect(() => () => home.dispose(), [home]);
  useSyncExternalStore(home.subscribe, home.getSnapshot);
  const screen = useSyncExternalStore(screenUnits.subscribe, screenUnits.getSnapshot);
  const shown = home.shownPage;
  const entry = shown ? slots[shown.slot] : undefined;
  const View = entry?.View;
  return (
    <div data-testid="home-page" data-slot={shown?.slot ?? ''} className="home-page">
      {shown && View && shown.page && (
        <div
          key={`${shown.slot}:${shown.visit}`}
          data-testid="page-slot"
          data-slot={shown.slot}
          className="home-page-slot"
        >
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
      content = <NewsUpdatePromptView home={home} screen={screen} />;
      break;
    case 'rename':
    case 'setup':
    case 'sending':
    case 'connecting':
      content = <DialogWait {...ServiceCode.buildDialogWait(screen, home.busyText(layer))} />;
      break;
    case 'news':
      content = <NewsPopupLayer home={home} screen={screen} />;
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
