/**
 * One uploaded picture with its pixel size. Its JSON form is what hosted pages and the room
 * screens' previews read, so "type" and "checked" are written with it; they are constants and
 * never read. Declared in the written order, a value also stringifies to that form as it stands.
 */
import { BoolConverter, IntConverter, StringConverter, defineRecord, field } from '@/base/utils';

export const SizedImageItem = defineRecord('SizedImageItem', {
  width: field('width', IntConverter, { default: 0 }),
  height: field('height', IntConverter, { default: 0 }),
  url: field('url', StringConverter, { default: '' }),
  type: field('type', StringConverter, { default: 'img', read: false }),
  checked: field('checked', BoolConverter, { default: false, read: false }),
  name: field('name', StringConverter, { default: '' }),
  fsize: field('fsize', IntConverter, { default: 0 }),
});
export type SizedImageItem = ReturnType<typeof SizedImageItem.fromJson>;
