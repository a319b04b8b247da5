/**
 * One person in the add-friend sheet: avatar, nickname, their line and the add-friend button, whose
 * showing is reported ("/bbs/add_friend" with the user id and the list's source).
 */
import type { PointerEvent as ReactPointerEvent } from 'react';
import { FriendAddButton } from '@/kit/components/user';
import type { RecommendFriendDTO } from '@/core/domain/friend';
import { Avatar, TrovixInkWell, trovixVar } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import { showUserCardBottomSheet } from '@/kit/user-card';
import { ExposureTracker } from '@/kit/components/tracking';
import { ADD_FRIEND_EXPOSURE_PATH, addFriendExposureAddition, type AddFriendSource } from '../../../application/friend';

export interface RecommendFriendWidgetProps {
  readonly dto: RecommendFriendDTO;
  readonly source: AddFriendSource;
  readonly onAdd: (dto: RecommendFriendDTO) => Promise<boolean>;
}

/** A finger on the add-friend button is the button's alone: the row neither lights up nor opens the card. */
const keepWithButton = (e: ReactPointerEvent) => e.stopPropagation();

export function RecommendFriendWidget({ dto, source, onAdd }: RecommendFriendWidgetProps) {
  if (dto.userId == null) return null;
  const id = dto.userId;
  return (
    <TrovixInkWell
      variant="primary05"
      behavior="opaque"
      data-testid="recommend-friend"
      data-user-id={id}
      data-source={source}
      onTap={() => void showUserCardBottomSheet(null, String(id))}
      style={{ background: trovixVar('background2') }}
    >
      <div style={{ boxSizing: 'border-box', height: 70, padding: '0 12px', display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 'none', display: 'flex' }}>
          <Avatar url={dto.avatar ?? ''} size="s50" />
        </span>
        <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
          <div style={{ fontSize: 15, color: trovixVar('textPrimary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{dto.nickname ?? ''}</div>
          {notBlankStr(dto.message) ? <div style={{ marginTop: 4, fontSize: 12, color: trovixVar('textSecondary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{dto.message}</div> : null}
        </div>
        {/* The button's first showing is reported once per list. */}
        <span onPointerDown={keepWithButton} onClick={(e) => e.stopPropagation()} style={{ flex: 'none', marginLeft: 10 }}>
          {ExposureTracker.eventlog104(ADD_FRIEND_EXPOSURE_PATH, <FriendAddButton state={dto.friendState} onAdd={() => onAdd(dto)} />, addFriendExposureAddition(id, source), `${source}:${id}`)}
        </span>
      </div>
    </TrovixInkWell>
  );
}
