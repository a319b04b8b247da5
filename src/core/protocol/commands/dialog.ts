/**
 * Dialog commands: the alert (a confirmation or a result toast), the alert with an input field, the
 * accelerator prompt, the Steam sign-in dialog, the popups the server holds
 * for a business case, and the report dialog of a post comment.
 */
import { BoolConverter, IntConverter, StringConverter, asString, defineRecord, listOf, type JsonConverter } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { JsonObjectField, NestedCommandField, defineCommandRecord } from './value-records';

export type AlertProtocolTypeName = 'onlyConfirm' | 'cancelAndConfirm' | 'state';

/** How an alert is presented. */
export class AlertProtocolType {
  /** One confirm button. */
  static readonly onlyConfirm = new AlertProtocolType('onlyConfirm', 'default');
  /** A cancel and a confirm button. */
  static readonly cancelAndConfirm = new AlertProtocolType('cancelAndConfirm', 'confirm');
  /** No alert at all: a success or warning toast with the alert's text. */
  static readonly state = new AlertProtocolType('state', 'state');

  static readonly values: readonly AlertProtocolType[] = [AlertProtocolType.onlyConfirm, AlertProtocolType.cancelAndConfirm, AlertProtocolType.state];

  private constructor(
    readonly name: AlertProtocolTypeName,
    /** The value of "alert_type" on the wire. */
    readonly wireValue: string,
  ) {}

  toString(): string {
    return `AlertProtocolType.${this.name}`;
  }

  /** Exact, case-sensitive match of the wire value; anything else is `onlyConfirm`. */
  static fromWireValue(value: string | null | undefined): AlertProtocolType {
    return AlertProtocolType.values.find((t) => t.wireValue === value) ?? AlertProtocolType.onlyConfirm;
  }
}

/**
 * "alert_type": a text (another JSON type fails the read), written as the member's wire value so that a
 * written alert reads back with the same presentation.
 */
const AlertTypeField: JsonConverter<AlertProtocolType> = {
  read: (json) => AlertProtocolType.fromWireValue(asString(json)),
  write: (type) => type.wireValue,
};

/** An alert, or for `state` a toast; its nested command runs when the user confirms. */
export const AlertProtocol = defineCommandRecord(
  'AlertProtocol',
  ProtocolType.alert,
  {
    /** No alert is shown without a title. */
    title: protocolField('title', StringConverter),
    /** The content; for a state alert, the toast's text. */
    desc: protocolField('desc', StringConverter),
    alertType: protocolField('alert_type', AlertTypeField, { default: AlertProtocolType.onlyConfirm }),
    /** For a state alert: "ok" is a success toast, anything else a warning. */
    state: protocolField('state', StringConverter),
    protocol: protocolField('protocol', NestedCommandField),
  },
  { compared: ['title', 'desc', 'alertType', 'state', 'protocol'], lists: 'content' },
);
export type AlertProtocol = InstanceType<typeof AlertProtocol>;

/** An alert with an optional input field and a confirm and a cancel button, each with a command. */
export const VelAlertProtocol = defineCommandRecord('VelAlertProtocol', ProtocolType.velAlert, {
  title: protocolField('title', StringConverter),
  desc: protocolField('desc', StringConverter),
  placeholder: protocolField('placeholder', StringConverter),
  showInput: protocolField('show_input', BoolConverter),
  confirm: protocolField('confirm', StringConverter),
  /** Run on confirm when there is no input field; with one, the typed text goes back to the page. */
  confirmProtocol: protocolField('confirm_protocol', NestedCommandField),
  cancel: protocolField('cancel', StringConverter),
  cancelProtocol: protocolField('cancel_protocol', NestedCommandField),
  /** Carried only. */
  priorityOnConflict: protocolField('priority_on_conflict', IntConverter),
  /** Rich-text spans of "desc", kept as sent. */
  spanList: protocolField('span_list', listOf(JsonObjectField)),
});
export type VelAlertProtocol = InstanceType<typeof VelAlertProtocol>;

/** Asks the user to turn on the network accelerator app. */
export const ShowAccAlertProtocol = defineCommandRecord('ShowAccAlertProtocol', ProtocolType.showAccAlert, {
  /** Carried only. */
  appid: protocolField('appid', StringConverter),
  /** The dialog's text; the runner has its own when null. */
  msg: protocolField('msg', StringConverter),
  /** The page function called when the user answers that the accelerator is on. */
  jsCallbackFunc: protocolField('jsCallbackFunc', StringConverter, { required: true }),
});
export type ShowAccAlertProtocol = InstanceType<typeof ShowAccAlertProtocol>;

/** A Steam sign-in dialog. No runner carries it out here; it is read, written and printed. */
export const ShowSteamLoginDialogProtocol = defineCommandRecord('ShowSteamLoginDialogProtocol', ProtocolType.showSteamLoginDialog, {
  title: protocolField('title', StringConverter),
  desc: protocolField('desc', StringConverter),
  /** Carried with the request. */
  key: protocolField('key', StringConverter),
});
export type ShowSteamLoginDialogProtocol = InstanceType<typeof ShowSteamLoginDialogProtocol>;

/** Asks for the popups the server holds for a business case and shows them at once. */
export const RequestPopupNowProtocol = defineCommandRecord('RequestPopupNowProtocol', ProtocolType.requestPopupNow, {
  /** Sent as the query parameter "biz" when not blank. */
  bizType: protocolField('biz_type', StringConverter),
  /** 1 or more: show nothing when the system already allows the app's notifications. */
  checkNotifySetting: protocolField('checkNotifySetting', IntConverter),
  /** Sent as the query parameter "extra", as JSON text. */
  extraParams: protocolField('extra_params', JsonObjectField),
});
export type RequestPopupNowProtocol = InstanceType<typeof RequestPopupNowProtocol>;

/** The comment a report is about. */
export const CommentTargetDTO = defineRecord('CommentTargetDTO', {
  /** The post. */
  linkId: protocolField('link_id', StringConverter),
  commentId: protocolField('comment_id', StringConverter),
});
export type CommentTargetDTO = ReturnType<typeof CommentTargetDTO.fromJson>;

/** Opens the report dialog of a post comment. */
export const OpenCommentReportDialogProtocol = defineCommandRecord('OpenCommentReportDialogProtocol', ProtocolType.openCommentReportDialog, {
  target: protocolField('target', CommentTargetDTO.conv),
  jsCallbackFunc: protocolField('jsCallbackFunc', StringConverter),
});
export type OpenCommentReportDialogProtocol = InstanceType<typeof OpenCommentReportDialogProtocol>;
