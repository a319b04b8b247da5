/**
 * The user card: a sheet over the caller's screen with a user's profile and, for an operator, the
 * member-management entries. The sheet is the shared kit's (src/kit/user-card) and every feature
 * opens it; its body is the voice client's member card, which start-up binds here, so that the kit
 * and the other features draw it without importing the voice client.
 */
import type { ReactNode } from 'react';
import { serviceAccessor } from '@/base/locator';
import { defineEnum, type MemberOf } from '@/core/domain';

export const MemberManagementType = defineEnum('MemberManagementType', [
  ['label', 0],
  ['slider', 1],
]);
export type MemberManagementType = MemberOf<typeof MemberManagementType>;

/** The user card picks an entry's confirmation by this tag. */
export const MemberManagementAction = defineEnum('MemberManagementAction', [
  ['muteMemberInChannel', 0],
  ['unMuteMemberInChannel', 1],
  ['muteMemberInRoom', 2],
  ['unMuteMemberInRoom', 3],
  ['muteMemberHeadset', 4],
  // Lifting a headset mute needs its own confirmation, so it has its own tag.
  ['unMuteMemberHeadset', 5],
  ['removeMemberFromChannel', 6],
  ['removeMemberFromRoom', 7],
  ['kickAndBanMemberFromRoom', 8],
  ['banMember', 9],
  ['memberVolume', 10],
]);
export type MemberManagementAction = MemberOf<typeof MemberManagementAction>;

export interface MemberManagementItem {
  readonly type: MemberManagementType;
  readonly action: MemberManagementAction;
  readonly label: string;
  /** The slider's value (0 to 100); null for labels. */
  readonly value: number | null;
  /** Drawn in the warning colour. */
  readonly isWarning: boolean;
  /** Runs the entry; true when it succeeded (the card then closes). */
  readonly onAction: (first?: unknown, second?: unknown) => Promise<boolean>;
}

/** What the card's body is drawn for. */
export interface UserCardRequest {
  readonly userId: string;
  readonly userName: string | null;
  readonly roomId: string | null;
  readonly voiceManagementItems: readonly MemberManagementItem[];
  readonly roomManagementItems: readonly MemberManagementItem[];
  /** Closes the card (after a successful management action). */
  readonly close: () => void;
}

export interface UserCardViewPort {
  /** The card's body for the request. */
  build(request: UserCardRequest): ReactNode;
}

/** Bound at start-up to the voice client's member card; without it the sheet lists the entries. */
export const IUserCardView = serviceAccessor<UserCardViewPort>('IUserCardView');
