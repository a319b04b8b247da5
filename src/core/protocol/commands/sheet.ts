/**
 * Bottom sheets: the custom bottom dialog with a server-described content tree, its group-chat join
 * variant, and the sheet with an icon, a text and one button.
 */
import { BoolConverter, IntConverter, StringConverter } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { JsonObjectField, TextMapField, blankNullColours, colourField, defineCommandRecord } from './value-records';

const DIALOG_COLOUR_KEYS = ['background_color', 'confirm_btn_bg_color', 'confirm_btn_text_color', 'cancel_btn_bg_color', 'cancel_btn_text_color'];

/**
 * The kind's name as it was read, echoed under "protocol_type" by the writer, so the text form keeps
 * the spelling the sender used (a snake-case name stays snake case).
 */
const echoedTypeField = () => protocolField('protocol_type', StringConverter);

/** A bottom dialog whose content is a view tree, with a confirm and a cancel button. */
export const ShowCustomBottomDialogProtocol = defineCommandRecord(
  'ShowCustomBottomDialogProtocol',
  ProtocolType.showCustomBottomDialog,
  {
    /** The kind's name as read; written back under "protocol_type" when set. */
    protocolTypeText: echoedTypeField(),
    /** Address of the icon above the content. */
    topIcon: protocolField('top_icon', StringConverter),
    backgroundColor: colourField('background_color'),
    confirm: protocolField('confirm', StringConverter),
    /** Command text run on confirm. */
    confirmProtocol: protocolField('confirm_protocol', StringConverter),
    cancel: protocolField('cancel', StringConverter),
    /** Command text run on cancel. */
    cancelProtocol: protocolField('cancel_protocol', StringConverter),
    /** The content tree; when missing, the template named by `uidslKey`. */
    contentUiJson: protocolField('content_ui_json', JsonObjectField),
    confirmBtnBgColor: colourField('confirm_btn_bg_color'),
    confirmBtnTextColor: colourField('confirm_btn_text_color'),
    cancelBtnBgColor: colourField('cancel_btn_bg_color'),
    cancelBtnTextColor: colourField('cancel_btn_text_color'),
    /** Padding around the icon, in logical pixels. */
    topIconInset: protocolField('top_icon_inset', IntConverter),
    showCloseBtn: protocolField('show_close_btn', BoolConverter),
    disableDragClose: protocolField('disable_drag_close', BoolConverter),
    disableBgTapClose: protocolField('disable_bg_tap_close', BoolConverter),
    /** Carried only. */
    priorityOnConflict: protocolField('priority_on_conflict', IntConverter),
    uidslKey: protocolField('uidsl_key', StringConverter),
    /** Replacements applied to the template's JSON text before it is read. */
    uidslParams: protocolField('uidsl_params', TextMapField),
  },
  { afterWrite: blankNullColours(DIALOG_COLOUR_KEYS) },
);
export type ShowCustomBottomDialogProtocol = InstanceType<typeof ShowCustomBottomDialogProtocol>;

/** The bottom dialog that asks the user to join a group chat. */
export const JoinGroupChatAlertProtocol = defineCommandRecord(
  'JoinGroupChatAlertProtocol',
  ProtocolType.joinGroupChatAlert,
  {
    protocolTypeText: echoedTypeField(),
    topIcon: protocolField('top_icon', StringConverter),
    /** A view tree drawn as the icon. */
    topIconUiJson: protocolField('top_icon_ui_json', JsonObjectField),
    /** Carried only. */
    topIconBorderCornerRadius: protocolField('top_icon_border_corner_radius', IntConverter),
    /** Carried only. */
    topIconCornerRadius: protocolField('top_icon_corner_radius', IntConverter),
    backgroundColor: colourField('background_color'),
    confirm: protocolField('confirm', StringConverter),
    confirmProtocol: protocolField('confirm_protocol', StringConverter),
    cancel: protocolField('cancel', StringConverter),
    cancelProtocol: protocolField('cancel_protocol', StringConverter),
    contentUiJson: protocolField('content_ui_json', JsonObjectField),
    confirmBtnBgColor: colourField('confirm_btn_bg_color'),
    confirmBtnTextColor: colourField('confirm_btn_text_color'),
    cancelBtnBgColor: colourField('cancel_btn_bg_color'),
    cancelBtnTextColor: colourField('cancel_btn_text_color'),
    topIconInset: protocolField('top_icon_inset', IntConverter),
    showCloseBtn: protocolField('show_close_btn', BoolConverter),
    disableDragClose: protocolField('disable_drag_close', BoolConverter),
    disableBgTapClose: protocolField('disable_bg_tap_close', BoolConverter),
    priorityOnConflict: protocolField('priority_on_conflict', IntConverter),
    uidslKey: protocolField('uidsl_key', StringConverter),
    uidslParams: protocolField('uidsl_params', TextMapField),
    /** The join request: "chat_group_id" and "source". */
    params: protocolField('params', TextMapField),
  },
  { afterWrite: blankNullColours(DIALOG_COLOUR_KEYS) },
);
export type JoinGroupChatAlertProtocol = InstanceType<typeof JoinGroupChatAlertProtocol>;

/** A bottom sheet with an icon, a title, a text with a highlighted part and one button. */
export const OpenBottomSheetProtocol = defineCommandRecord('OpenBottomSheetProtocol', ProtocolType.openBottomSheet, {
  iconUrl: protocolField('icon_url', StringConverter),
  /** A 44 by 44 icon shown when "icon_url" is blank. */
  smallIconUrl: protocolField('small_icon_url', StringConverter),
  title: protocolField('title', StringConverter),
  desc: protocolField('desc', StringConverter),
  /** The part of the text shown highlighted. */
  highlightText: protocolField('highlight_text', StringConverter),
  btnText: protocolField('btn_text', StringConverter),
  /** Command text run by the button; when blank the button only closes the sheet. */
  btnProtocol: protocolField('btn_protocol', StringConverter),
  /** A present value by the lenient boolean rule; absent or null is true. Always written. */
  showClose: protocolField('show_close', BoolConverter, { default: true }),
  /** Carried only. */
  priorityOnConflict: protocolField('priority_on_conflict', IntConverter),
});
export type OpenBottomSheetProtocol = InstanceType<typeof OpenBottomSheetProtocol>;
