import { defineEnum, type MemberOf } from './enum-table';

export const Visibility = defineEnum('Visibility', [
  ['gone', 0],
  ['visible', 1],
]);
export type Visibility = MemberOf<typeof Visibility>;

export const Direction = defineEnum('Direction', [
  ['horizontal', 0],
  ['vertical', 1],
]);
export type Direction = MemberOf<typeof Direction>;

/** Row (top, middle, bottom) then column (left, center, right). */
export const Gravity = defineEnum('Gravity', [
  ['topLeft', 0],
  ['topCenter', 1],
  ['topRight', 2],
  ['middleLeft', 3],
  ['middleCenter', 4],
  ['middleRight', 5],
  ['bottomLeft', 6],
  ['bottomCenter', 7],
  ['bottomRight', 8],
]);
export type Gravity = MemberOf<typeof Gravity>;

export const LayoutType = defineEnum('LayoutType', [
  ['linear', 'linear'],
  ['relative', 'relative'],
  ['card', 'card'],
  ['scroll', 'scroll'],
]);
export type LayoutType = MemberOf<typeof LayoutType>;

export const ImageMode = defineEnum('ImageMode', [
  ['cover', 0],
  ['contain', 1],
]);
export type ImageMode = MemberOf<typeof ImageMode>;

export const TextGravity = defineEnum('TextGravity', [
  ['start', 0],
  ['center', 1],
  ['end', 2],
  ['start3', 3],
  ['start4', 4],
  ['start5', 5],
  ['start6', 6],
]);
export type TextGravity = MemberOf<typeof TextGravity>;

export const TextEllipsis = defineEnum('TextEllipsis', [
  ['none', 0],
  ['start', 1],
  ['middle', 2],
  ['end', 3],
]);
export type TextEllipsis = MemberOf<typeof TextEllipsis>;
