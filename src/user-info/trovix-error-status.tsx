/** The error placeholder of a page: what went wrong, and a button that loads it again. */
import { trovixVar } from '../ui';

export const ERROR_STATUS_DEFAULT_TEXT = '加载失败';
export const ERROR_STATUS_RELOAD_TEXT = '重新加载';

export function TrovixErrorStatus({ reload, errorDesc }: { readonly reload: () => void; readonly errorDesc?: string | null }) {
  return (
    <div data-testid="page-error" role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24 }}>
      <p style={{ margin: 0, color: trovixVar('generalColorText2') }}>{errorDesc ?? ERROR_STATUS_DEFAULT_TEXT}</p>
      <button type="button" onClick={reload}>
        {ERROR_STATUS_RELOAD_TEXT}
      </button>
    </div>
  );
}
