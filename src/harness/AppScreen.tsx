/*
 * Shows its children until an exit code is known, then swaps them for a closed notice whose button
 * reloads the page. The code comes from `system`, read once for the first render and afterwards
 * delivered by its `exits` stream. Without a `system` nothing is subscribed and the children stay.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import type { LocalSystemControl } from '../platform/local/LocalSystem';

/** The app filling its window; once the app has ended itself, a full-screen "app closed" state instead. */
export function AppScreen({ system, children }: { system: LocalSystemControl | null; children: ReactNode }) {
  // Null alone means still running; `??` keeps an exit code of 0, which therefore shows the closed
  // notice too.
  const [exitCode, setExitCode] = useState<number | null>(system?.exitCode ?? null);
  useEffect(() => {
    if (!system) return;
    const sub = system.exits.listen(setExitCode);
    return () => void sub.cancel();
  }, [system]);

  // Returning here leaves the children out of the tree, so React unmounts them.
  if (exitCode !== null) {
    return (
      <div data-testid="app-closed" style={closedStyle}>
        <div style={{ fontSize: 22, marginBottom: 8 }}>Velquor Brisel has closed</div>
        <div style={{ fontSize: 14, opacity: 0.7, marginBottom: 24 }}>exit code {exitCode}</div>
        <button type="button" style={buttonStyle} onClick={() => location.reload()}>
          Start again
        </button>
      </div>
    );
  }
  return (
    <div style={{ position: 'fixed', inset: 0, overflow: 'hidden', background: '#000' }}>{children}</div>
  );
}

const closedStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#000',
  color: '#fff',
  fontFamily: 'system-ui, sans-serif',
};

const buttonStyle: CSSProperties = {
  padding: '8px 20px',
  borderRadius: 6,
  border: '1px solid #666',
  background: '#222',
  color: '#fff',
  cursor: 'pointer',
};
