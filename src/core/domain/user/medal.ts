import { DoubleConverter, IntConverter, StringConverter, defineRecord, field, listOf } from '@/base/utils';

/** One level step of a medal; every field is carried as read. */
export const Level = defineRecord('Level', {
  rankLevel: field('rank_level', IntConverter, { writeNull: false }),
  achievedPercent: field('achieved_percent', IntConverter, { writeNull: false }),
  achieved: field('achieved', IntConverter, { writeNull: false }),
  achievedDesc: field('achieved_desc', StringConverter, { writeNull: false }),
  name: field('name', StringConverter, { writeNull: false }),
  level: field('level', IntConverter, { writeNull: false }),
  highlightText: field('highlight_text', StringConverter, { writeNull: false }),
  exp: field('exp', IntConverter, { writeNull: false }),
  desc: field('desc', StringConverter, { writeNull: false }),
  img: field('img', StringConverter, { writeNull: false }),
  thumb: field('thumb', StringConverter, { writeNull: false }),
  awardDt: field('award_dt', StringConverter, { writeNull: false }),
  btnDesc: field('btn_desc', StringConverter, { writeNull: false }),
  btnProtocol: field('btn_protocol', StringConverter, { writeNull: false }),
});
export type Level = ReturnType<typeof Level.fromJson>;

/** A medal of a user, with its level steps. Nothing has a default: what is absent stays null. */
export const Medal = defineRecord('Medal', {
  color: field('color', StringConverter, { writeNull: false }),
  /** 1 when the user holds the medal. */
  achieved: field('achieved', IntConverter, { writeNull: false }),
  wear: field('wear', IntConverter, { writeNull: false }),
  medalId: field('medal_id', IntConverter, { writeNull: false }),
  name: field('name', StringConverter, { writeNull: false }),
  description: field('description', StringConverter, { writeNull: false }),
  /** A medal without an image is not drawn. */
  imgUrl: field('img_url', StringConverter, { writeNull: false }),
  id: field('id', DoubleConverter, { writeNull: false }),
  prot: field('prot', StringConverter, { writeNull: false }),
  isAuthMedal: field('is_auth_medal', DoubleConverter, { writeNull: false }),
  wearLevel: field('wear_level', IntConverter, { writeNull: false }),
  level: field('level', IntConverter, { writeNull: false }),
  /** An empty list is kept and written as one; only an absent list is left out. */
  levels: field('levels', listOf(Level.conv), { writeNull: false }),
  desc: field('desc', StringConverter, { writeNull: false }),
  exp: field('exp', IntConverter, { writeNull: false }),
  highlightText: field('highlight_text', StringConverter, { writeNull: false }),
  awardDt: field('award_dt', StringConverter, { writeNull: false }),
});
export type Medal = ReturnType<typeof Medal.fromJson>;
