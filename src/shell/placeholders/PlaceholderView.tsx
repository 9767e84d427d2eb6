/*
 * Draws one placeholder from its `PlaceholderPage` object, which stores link states and replies
 * and then notifies its views, so that the component reads the fields again. The link line appears
 * for entries that listen, and the Back button goes through `onBackPressed` to the slot named by
 * `backTo`.
 */
import { useSyncExternalStore } from 'react';
import { PageUI } from '../PageUI';
import type { PlaceholderPage } from './PlaceholderPage';

/** Draws a placeholder page: its title, a note that the page comes later, and the link it hears. */
export function PlaceholderView({ state }: { state: PlaceholderPage }) {
  // The returned snapshot is not needed; the hook is here to draw again after each `notify`.
  // `linkState` and `lastReply` are plain mutable fields, so without it React would not learn of a
  // change.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  const { entry } = state;
  // Before anything is heard the link line reads "Link: -", and the reply part is left out until
  // `lastReply` holds text.
  return (
    <div
      data-testid="placeholder-page"
      data-slot={state.slot}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 'calc(12 * var(--uh, 1px))',
        color: '#ffffff',
        background: '#191a1e',
        fontFamily: 'GOTHAMLIGHT, sans-serif',
        textAlign: 'center',
        padding: 'calc(24 * var(--uw, 1px))',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ fontFamily: 'GothamBold, sans-serif', fontSize: 'calc(22 * var(--uw, 1px))' }}>
        {entry.title}
      </div>
      <div style={{ fontSize: 'calc(13 * var(--uw, 1px))', opacity: 0.7 }}>
        This page comes in a later version.
      </div>
      {entry.listens && (
        <div style={{ fontSize: 'calc(12 * var(--uw, 1px))', opacity: 0.7 }} data-testid="placeholder-link">
          {'Link: ' + (state.linkState ?? '-') + (state.lastReply ? ' · last reply: ' + state.lastReply : '')}
        </div>
      )}
      {state.slot !== PageUI.display && entry.backTo !== null && (
        <button
          type="button"
          onClick={() => state.onBackPressed()}
          style={{
            marginTop: 'calc(16 * var(--uh, 1px))',
            padding: 'calc(8 * var(--uh, 1px)) calc(20 * var(--uw, 1px))',
            fontSize: 'calc(13 * var(--uw, 1px))',
            color: '#ffffff',
            background: 'transparent',
            border: '1px solid #ffffff66',
            borderRadius: 6,
          }}
        >
          Back
        </button>
      )}
    </div>
  );
}
