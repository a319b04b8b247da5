/**
 * What the room state needs from above its layer: the signed-in app user (the app binds it to the
 * user-info state, so a login or logout reaches the voice client) and the join-question dialog.
 */
import { portsAccessor, provider } from '@/core/arch';
import { trovixUi, type ScreenContext } from '@/core/arch';
import type { TrovixUser } from '@/core/domain/user';
import { ITrovixAuthService } from '@/services/http';

/**
 * The app's signed-in user, null when nobody is signed in. Without the app's binding it is the auth
 * service's stored user at the time of the first read.
 */
export const voiceSignedInUserProvider = provider<TrovixUser | null>(
  () => {
    try {
      const auth = ITrovixAuthService.get();
      return auth.hasLoggedIn ? auth.currentUser : null;
    } catch {
      return null;
    }
  },
  { name: 'voiceSignedInUserProvider' },
);

/** The editable confirm dialog of the voice screens, as far as the join question uses it. */
export interface VoiceConfirmDialogRequest {
  readonly title: string;
  readonly content: string;
  readonly describe: string;
  readonly hintLabel: string;
  readonly errorText: string;
  /** The typed answer; true closes the dialog with true, false keeps it open with the error text. */
  readonly onConfirmed: (text: string) => Promise<boolean>;
}

export interface HomeStatePorts {
  /** True when confirmed (and accepted), false on cancel, null when dismissed otherwise. */
  showVoiceConfirmDialog(context: ScreenContext, request: VoiceConfirmDialogRequest): Promise<boolean | null>;
}

/**
 * Without the voice screens' dialog: the shared text alert, asked again after a refused answer
 * (with the error text as a toast), which gives the user the same choices.
 */
async function alertConfirmDialog(_context: ScreenContext, request: VoiceConfirmDialogRequest): Promise<boolean | null> {
  for (;;) {
    const answer = await trovixUi().alert.ask({
      title: request.title,
      content: { kind: 'text', text: `${request.content}\n${request.describe}` },
      placeholder: request.hintLabel,
      showInput: true,
      cancelText: '取消',
      confirmText: '确定',
    });
    if (!answer.confirmed) return false;
    if (answer.text.trim() === '') {
      await trovixUi().toast.error('内容不能为空');
      continue;
    }
    if (await request.onConfirmed(answer.text)) return true;
    await trovixUi().toast.error(request.errorText);
  }
}

export const IHomeStatePorts = portsAccessor<HomeStatePorts>('IHomeStatePorts', () => ({ showVoiceConfirmDialog: alertConfirmDialog }));
