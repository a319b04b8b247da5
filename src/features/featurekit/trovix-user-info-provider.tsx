/**
 * The user scope of the view tree: the app root wraps the app in it, and command runners, status
 * handlers and the voice page find the current user from their own place in the tree.
 */
import { createContext, useContext, useRef, type ReactNode } from 'react';
import { TrovixUser } from '@/core/domain/user';

interface UserScope {
  readonly user: TrovixUser | null;
}

const InheritedTrovixUserInfo = createContext<UserScope | null>(null);

export interface TrovixUserInfoProviderProps {
  /**
   * Answers the current user; called while the scope renders, so it may watch providers (the app
   * root watches the user-info state).
   */
  readonly useUser: () => TrovixUser | null;
  readonly children?: ReactNode;
}

/**
 * Hands the user down. A new user equal in every field to the last one keeps the same scope value,
 * so the views that read it do not render again.
 */
export function TrovixUserInfoProvider({ useUser, children }: TrovixUserInfoProviderProps) {
  const user = useUser();
  const scope = useRef<UserScope | null>(null);
  const last = scope.current;
  if (last == null || !(last.user === user || (last.user != null && user != null && TrovixUser.equals(last.user, user)))) {
    scope.current = { user };
  }
  return <InheritedTrovixUserInfo.Provider value={scope.current}>{children}</InheritedTrovixUserInfo.Provider>;
}

/** The current user of the nearest user scope; none below no scope. Renders again when it changes. */
export function useTrovixUserInfo(): TrovixUser | null {
  return useContext(InheritedTrovixUserInfo)?.user ?? null;
}

/** The current user's id, or none. */
export function useTrovixUserId(): string | null {
  return useTrovixUserInfo()?.userId ?? null;
}

// The scope's lookups under their documented names; they are hooks (call them while rendering).
TrovixUserInfoProvider.of = useTrovixUserInfo;
TrovixUserInfoProvider.userIdOf = useTrovixUserId;
