import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './app-root';

/** The test probe pages ("/__probe/<name>") drive one module each and run without start-up. */
export function startProbes(container: HTMLElement): void {
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
