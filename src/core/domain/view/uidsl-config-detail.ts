import { BoolConverter, StringConverter, defineRecord, field } from '@/base/utils';

/** A UI description fetched by id: the tree as JSON text, its id, and whether it may be stored. */
export const UidslConfigDetail = defineRecord('UidslConfigDetail', {
  uidslConfig: field('uidsl_config', StringConverter, { writeNull: false }),
  uidslCache: field('uidsl_cache', BoolConverter, { writeNull: false }),
  uidslId: field('uidsl_id', StringConverter, { writeNull: false }),
});
export type UidslConfigDetail = ReturnType<typeof UidslConfigDetail.fromJson>;
