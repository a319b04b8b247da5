import { BoolConverter, IntConverter, StringConverter, defineRecord, field } from '@/base/utils';

/** One choice of a server-described setting; `value` marks the current choice. */
export const SettingOption = defineRecord('SettingOption', {
  key: field('key', StringConverter, { writeNull: false }),
  name: field('name', StringConverter, { writeNull: false }),
  value: field('value', BoolConverter, { writeNull: false }),
  setValue: field('set_value', IntConverter, { writeNull: false }),
});
export type SettingOption = ReturnType<typeof SettingOption.fromJson>;
