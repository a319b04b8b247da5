/** The room panel's spinner: drawn while a shown room's info loads, and while the panel's code does. */
import { trovixVar } from '@/design/ui/theme';

export function RoomPanelSpinner() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: '100%' }}>
      <span role="progressbar" style={{ width: 44, height: 44, borderRadius: '50%', border: `3px solid ${trovixVar('voiceColor15')}`, borderTopColor: trovixVar('voiceColor20', '#5865f2') }} />
    </div>
  );
}
