import { createRoot } from 'react-dom/client';

// The yardstick for start-up: the least a Vite + React page does before its first paint.
createRoot(document.getElementById('root')!).render(<p>Blank page</p>);
