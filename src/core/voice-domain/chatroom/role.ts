import { defineRecord, field, IntTrunc, listOf, Str, type Argb, toHexColor } from '@/base/utils';
// Until src/base/utils/index.ts re-exports the content kit helpers.
import { defineEnum, type MemberOf } from '@/core/domain';

/** The role type of a room's default role, which every member holds. */
export const DEFAULT_ROLE_TYPE = 255;
/** The role type of the visitor role. */
export const VISITOR_ROLE_TYPE = 254;

const RoleCodec = defineRecord('Role', {
  /** Name colour, a decimal RGB value. */
  color: field('color', IntTrunc),
  /** Several name colours (a gradient), each a decimal RGB value. */
  colorList: field('color_list', listOf(IntTrunc)),
  delTag: field('del_tag', IntTrunc),
  departmentId: field('department_id', Str),
  /** 1 when the role's members are listed under it in the member list. */
  hoist: field('hoist', IntTrunc),
  icon: field('icon', Str),
  id: field('id', Str),
  mentionable: field('mentionable', IntTrunc),
  name: field('name', Str),
  /** Decimal text of the role's permission set. */
  permissions: field('permissions', Str),
  position: field('position', IntTrunc),
  /** 255 the room's default role, 254 the visitor role. */
  type: field('type', IntTrunc),
});
export type Role = ReturnType<typeof RoleCodec.fromJson>;

/**
 * The name colours of a role: a single colour doubled (so callers can always paint a gradient), else
 * the colour list when it holds at least two usable colours, else null.
 */
function getColorList(role: Role): Argb[] | null {
  const single = toHexColor(role.color);
  if (single != null) return [single, single];
  if (role.colorList == null) return null;
  const colors: Argb[] = [];
  for (const c of role.colorList) {
    const argb = toHexColor(c);
    if (argb != null) colors.push(argb);
  }
  return colors.length > 1 ? colors : null;
}

export const Role = { ...RoleCodec, getColorList };

/** A channel's override of one role's permissions. */
export const PermissionOverwrite = defineRecord('PermissionOverwrite', {
  roleId: field('role_id', Str),
  /** Decimal text of the bits it grants. */
  allow: field('allow', Str),
  /** Decimal text of the bits it removes. */
  deny: field('deny', Str),
});
export type PermissionOverwrite = ReturnType<typeof PermissionOverwrite.fromJson>;

/** How a room shows the members of its voice channels. */
const RoomMemberCollapseEnum = defineEnum('RoomMemberCollapse', [
  ['common', 0],
  ['avatar', 1],
  ['collapse', 2],
]);
export type RoomMemberCollapse = MemberOf<typeof RoomMemberCollapseEnum>;

export const RoomMemberCollapse = {
  ...RoomMemberCollapseEnum,
  /** The member with this wire integer; `common` for null or an unknown value. */
  fromInt(value: number | null | undefined): RoomMemberCollapse {
    if (value == null) return 'common';
    return RoomMemberCollapseEnum.find((w) => w === value) ?? 'common';
  },
};

/** The live volume of one member, as the audio engine reports it. */
export interface ChannelMemberState {
  readonly volume: number;
}
