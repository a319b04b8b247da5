/**
 * The channel password prompt: a card over a transparent page. The typed text, the error line and
 * the request live in the password form, which is disposed with the dialog, so every prompt
 * starts empty.
 */
import { useState, type CSSProperties } from 'react';
import { ProviderScope, useProviderContainer, useWatch, type ProviderContainer } from '@/core/arch/providers';
import { overlayStore } from '@/design/ui';
import type { EnterChannelParams } from '@/core/voice-domain';
import { passwordValidtorControllerProvider } from '../../application/channel-entry';

/**
 * Renders the prompt and offers it to callers as a promise. Each keystroke goes both to the
 * input's local state and to the form's notifier; confirming asks that notifier for the channel
 * parameters. Success closes the dialog with them, while an error is handed back to the form and
 * returns to the screen through the watched error text. Callers open it with their own container,
 * and the promise settles with what the dialog was closed with.
 */
export const PASSWORD_DIALOG_TITLE = '请输入频道密码';

const ERROR_COLOR = '#f2424a';

export interface PasswordDialogProps {
  readonly roomId: string;
  readonly channelId: string;
  /** Closes the prompt: the usable parameters, or nothing (cancel, a tap outside). */
  readonly close: (params: EnterChannelParams | null) => void;
}

export function PasswordDialog({ roomId, channelId, close }: PasswordDialogProps) {
  const container = useProviderContainer();
  // The selector narrows the watch to the error text, the one part of the form's state that is
  // drawn here.
  const errorDesc = useWatch(passwordValidtorControllerProvider.select((s) => s.errorDesc));
  // The notifier is looked up on each call rather than held, so a handler that runs after an await
  // gets the container's current one.
  const form = () => container.read(passwordValidtorControllerProvider.notifier);
  const [text, setText] = useState('');
  // Whitespace alone does not count as an error, so the border stays transparent for it.
  const hasError = errorDesc.trim() !== '';

  // The password is not passed along: the form works with what changePassword last gave it, so the
  // two must stay in step.
  const confirm = async () => {
    const answer = await form().getParams(roomId, channelId);
    // An error leaves the dialog open with the text untouched, ready for another try; close is
    // called just for a usable answer.
    if (answer.isOk()) close(answer.value);
    else form().handleError(answer.error);
  };

  const field: CSSProperties = {
    height: 40,
    boxSizing: 'border-box',
    width: '100%',
    padding: '0 12px',
    borderRadius: 5,
    border: hasError ? `1px solid ${ERROR_COLOR}` : '1px solid transparent',
    outline: 'none',
    background: 'rgba(127,127,127,0.12)',
    color: 'inherit',
    fontSize: 15,
  };
  // A click on the mask closes with null. The card stops its own clicks from bubbling, without
  // which pressing the field or a button would also close the prompt.
  return (
    <div
      data-testid="password-dialog-mask"
      role="presentation"
      onClick={() => close(null)}
      // The overlay layer lets touches through; the dialog takes them back for its whole mask.
      style={{ position: 'fixed', inset: 0, pointerEvents: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '0 30px env(safe-area-inset-bottom)' }}
    >
      <div
        role="dialog"
        aria-label={PASSWORD_DIALOG_TITLE}
        onClick={(e) => e.stopPropagation()}
        style={{ width: '100%', maxWidth: 420, borderRadius: 12, padding: 20, background: 'var(--trovix-voice-dialog-bg, #2b2d31)', color: '#fff', boxSizing: 'border-box' }}
      >
        <div style={{ fontSize: 17, fontWeight: 600, textAlign: 'center', marginBottom: 16 }}>{PASSWORD_DIALOG_TITLE}</div>
        <input
          type="password"
          autoFocus
          aria-label={PASSWORD_DIALOG_TITLE}
          placeholder={PASSWORD_DIALOG_TITLE}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            // The form needs every change, both to have the password at confirm time and to drop
            // the old error: after a refusal, typing one more character empties the error line.
            form().changePassword(e.target.value);
          }}
          style={field}
        />
        <div role="status" style={{ minHeight: 18, marginTop: 4, fontSize: 12, textAlign: 'left', color: ERROR_COLOR }}>
          {errorDesc}
        </div>
        <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
          <button type="button" onClick={() => close(null)} style={{ flex: 1, height: 40, borderRadius: 8, border: 'none' }}>
            取消
          </button>
          <button type="button" onClick={() => void confirm()} style={{ flex: 1, height: 40, borderRadius: 8, border: 'none', background: '#5865f2', color: '#fff' }}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the prompt for the channel; ends with the usable parameters, or null. */
export function showPasswordDialog(context: { readonly container: ProviderContainer }, roomId: string, channelId: string): Promise<EnterChannelParams | null> {
  // The page is drawn by the overlay, so the caller's container is provided again around it; the
  // dialog then reads the same providers as the caller.
  const route = overlayStore().pushRoute<EnterChannelParams | null>(
    (handle) => (
      <ProviderScope container={context.container}>
        <PasswordDialog roomId={roomId} channelId={channelId} close={(params) => void handle.close(params)} />
      </ProviderScope>
    ),
    { transitionTime: 200 },
  );
  // A route that ends without a value gives undefined, which becomes null, so callers have one
  // case to check for "no parameters".
  return route.result.then((r) => r ?? null);
}
