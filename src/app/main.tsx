import { createRoot } from 'react-dom/client';
import { StrictMode } from 'react';
import { AppRoot } from './app-root';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <AppRoot />
    </StrictMode>,
  );
}
