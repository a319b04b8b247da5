/** One person in the add-friend sheet: avatar, nickname, their line and the add-friend button. */
import { FriendAddButton } from '@/kit/components/user';
import { pressableKeys } from '@/design/ui/button';
import type { RecommendFriendDTO } from '@/core/domain/friend';
import { trovixVar } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import { showUserCardBottomSheet } from '@/kit/user-card';

export interface RecommendFriendWidgetProps {
  readonly dto: RecommendFriendDTO;
  readonly source: number;
  readonly onAdd: (dto: RecommendFriendDTO) => Promise<boolean>;
}

export function RecommendFriendWidget({ dto, source, onAdd }: RecommendFriendWidgetProps) {
  if (dto.userId == null) return null;
  const id = dto.userId;
  return (
    <div
      role="button"
      data-testid="recommend-friend"
      data-user-id={id}
      data-source={source}
      onClick={() => void showUserCardBottomSheet(null, String(id))} {...pressableKeys(() => void showUserCardBottomSheet(null, String(id)))}
      style={{ boxSizing: 'border-box', height: 70, padding: '0 12px', display: 'flex', alignItems: 'center', cursor: 'pointer' }}
    >
      <span style={{ width: 44, height: 44, borderRadius: '50%', overflow: 'hidden', flex: 'none', background: trovixVar('generalColorBg1') }}>
        {notBlankStr(dto.avatar) ? <img src={dto.avatar} alt="" width={44} height={44} style={{ display: 'block', objectFit: 'cover' }} /> : null}
      </span>
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10 }}>
        <div style={{ fontSize: 15, color: trovixVar('textPrimary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{dto.nickname ?? ''}</div>
        {notBlankStr(dto.message) ? <div style={{ marginTop: 4, fontSize: 12, color: trovixVar('textSecondary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{dto.message}</div> : null}
      </div>
      {/* The button's own taps do not open the card. */}
      <span onClick={(e) => e.stopPropagation()} style={{ flex: 'none', marginLeft: 10 }}>
        <FriendAddButton state={dto.friendState} onAdd={() => onAdd(dto)} />
      </span>
    </div>
  );
}
