import { Bool, IntTrunc, Num, Str, defineRecord, field, listOf } from '@/base/utils';

const GradientColorCodec = defineRecord('GradientColorDM', {
  startColor: field('start_color', Str),
  endColor: field('end_color', Str),
  direction: field('direction', Str),
});
export type GradientColorDM = ReturnType<typeof GradientColorCodec.fromJson>;

/** The gradient colours of a mini-app entry, carried as read. Compares by identity. */
export const GradientColorDM = {
  ...GradientColorCodec,
  equals: (a: GradientColorDM, b: GradientColorDM): boolean => a === b,
  toString: (_value: GradientColorDM): string => 'GradientColorDM',
};

// Field names follow the wire where the servers' snake case is what the other features use.
const MiniProgramItemCodec = defineRecord('MiniProgramItemDM', {
  special: field('special', IntTrunc, { default: 0 }),
  name: field('name', Str),
  desc: field('desc', Str),
  isShowDesc: field('is_show_desc', Bool),
  mini_app_id: field('mini_app_id', Num),
  proto: field('proto', Str),
  icon_img: field('icon_img', Str),
  bg_img: field('bg_img', Str),
  gradient_color: field('gradient_color', GradientColorCodec.conv),
  follow: field('follow', Bool),
  searched: field('searched', Bool),
  could_edit: field('could_edit', Bool),
  haveNew: field('have_new', Bool),
  showAnimator: field('show_animator', Bool),
  intranet_only: field('intranet_only', Str),
  categoryId: field('category_id', IntTrunc),
  isMore: field('is_more', Bool),
  moreImage: field('more_image', listOf(Str)),
});
export type MiniProgramItemDM = ReturnType<typeof MiniProgramItemCodec.fromJson>;

/** One mini-app entry, read strictly and written with all its keys. Compares by identity. */
export const MiniProgramItemDM = {
  ...MiniProgramItemCodec,
  equals: (a: MiniProgramItemDM, b: MiniProgramItemDM): boolean => a === b,
};
