/**
 * The add-friend sheet: the user's own ID, a search by ID or nickname, and the people the user may
 * know while nothing is searched.
 */
import { Fragment, type ReactNode } from 'react';
import type { ProviderContainer } from '@/core/arch/providers';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { QZSearchBar } from '@/kit/common';
import type { RecommendFriendDTO } from '@/core/domain/friend';
import { EdgeInsets, TrovixListRefresh, trovixVar } from '@/design/ui';
import { ExposureMemoryScope } from '@/kit/components/tracking';
import { isBlank } from '@/base/utils';
import { PageAsyncValue } from '@/kit/common';
import { addFriendOf, AddFriendSource, recommendFriendListControllerProvider, searchTrovixUserProvider, trovixFriendSearchContentProvider } from '../../../application/friend';
import { assetSrc, SearchEmptyStateWidget, showTrovixVoiceModelBottomSheet } from '../../kit';
import { RecommendFriendWidget } from './recommend-friend-widget';

export const ADD_FRIEND_TOP_PICTURE = 'packages/trovix_voice/assets/images/social/add_friend_top.png';

/** The line under the title, with the user's own ID. */
export function addFriendIntro(id: string): string {
  // The line break shows only because the element that draws this text uses white-space pre-line.
  return `添加好友查看语音、游戏状态\n我的ID：${id}，可以在“我”页面点击昵称查看`;
}

/**
 * Shared by both lists. The source goes to the row, which reports it with its exposure, and to
 * addFriendOf, which sends it with the request, so the two agree. Rows are keyed by user id; a
 * person without one falls back to the index, as in none-1, to keep the keys distinct.
 */
function Rows({ list, source }: { readonly list: readonly RecommendFriendDTO[]; readonly source: AddFriendSource }) {
  return (
    <>
      {list.map((dto, i) => (
        <Fragment key={dto.userId ?? `none-${i}`}>
          {i > 0 ? <div style={{ height: 0.5, background: trovixVar('lineSecondary1') }} /> : null}
          <RecommendFriendWidget dto={dto} source={source} onAdd={(d) => addFriendOf(d.userId, source)} />
        </Fragment>
      ))}
    </>
  );
}

/**
 * The first page loads when this list is first watched. The last callback given to pageWhen
 * invalidates the provider, which makes it load from the start, whereas refresh and loadMore act
 * on the existing controller.
 */
function RecommendFriendList() {
  const container = useProviderContainer();
  const value = useWatch(recommendFriendListControllerProvider);
  // Read anew on each gesture instead of being kept from a render, so that after an invalidation
  // the call reaches the current controller.
  const controller = () => container.read(recommendFriendListControllerProvider.notifier);
  return PageAsyncValue.pageWhen(
    value,
    (list) =>
      list.length === 0 ? (
        <SearchEmptyStateWidget text="暂无内容" top={50} />
      ) : (
        // Pulling down loads the first page again; reaching the end loads the next one.
        <TrovixListRefresh list={{ refresh: () => controller().refresh(), loadMore: () => controller().loadMore() }}>
          <div data-testid="recommend-list" data-rows={list.length}>
            <div style={{ padding: '12px 12px 8px', fontSize: 13, color: trovixVar('textSecondary2') }}>可能认识的人</div>
            <Rows list={list} source={AddFriendSource.addFriendBottomSheetRecommend} />
          </div>
        </TrovixListRefresh>
      ),
    () => container.invalidate(recommendFriendListControllerProvider),
  );
}

/**
 * The provider is keyed by the text, so each text has its own result and a new text watches
 * another entry. Invalidating asks again for this text alone. An empty result uses the default
 * wording of SearchEmptyStateWidget.
 */
function FriendSearchResultList({ text }: { readonly text: string }) {
  const container = useProviderContainer();
  const value = useWatch(searchTrovixUserProvider(text));
  return PageAsyncValue.pageWhen(
    value,
    (list) =>
      list.length === 0 ? (
        <SearchEmptyStateWidget top={50} />
      ) : (
        <div data-testid="search-user-results">
          <Rows list={list} source={AddFriendSource.addFriendBottomSheetSearch} />
        </div>
      ),
    () => container.invalidate(searchTrovixUserProvider(text)),
  );
}

/**
 * Chooses the list by the search text: blank, which includes a text of spaces only, gives the
 * recommendations, and anything else is searched. Just one list is mounted at a time, so the other
 * one's provider is not watched meanwhile. With flex 1 and minHeight 0 this box takes the height
 * left over and scrolls by itself, leaving the search bar in place.
 */
function AddFriendList() {
  // The search bar writes this provider and this component watches it, so typing redraws the lists
  // but not the bar and title above.
  const text = useWatch(trovixFriendSearchContentProvider);
  // A row scrolled away and back (or a list shown again) reports its showing once.
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <ExposureMemoryScope>{isBlank(text) ? <RecommendFriendList /> : <FriendSearchResultList text={text} />}</ExposureMemoryScope>
    </div>
  );
}

/**
 * Must run below a provider container, since the search text is written to a provider and not to
 * local state. The empty 56 px block at the top keeps the title clear of TopCircle, whose lower 40
 * px reach into the sheet, leaving a gap of 16 px.
 */
export function AddFriendBottomSheetContent({ id }: { readonly id: string }) {
  const container = useProviderContainer();
  return (
    <div data-testid="add-friend-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%', color: trovixVar('textPrimary1') }}>
      <div style={{ height: 56, flex: 'none' }} />
      <div style={{ textAlign: 'center', fontSize: 16, fontWeight: 600 }}>添加我的开黑好友</div>
      <div data-testid="add-friend-intro" style={{ marginTop: 8, textAlign: 'center', fontSize: 12, whiteSpace: 'pre-line', color: trovixVar('textSecondary2') }}>
        {addFriendIntro(id)}
      </div>
      <div style={{ padding: '8px 12px' }}>
        <QZSearchBar
          hintText="输入特洛维ID或昵称添加好友"
          border={{ width: 1 / (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1), radius: 5, color: trovixVar('lineSecondary1') }}
          contentPadding={EdgeInsets.symmetric({ horizontal: 8, vertical: 6 })}
          onChanged={(text) => container.read(trovixFriendSearchContentProvider.notifier).update(text)}
        />
      </div>
      <AddFriendList />
    </div>
  );
}

/**
 * Half of the 80 px circle stands above its box (top -40), and the left margin of -40 centres it
 * on the 50 % line. The border is one device pixel: at a pixel ratio of 2 it is 0.5 px wide, and
 * without a window, or with a ratio of 0, it is 1 px. With border-box the border counts within the
 * 80 px, so the 74 px picture keeps about 3 px around it.
 */
function TopCircle(): ReactNode {
  return (
    <div
      style={{
        position: 'absolute',
        top: -40,
        left: '50%',
        marginLeft: -40,
        width: 80,
        height: 80,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${1 / (typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1)}px solid ${trovixVar('lineSecondary1')}`,
        background: trovixVar('lineSecondary2'),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={assetSrc(ADD_FRIEND_TOP_PICTURE)} alt="" width={74} height={74} />
    </div>
  );
}

/** Opens the sheet for the signed-in user's id; completes when it closes. */
export function showAddFriendBottomSheet(container: ProviderContainer, id: string): Promise<unknown> {
  // The caller's container is handed on because the content reads and writes its providers through
  // useProviderContainer. The id is fixed at opening; a later change of user does not alter an
  // open sheet.
  return showTrovixVoiceModelBottomSheet(() => <AddFriendBottomSheetContent id={id} />, { heightFraction: 0.8, container, decoration: <TopCircle /> });
}
