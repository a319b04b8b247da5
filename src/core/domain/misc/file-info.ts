import { IntConverter, Str, StringConverter, defineRecord, field } from '@/base/utils';

const TrovixFileInfoCodec = defineRecord('TrovixFileInfo', {
  // Camel case on the wire, unlike the other file keys.
  fileId: field('fileId', StringConverter, { writeNull: false }),
  url: field('url', StringConverter, { writeNull: false }),
  name: field('name', StringConverter, { writeNull: false }),
  size: field('size', StringConverter, { writeNull: false }),
  poster: field('poster', StringConverter, { writeNull: false }),
  width: field('width', IntConverter, { writeNull: false }),
  height: field('height', IntConverter, { writeNull: false }),
  duration: field('duration', StringConverter, { writeNull: false }),
});
export type TrovixFileInfo = ReturnType<typeof TrovixFileInfoCodec.fromJson>;

/** The attachment of a file message; built from the message, never read from JSON. */
export const TrovixFileInfo = {
  name: TrovixFileInfoCodec.name,
  create: TrovixFileInfoCodec.create,
  toJson: TrovixFileInfoCodec.toJson,
  equals: TrovixFileInfoCodec.equals,
  toString: TrovixFileInfoCodec.toString,
};

/** A row of the local "download" table, linking a file to its background download task. */
export const TrovixDownloadInfo = defineRecord('TrovixDownloadInfo', {
  fileId: field('file_id', Str, { required: true }),
  taskId: field('task_id', Str, { required: true }),
});
export type TrovixDownloadInfo = ReturnType<typeof TrovixDownloadInfo.fromJson>;
