// The first-load bench's baseline: a page of the app's React and router versions that draws one
// dialog, the least any page of this stack downloads and runs before its first screen.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createBrowserRouter, RouterProvider } from 'react-router';

function ConsentDialog() {
  return (
    <div role="dialog" aria-modal="true" aria-labelledby="bare-title" style={{ position: 'fixed', inset: 0, display: 'grid', placeItems: 'center', background: 'rgba(0,0,0,.6)' }}>
      <div style={{ width: 300, padding: 20, borderRadius: 12, background: '#1e232b', color: '#fff' }}>
        <h2 id="bare-title">用户协议与隐私政策</h2>
        <p>请阅读《用户协议》与《隐私政策》，同意后开始使用。</p>
        <button type="button">退出APP</button>
        <button type="button">同意</button>
      </div>
    </div>
  );
}

const router = createBrowserRouter([{ path: '*', element: <ConsentDialog /> }]);
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <RouterProvider router={router} />
  </StrictMode>,
);
