/**
 * What the app's API answers when it signs a direct upload to the object storage: one key and one
 * "Authorization" value per file, the hosts, and the temporary credentials whose token goes with
 * every put.
 */
import { StringConverter, defineRecord, field, listOf, type JsonConverter } from '@/base/utils';

/** Texts read leniently; the list handed out cannot be changed by a caller. */
const TextList: JsonConverter<readonly string[]> = {
  read: (json) => Object.freeze(listOf(StringConverter).read(json)),
  write: (list) => [...list],
};

const text = (key: string) => field(key, StringConverter, { writeNull: false });

export const Credentials = defineRecord('Credentials', {
  /** Sent as "x-cos-security-token". */
  sessionToken: text('session_token'),
  tmpSecretId: text('tmp_secret_id'),
  tmpSecretKey: text('tmp_secret_key'),
});
export type Credentials = ReturnType<typeof Credentials.fromJson>;

export const CosUploadDirectSignResult = defineRecord('CosUploadDirectSignResult', {
  /** One "Authorization" value per file, in file order. */
  authorizationList: field('authorization_list', TextList, { writeNull: false }),
  /** Where uploaded objects are served; a key goes straight after it. */
  host: text('host'),
  /** One object key per file, in file order. */
  keys: field('keys', TextList, { writeNull: false }),
  /** The bucket's host, which takes the puts. */
  cosHost: text('cos_host'),
  credentials: field('credentials', Credentials.conv, { writeNull: false }),
  bucket: text('bucket'),
});
export type CosUploadDirectSignResult = ReturnType<typeof CosUploadDirectSignResult.fromJson>;
