/** The page views of an account scope: the centred spinner, and the error page that reloads on a tap. */
import { ERROR_STATUS_TEXT } from '@/kit/common';
import { TrovixCircularProgressIndicator, trovixVar } from '@/design/ui';

export { ERROR_STATUS_TEXT };

/** A 44 × 44 spinner in the middle of the page, shown at once. */
export function CenterPageLoadingView() {
  return (
    <div data-testid="center-page-loading" style={{ display: 'flex', flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: '100%' }}>
      <div style={{ width: 44, height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TrovixCircularProgressIndicator strokeWidth={2.5} size={44} />
      </div>
    </div>
  );
}

/** The error page: a tap anywhere on it runs `reload`. */
export function ErrorLoadStateView({ reload, errorDesc }: { readonly reload?: () => void; readonly errorDesc?: string | null }) {
  return (
    <div
      data-testid="error-load-state"
      role={reload ? 'button' : undefined}
      tabIndex={reload ? 0 : undefined}
      onClick={reload}
      onKeyDown={(e) => {
        if (reload && (e.key === 'Enter' || e.key === ' ')) reload();
      }}
      style={{ display: 'flex', flex: 1, minHeight: '100%', alignItems: 'center', justifyContent: 'center', cursor: reload ? 'pointer' : undefined }}
    >
      <p style={{ margin: 0, lineHeight: 1.3, color: trovixVar('generalColorText3') }}>{errorDesc ?? ERROR_STATUS_TEXT}</p>
    </div>
  );
}
