/** Comment input and comment reply of a hosted post page. */
import { BoolConverter, StringConverter, defineRecord } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { defineCommandRecord } from './value-records';

/** The post a comment input is for. */
export const ShowInputProtocolTarget = defineRecord('ShowInputProtocolTarget', {
  linkId: protocolField('link_id', StringConverter),
});
export type ShowInputProtocolTarget = ReturnType<typeof ShowInputProtocolTarget.fromJson>;

/** Asks for the comment input of a post. */
export const ShowInputProtocol = defineCommandRecord('ShowInputProtocol', ProtocolType.showInput, {
  target: protocolField('target', ShowInputProtocolTarget.conv),
  show: protocolField('show', BoolConverter),
  /** Page callback. */
  jsCallbackFunc: protocolField('jsCallbackFunc', StringConverter),
});
export type ShowInputProtocol = InstanceType<typeof ShowInputProtocol>;

/** The comment a reply answers. */
export const ReplyLinkCommentProtocolTarget = defineRecord('ReplyLinkCommentProtocolTarget', {
  /** The post. */
  linkId: protocolField('link_id', StringConverter),
  replyUserAvatar: protocolField('reply_user_avatar', StringConverter),
  replyUserName: protocolField('reply_user_name', StringConverter),
  replyCommentText: protocolField('reply_comment_text', StringConverter),
  /** The top-level comment of the thread. */
  rootId: protocolField('root_id', StringConverter),
  /** The comment replied to. */
  replyId: protocolField('reply_id', StringConverter),
});
export type ReplyLinkCommentProtocolTarget = ReturnType<typeof ReplyLinkCommentProtocolTarget.fromJson>;

/** Asks for the input that replies to a comment of a post. */
export const ReplyLinkCommentProtocol = defineCommandRecord('ReplyLinkCommentProtocol', ProtocolType.replyLinkComment, {
  jsCallbackFunc: protocolField('jsCallbackFunc', StringConverter),
  target: protocolField('target', ReplyLinkCommentProtocolTarget.conv),
});
export type ReplyLinkCommentProtocol = InstanceType<typeof ReplyLinkCommentProtocol>;
