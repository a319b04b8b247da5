/**
 * The account scope around the home screen's content: a loading view until the account record is
 * known, an error view with a reload when loading failed, and the content with the record once
 * there is data.
 */
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { AsyncValue } from '@/core/arch/paging';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { AccountInfo } from '@/core/domain/account';
import { accountInfoProvider } from '@/services/app-services/account';
import { CenterPageLoadingStateWidget, ErrorLoadStateWidget } from '@/kit/common';

interface AccountScope {
  readonly info: AccountInfo | null;
}

const InheritedAccountInfo = createContext<AccountScope | null>(null);

type Branch = 'data' | 'error';

const accountUserIdSelection = accountInfoProvider.select((v) => AsyncValue.latest(v)?.accountDetail?.userid ?? null);

export function TrovixAccountInfoProvider({ children }: { readonly children?: ReactNode }) {
  const container = useProviderContainer();
  const state = useWatch(accountInfoProvider);
  // Once a first result is shown, a reload keeps that branch until its own result arrives.
  const shown = useRef<Branch | null>(null);
  const scope = useRef<AccountScope | null>(null);
  const branch: Branch | null = state.status !== 'loading' ? state.status : (shown.current ?? (state.hasValue ? 'data' : null));
  if (branch != null) shown.current = branch;

  if (branch == null) return <CenterPageLoadingStateWidget />;
  if (branch === 'error') return <ErrorLoadStateWidget reload={() => container.invalidate(accountInfoProvider)} />;

  const info = AsyncValue.latest(state);
  const last = scope.current;
  // An equal record keeps the scope value, so the views that read it do not render again.
  if (last == null || !(last.info === info || (last.info != null && info != null && AccountInfo.equals(last.info, info)))) {
    scope.current = { info };
  }
  return <InheritedAccountInfo.Provider value={scope.current}>{children}</InheritedAccountInfo.Provider>;
}

/** The account record of the nearest account scope, or none. */
export function useTrovixAccountInfo(): AccountInfo | null {
  return useContext(InheritedAccountInfo)?.info ?? null;
}

/**
 * The signed-in account's user id (while the state reloads or failed, of the last record), or none.
 * The view renders again only when the id changes.
 */
export function useAccountUserId(): string | null {
  return useWatch(accountUserIdSelection);
}

TrovixAccountInfoProvider.of = useTrovixAccountInfo;
TrovixAccountInfoProvider.userIdOf = useAccountUserId;
