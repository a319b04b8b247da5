/**
 * Row identity of the message list. A key is a tuple written as text, so two keys are equal exactly
 * when their tuples are; the bidirectional list and React both compare them as strings.
 *
 * The list keeps the key of every item of the window (thousands after a long scroll back), so the
 * two items every stored message has are keyed shorter when its id is a plain number, as the
 * server's ids are: the message by the id text itself (no new text at all) and its spacer by "s"
 * and the id. Neither can equal a tuple (those start with "[") or an identity key, nor each other.
 */
import type { ChatItem } from '@/features/voice/application/channel-detail/im';

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A key that is equal only for the very same object. */
function identityKey(target: object): string {
  let id = identities.get(target);
  if (id == null) {
    id = nextIdentity++;
    identities.set(target, id);
  }
  return `identity:${id}`;
}

const tuple = (...parts: readonly unknown[]): string => JSON.stringify(parts);

const present = (s: string | null | undefined): s is string => s != null && s !== '';

const plainNumber = /^[0-9]+$/;

/**
 * The key of one chat item. A local copy of a sent message is keyed by its send id, which the
 * server copy carries back as its ack id: the row keeps its state when the copy is replaced.
 */
export function imChatListItemKey(item: ChatItem): string {
  switch (item.kind) {
    case 'message': {
      const m = item.message;
      if (present(m.trochatAckId)) return tuple('im-message-ack', m.trochatAckId);
      if (present(m.localSendId)) return tuple('im-message-ack', m.localSendId);
      if (present(m.imSeq)) return plainNumber.test(m.imSeq) ? m.imSeq : tuple('im-message-seq', m.imSeq);
      // The chat item list wraps messages afresh on every build; the message record itself is
      // what stays the same between builds.
      return identityKey(m);
    }
    case 'voicePack': {
      const p = item.voicePack;
      return tuple('voice-pack', p.path ?? null, p.createTime ?? null, p.userId ?? null);
    }
    case 'dateHeader':
      return tuple('date-header', item.header.time.getTime());
    case 'spacer':
      if (!present(item.spacer.id)) return identityKey(item.spacer);
      return plainNumber.test(item.spacer.id) ? `s${item.spacer.id}` : tuple('message-spacer', item.spacer.id);
    case 'divider':
      return tuple('message-divider', item.divider.text);
  }
}
