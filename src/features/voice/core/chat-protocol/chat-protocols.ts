/**
 * Chat links: "trovixchat://<kind>?<query>". A second, small command family beside the app's JSON
 * commands; the host names the command and the query carries its arguments.
 */
import { defineEnum, type MemberOf } from '@/core/domain';
import { BaseProtocol } from '@/core/protocol';

/**
 * Without the colon: parseChatLink adds it for its comparison, and buildUri adds "://".
 */
export const CHAT_LINK_SCHEME = 'trovixchat';

type Query = ReadonlyArray<readonly [string, string | null]>;

/** The base of the chat-link messages. */
export abstract class TrovixChatProtocol extends BaseProtocol {
  /**
   * The enum member name, such as 'jumpMsg', not the host in the link. buildUri looks up the host
   * through it.
   */
  abstract readonly kind: TrovixChatProtocolType;

  /** The arguments as an ordered key list (every key present, values possibly null). */
  abstract get query(): Query;

  /** The link form: scheme "trovixchat", the kind's wire name as host, the non-null query values. */
  buildUri(): URL {
    // The enum is declared further down, which works because it is read only when a link is built,
    // after the module has loaded.
    const url = new URL(`${CHAT_LINK_SCHEME}://${TrovixChatProtocolType.wireOf(this.kind).wire}`);
    // An empty string is not null, so it is kept as "key=". append also percent-encodes the value,
    // so command text with braces and quotes survives the trip.
    for (const [k, v] of this.query) if (v != null) url.searchParams.append(k, v);
    return url;
  }

  override toString(): string {
    return this.buildUri().toString();
  }
}

/**
 * Gives the decoded value: null when the key is absent, '' for "key=", and the first value when
 * the key is repeated.
 */
const param = (uri: URL, key: string): string | null => uri.searchParams.get(key);

export class ChatShowToastProtocol extends TrovixChatProtocol {
  readonly kind = 'showToast' as const;
  constructor(
    readonly msg: string | null,
    readonly type: string | null,
  ) {
    super();
  }
  get query(): Query {
    return [
      ['msg', this.msg],
      ['type', this.type],
    ];
  }
  /**
   * Both arguments are required, though either may be empty: "show-toast?msg=&type=x" still gives
   * a message, while "show-toast?msg=hi" gives null.
   */
  static fromUri(uri: URL): ChatShowToastProtocol | null {
    const msg = param(uri, 'msg');
    const type = param(uri, 'type');
    return msg == null || type == null ? null : new ChatShowToastProtocol(msg, type);
  }
}

export class ChatCopyCurInviteCodeProtocol extends TrovixChatProtocol {
  readonly kind = 'copyCurInviteCode' as const;
  /**
   * The constructor accepts null where fromUri does not, so a message built in code can print a
   * link that parseChatLink turns down.
   */
  constructor(readonly type: string | null) {
    super();
  }
  get query(): Query {
    return [['type', this.type]];
  }
  static fromUri(uri: URL): ChatCopyCurInviteCodeProtocol | null {
    const type = param(uri, 'type');
    return type == null ? null : new ChatCopyCurInviteCodeProtocol(type);
  }
}

export class ChatJumpRoomChannelProtocol extends TrovixChatProtocol {
  readonly kind = 'jumpRoomChannel' as const;
  constructor(
    readonly roomId: string | null,
    readonly channelId: string | null,
  ) {
    super();
  }
  get query(): Query {
    return [
      ['room_id', this.roomId],
      ['channel_id', this.channelId],
    ];
  }
  /**
   * Needs both ids, which stay strings; nothing checks that they are numeric.
   */
  static fromUri(uri: URL): ChatJumpRoomChannelProtocol | null {
    const roomId = param(uri, 'room_id');
    const channelId = param(uri, 'channel_id');
    return roomId == null || channelId == null ? null : new ChatJumpRoomChannelProtocol(roomId, channelId);
  }
}

export class ChatJumpMsgProtocol extends TrovixChatProtocol {
  readonly kind = 'jumpMsg' as const;
  constructor(
    readonly roomId: string | null,
    readonly channelId: string | null,
    readonly msgId: string | null,
  ) {
    super();
  }
  /**
   * This order fixes the order of the keys in the printed link, whatever order the parsed link
   * had.
   */
  get query(): Query {
    return [
      ['room_id', this.roomId],
      ['channel_id', this.channelId],
      ['msg_id', this.msgId],
    ];
  }
  static fromUri(uri: URL): ChatJumpMsgProtocol | null {
    const roomId = param(uri, 'room_id');
    const channelId = param(uri, 'channel_id');
    const msgId = param(uri, 'msg_id');
    return roomId == null || channelId == null || msgId == null ? null : new ChatJumpMsgProtocol(roomId, channelId, msgId);
  }
}

export class AcceptInvitationProtocol extends TrovixChatProtocol {
  readonly kind = 'acceptInvitation' as const;
  constructor(
    readonly inviteCode: string | null,
    readonly roomId: string | null,
    readonly channelId: string | null,
  ) {
    super();
  }
  get query(): Query {
    return [
      ['invite_code', this.inviteCode],
      ['room_id', this.roomId],
      ['channel_id', this.channelId],
    ];
  }
  /** Every argument is optional. */
  static fromUri(uri: URL): AcceptInvitationProtocol {
    return new AcceptInvitationProtocol(param(uri, 'invite_code'), param(uri, 'room_id'), param(uri, 'channel_id'));
  }
}

export class RedirectToTrovixProtocol extends TrovixChatProtocol {
  readonly kind = 'redirectToTrovix' as const;
  /** A command text of the main app. */
  constructor(readonly protocol: string | null) {
    super();
  }
  get query(): Query {
    return [['protocol', this.protocol]];
  }
  /**
   * Only the presence of the text is checked here; its content is not parsed, so malformed command
   * text still gives a message.
   */
  static fromUri(uri: URL): RedirectToTrovixProtocol | null {
    const protocol = param(uri, 'protocol');
    return protocol == null ? null : new RedirectToTrovixProtocol(protocol);
  }
}

/**
 * What each enum member carries: the host that names it in a link and the function that builds its
 * message from the parsed URL.
 */
interface KindInfo {
  readonly wire: string;
  readonly parse: (uri: URL) => TrovixChatProtocol | null;
}

/**
 * The table that links kinds, hosts and parsers; a new kind needs a row here to be found by
 * parseChatLink and printed by buildUri. The fromUri functions are stored detached from their
 * classes, so they must not use `this`. The message classes must stay above this line, since the
 * table reads them while the module loads.
 */
export const TrovixChatProtocolType = defineEnum('TrovixChatProtocolType', [
  ['showToast', { wire: 'show-toast', parse: ChatShowToastProtocol.fromUri } as KindInfo],
  ['copyCurInviteCode', { wire: 'copy-cur-invite-code', parse: ChatCopyCurInviteCodeProtocol.fromUri } as KindInfo],
  ['jumpRoomChannel', { wire: 'jump-room-channel', parse: ChatJumpRoomChannelProtocol.fromUri } as KindInfo],
  ['jumpMsg', { wire: 'jump-msg', parse: ChatJumpMsgProtocol.fromUri } as KindInfo],
  ['acceptInvitation', { wire: 'acceptInvitation', parse: AcceptInvitationProtocol.fromUri } as KindInfo],
  ['redirectToTrovix', { wire: 'redirect-to-trovix', parse: RedirectToTrovixProtocol.fromUri } as KindInfo],
]);
export type TrovixChatProtocolType = MemberOf<typeof TrovixChatProtocolType>;

/**
 * A chat link's message, or null: for text that is no URL, another scheme, an unknown kind, or a
 * missing required argument. Never throws.
 */
export function parseChatLink(link: string | URL): TrovixChatProtocol | null {
  let uri: URL;
  try {
    // A URL object is used as it is; it is only read here.
    uri = typeof link === 'string' ? new URL(link) : link;
  } catch {
    return null;
  }
  if (uri.protocol !== `${CHAT_LINK_SCHEME}:`) return null;
  // The URL parser keeps the case of the host for a scheme it does not treat specially, so
  // 'acceptInvitation' matches as written and 'acceptinvitation' does not. hostname leaves out a
  // port, so "jump-msg:80" still finds jumpMsg.
  const kind = TrovixChatProtocolType.find((info) => info.wire === uri.hostname || info.wire === uri.host);
  if (kind == null) return null;
  // Keeps the promise not to throw even if a kind's parser does; its error reads as null.
  try {
    return TrovixChatProtocolType.wireOf(kind).parse(uri);
  } catch {
    return null;
  }
}
