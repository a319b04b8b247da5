import { useState } from 'react';
import { FriendRequestState } from '@/core/domain/friend';
import { logger } from '@/base/logger';
import { Toast, TrovixButton, useTrovixTheme } from '@/design/ui';

export interface FriendAddButtonProps {
  readonly state: FriendRequestState;
  /** Sends the friend request; true when it went out. */
  readonly onAdd: () => Promise<boolean>;
}

/**
 * "加好友", which turns into "申请中" once the request went out. It keeps its own copy of the state,
 * so it shows the request at once; the caller's state applies again whenever it passes new props.
 */
export function FriendAddButton(props: FriendAddButtonProps) {
  const { onAdd } = props;
  const theme = useTrovixTheme();
  const tt = theme.textTheme;
  // Retaken whenever the caller rebuilds the button with new props (a new props object).
  const [own, setOwn] = useState({ from: props, state: props.state });
  let state = own.state;
  if (own.from !== props) {
    state = props.state;
    setOwn({ from: props, state });
  }

  if (state === FriendRequestState.friend) return <span data-testid="friend-add-button" style={{ display: 'inline-block', width: 0, height: 0 }} />;
  if (state === FriendRequestState.waitingForRes) {
    return (
      <span data-testid="friend-add-button" style={{ display: 'inline-block', width: 74 }}>
        <TrovixButton variant="filled" size="s30" radius={3} backgroundColor={theme.colorScheme.generalColorBg0} noPressFeedback>
          <span style={tt.regular12.css('tertiary')}>申请中</span>
        </TrovixButton>
      </span>
    );
  }
  const add = async () => {
    if (await Toast.withLoading(onAdd)) setOwn((o) => ({ from: o.from, state: FriendRequestState.waitingForRes }));
  };
  return (
    <span data-testid="friend-add-button" style={{ display: 'inline-block', width: 74 }}>
      <TrovixButton variant="gradient" size="s30" radius={3} gradient={theme.colorScheme.gradientBrand.createLinearGradient()} onTap={() => void add().catch((e: unknown) => logger.error('FriendAddButton: the friend request failed', e))}>
        <span style={tt.regular12.css('inverse')}>加好友</span>
      </TrovixButton>
    </span>
  );
}
