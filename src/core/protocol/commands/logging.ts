/** The log report: packs and uploads the app's log files. */
import { ProtocolType } from '../protocol';
import { defineEmptyCommand } from './value-records';

/** No own fields; its reader ignores the JSON and its writer writes {}. */
export const UploadLogProtocol = defineEmptyCommand('UploadLogProtocol', ProtocolType.uploadLog, false);
export type UploadLogProtocol = InstanceType<typeof UploadLogProtocol>;
