/**
 * One queue piece read back into its record. Both sides read pieces (the main side the short ones of
 * an upload, the decoder worker the long ones), so it lives apart from the worker's code, which the
 * page never runs.
 */
import { FormatError, isJsonMap, parseJson, StateError, describeError } from '@/base/utils';
import { decoderOf, type TrackingEvent, type TrackingRecordType } from './tracking-event';

/** Decodes one queue piece: a JSON object, then the record type's decoder. */
export function decodePiece(piece: string, type: TrackingRecordType): TrackingEvent {
  let json: unknown;
  try {
    json = parseJson(piece);
  } catch (e) {
    throw new FormatError(`A queued record is not JSON: ${describeError(e)}`, piece.slice(0, 200));
  }
  if (!isJsonMap(json)) throw new StateError('A queued record is not a JSON object');
  return decoderOf(type)(json);
}
