/**
 * Full-screen windows whose content is a server-described view tree, and the command that closes the
 * most recently opened one.
 */
import { StringConverter } from '@/base/utils';
import { ProtocolType } from '../protocol';
import { protocolField } from '../protocol-record';
import { JsonObjectField, TextMapField, defineCommandRecord } from './value-records';

/** Opens a transparent full-screen window drawing a view tree. */
export const ShowFullScreenCustomWindowProtocol = defineCommandRecord('ShowFullScreenCustomWindowProtocol', ProtocolType.showFullScreenCustomWindow, {
  /** The view tree; when null or empty the template named by `uidslKey` is used. */
  uikit: protocolField('uikit', JsonObjectField),
  /** Name of a view template kept on the server. */
  uidslKey: protocolField('uidsl_key', StringConverter),
  /** Replacements applied to the template's JSON text before it is read. */
  uidslParams: protocolField('uidsl_params', TextMapField),
});
export type ShowFullScreenCustomWindowProtocol = InstanceType<typeof ShowFullScreenCustomWindowProtocol>;

/** Closes the most recently opened full-screen window. */
export const HideFullScreenCustomWindowProtocol = defineCommandRecord('HideFullScreenCustomWindowProtocol', ProtocolType.hideFullScreenCustomWindow, {});
export type HideFullScreenCustomWindowProtocol = InstanceType<typeof HideFullScreenCustomWindowProtocol>;
