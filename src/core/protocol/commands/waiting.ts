/**
 * Waiting indicators: the busy indicator, the waiting dialog with steps and buttons, and the request
 * to the hosting page to stop loading.
 */
import { BoolConverter, IntConverter, StringConverter, defineRecord, listOf } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { defineCommandRecord, defineEmptyCommand } from './value-records';

/** Shows or hides the app's busy indicator; equal to another with the same two flags. */
export const ShowWaitingProtocol = defineCommandRecord(
  'ShowWaitingProtocol',
  ProtocolType.showWaiting,
  {
    /** True shows the indicator; false or null hides it. */
    show: protocolField('show', BoolConverter),
    /** Carried only. */
    cancelable: protocolField('cancelable', BoolConverter),
  },
  { compared: ['show', 'cancelable'], lists: 'content' },
);
export type ShowWaitingProtocol = InstanceType<typeof ShowWaitingProtocol>;

/** One row of the waiting dialog. */
export const ShowProgressWaitingStep = defineRecord('ShowProgressWaitingStep', {
  /** The dialog shows "-" for a null or blank title. */
  title: protocolField('title', StringConverter),
  /** 0 waiting, 1 in progress, 2 succeeded, 3 failed; anything else counts as 0. */
  state: protocolField('state', IntConverter),
});
export type ShowProgressWaitingStep = ReturnType<typeof ShowProgressWaitingStep.fromJson>;

/** Shows, updates or closes the waiting dialog. Two keys are camel case on the wire. */
export const ShowProgressWaitingProtocol = defineCommandRecord('ShowProgressWaitingProtocol', ProtocolType.showProgressWaiting, {
  /** 1 show, 2 update (showing first when none is open), anything else closes. */
  type: protocolField('type', IntConverter),
  /** The dialog shows "加载中" when null. */
  title: protocolField('title', StringConverter),
  /** Handed to the dialog. */
  loading: protocolField('loading', IntConverter),
  btnText: protocolField('btnText', StringConverter),
  /** Command text of the main button, which exists only when this is not blank. */
  btnTap: protocolField('btnTap', StringConverter),
  cancelBtnText: protocolField('cancel_btn_text', StringConverter),
  /** Command text of the cancel button, which exists only when this is not blank. */
  cancelBtnTap: protocolField('cancel_btn_tap', StringConverter),
  steps: protocolField('steps', listOf(ShowProgressWaitingStep.conv)),
});
export type ShowProgressWaitingProtocol = InstanceType<typeof ShowProgressWaitingProtocol>;

/** Asks the hosting page to stop loading. Reads no key; writes {}. */
export const StopLoadProtocol = defineEmptyCommand('StopLoadProtocol', ProtocolType.stopLoad, false);
export type StopLoadProtocol = InstanceType<typeof StopLoadProtocol>;
