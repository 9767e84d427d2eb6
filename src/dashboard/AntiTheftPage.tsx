/*
 * Lays out the code entry page from a view that antitheft_mode computes anew on each render. A
 * tapped key goes straight to state.send_lock, and the page keeps nothing of what was typed. The
 * effect of a key therefore shows only when the state leads to another render with new dot
 * pictures.
 */
import type { CSSProperties } from 'react';
import { PageSwapAnimation } from '../shell/PageSwapAnimation';
import { antitheft_mode } from './AntiTheftLock';
import { ContainedPicture } from './ContainedPicture';
import type { _DisplayStage } from './DisplayStage';
import { sp, uh, uw } from './units';

/**
 * Spread into the heading, the dots and each key row; properties written after the spread add to
 * it or override it.
 */
const row: CSSProperties = { display: 'flex', justifyContent: 'center' };

/** Top of the page's block, in height units below the panel's top. */
const BLOCK_TOP = 64;

/** The anti-theft page: the heading, the four code dots and the keypad that feeds `send_lock`. */
export function AntiTheftPage({ state }: { state: _DisplayStage }) {
  // A null in a key row becomes an empty cell of the same 75 by 75 units as a key, so the keys
  // beside it stay in their columns. The key '-' is the delete key: only its test id and spoken
  // label change, and send_lock still receives '-'. Four rows with three gaps of 5 would take 4 *
  // 75 + 15 = 315 of the keypad's 344 height units. Dots and keys use their index as React key,
  // which suits lists that do not reorder.
  const v = antitheft_mode(state);
  return (
    <PageSwapAnimation>
      <div
        data-testid="mode-page-antitheft"
        style={{ position: 'absolute', left: 0, top: uh(BLOCK_TOP), width: uw(360), height: uh(450) }}
      >
        <div
          style={{
            marginTop: uh(10),
            height: uh(50),
            ...row,
            alignItems: 'center',
            color: '#ffffff',
            fontSize: sp(25),
            fontFamily: 'GothamBold, sans-serif',
          }}
        >
          {v.heading}
        </div>
        <div data-testid="code-dots" style={{ marginTop: uh(10), ...row, gap: uw(10) }}>
          {v.dots.map((dot, i) => (
            <img
              key={i}
              data-testid={`code-dot-${i}`}
              src={dot}
              alt=""
              draggable={false}
              style={{ width: uw(20), height: uw(20), objectFit: 'contain', display: 'block' }}
            />
          ))}
        </div>
        <div
          data-testid="keypad"
          style={{
            marginTop: uh(20),
            height: uh(344),
            display: 'flex',
            flexDirection: 'column',
            gap: uh(5),
          }}
        >
          {v.rows.map((keys, r) => (
            <div key={r} style={{ ...row, gap: uw(10) }}>
              {keys.map((k, c) =>
                k === null ? (
                  <div key={c} style={{ width: uw(75), height: uh(75) }} />
                ) : (
                  <div
                    key={c}
                    data-testid={k.key === '-' ? 'key-delete' : `key-${k.key}`}
                    role="button"
                    aria-label={k.key === '-' ? 'delete' : k.key}
                    onClick={() => state.send_lock(k.key)}
                    style={{ width: uw(75), height: uh(75), borderRadius: '50%', cursor: 'pointer' }}
                  >
                    <ContainedPicture src={k.picture} />
                  </div>
                ),
              )}
            </div>
          ))}
        </div>
      </div>
    </PageSwapAnimation>
  );
}
