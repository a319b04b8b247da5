/**
 * "/faq": one entry of the help centre (the query's "seq_id"), a page of the main API host shown in
 * a web window. Its title is the query's "title" when one is given, else the page's own; without an
 * entry id the page is the help centre itself.
 */
import { useState } from 'react';
import { OpenWindowNavigationBar, OpenWindowProtocol, OpenWindowWebview } from '@/core/protocol';
import { notBlankStr } from '@/base/utils';
import { OpenWindowPage } from '@/features/webview';
import { HELP_CENTER_PATH, mainApi } from './help-screen';

export { FAQ_PATH } from './page-paths';
export const FAQ_ENTRY_PATH = '/bbs/app/feedback/faq/detail/page';

/** The address of entry `seqId` on the main API host; the help centre without an entry. */
export function faqEntryUrl(seqId: string | null): string {
  const api = mainApi();
  if (!notBlankStr(seqId)) return api.createApiUrl(HELP_CENTER_PATH).toString();
  return api.createApiUrl(FAQ_ENTRY_PATH, { queryParameters: { seq_id: seqId.trim() } }).toString();
}

export interface FaqPageProps {
  readonly seqId: string | null;
  readonly title: string | null;
  readonly onClose: () => void;
}

export function FaqPage({ seqId, title, onClose }: FaqPageProps) {
  const [windowId] = useState(() => crypto.randomUUID());
  const [protocol] = useState(
    () => new OpenWindowProtocol(new OpenWindowWebview({ url: faqEntryUrl(seqId) }), { navigationBar: notBlankStr(title) ? new OpenWindowNavigationBar({ title }) : new OpenWindowNavigationBar() }),
  );
  return (
    <div data-testid="faq-page">
      <OpenWindowPage protocol={protocol} windowId={windowId} onClose={onClose} />
    </div>
  );
}
