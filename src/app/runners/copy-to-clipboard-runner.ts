/**
 * The copy command: puts the command's text on the clipboard. A copy the system refused fails the
 * run, so a caller that reports "copied" only on success never reports a copy that did not happen.
 * Where the clipboard share-token observer runs, it learns of the text first, so that it does not
 * send the app's own copy to the server as a foreign token at the next resume.
 */
import { clipboard, type Clipboard } from '@/platform';
import { isAppEventObserverRegistered } from '@/core/arch/events';
import { ProtocolRunner, ProtocolType, registerRunner, type CopyToClipboardProtocol } from '@/core/protocol';
import { TrovixClipboardObserver } from '@/features/featurekit/clipboard';

export class CopyToClipboardRunner extends ProtocolRunner<CopyToClipboardProtocol, boolean> {
  constructor(private readonly board: () => Clipboard = clipboard) {
    super();
  }

  async run(protocol: CopyToClipboardProtocol): Promise<boolean> {
    const text = protocol.text ?? '';
    // A blank text copies nothing (and is no failure).
    if (text.trim() === '') return false;
    if (isAppEventObserverRegistered(TrovixClipboardObserver)) TrovixClipboardObserver.recordCopied(text);
    if (!(await this.board().writeText(text))) throw new Error('the clipboard refused the text');
    return true;
  }
}

export function registerCopyToClipboardRunner(): void {
  registerRunner(ProtocolType.copyToClipboard, new CopyToClipboardRunner());
}
