/**
 * The room square's state: the one room search of the app (its text, whether a first page is on its
 * way, the rooms found so far, 20 a page), invite codes typed into the search bar, the hot rooms and
 * whether the square is in search mode.
 */
import { AsyncNotifier, asyncNotifierProvider, Notifier, notifierProvider, provider, type ScreenContext } from '@/core/arch';
import { logger } from '@/base/logger';
import { blankStr } from '@/base/utils';
import { Room } from '@/core/voice-domain';
import { chatRoomRepositoryProvider } from '../../infrastructure';
import { invitationStateControllerProvider } from './invitation-state-controller';

export interface SearchState {
  /** A first-page search request runs. */
  readonly isSearching: boolean;
  /** Kept for the state's shape: no operation sets it. */
  readonly isAcceptingInvitation: boolean;
  /** Kept for the state's shape: no operation sets it. */
  readonly invitationCode: string | null;
  /** The text of the current search as typed (not trimmed). */
  readonly searchContent: string;
  /** The rooms found so far in the server's order; null before the first search and after a failed one. */
  readonly searchResult: readonly Room[] | null;
}

const text = (v: unknown): string => (v == null ? 'null' : String(v));

export const SearchState = {
  create(init: Partial<SearchState> = {}): SearchState {
    return { isSearching: false, isAcceptingInvitation: false, invitationCode: null, searchContent: '', searchResult: null, ...init };
  },
  equals(a: SearchState, b: SearchState): boolean {
    if (a.isSearching !== b.isSearching || a.isAcceptingInvitation !== b.isAcceptingInvitation || a.invitationCode !== b.invitationCode || a.searchContent !== b.searchContent) return false;
    const x = a.searchResult;
    const y = b.searchResult;
    if (x == null || y == null) return x === y;
    return x.length === y.length && x.every((r, i) => Room.equals(r, y[i]!));
  },
  toString(s: SearchState): string {
    const result = s.searchResult == null ? 'null' : `[${s.searchResult.map((r) => Room.toString(r)).join(', ')}]`;
    return `SearchState(isSearching: ${s.isSearching}, isAcceptingInvitation: ${s.isAcceptingInvitation}, invitationCode: ${text(s.invitationCode)}, searchContent: ${s.searchContent}, searchResult: ${result})`;
  },
} as const;

const TOPIC_MARKER = /^#.*#\n*\s*/;
const DIGITS_CODE = /^\d+$/;
const LETTER_CODE = /^i\w+$/;
/**
 * The codes the local server issues: capital letters and digits, at least one letter (8 drawn
 * characters, or the demo world's "TRV…" codes of up to 12). A room name typed in capitals that
 * matches is answered as a code first and, failing that, searched as a name.
 */
const SERVER_CODE = /^(?=[A-Z0-9]*[A-Z])[A-Z0-9]{8,12}$/;

/**
 * The invite code in a typed text, or null: a bare code, a link ending in it, or a shared text that
 * starts with a "#topic#" line before such a link.
 */
export function checkIsInviteCode(input: string): string | null {
  const rest = input.trim().replace(TOPIC_MARKER, '');
  const last = rest.split('/').pop() ?? '';
  return DIGITS_CODE.test(last) || LETTER_CODE.test(last) || SERVER_CODE.test(last) ? last : null;
}

export class TrovixVoiceSearchController extends Notifier<SearchState> {
  /**
   * Numbers the first-page searches and the search endings. An answer publishes only while its
   * number is still the latest, so a slow earlier search cannot overwrite a later one and an answer
   * after `searchEnd` cannot bring the results back; a next page of a replaced search is dropped.
   */
  private generation = 0;

  build(): SearchState {
    return SearchState.create();
  }

  /** True when the text was taken as an invite code; neither branch is awaited. */
  search(input: string, context: ScreenContext): boolean {
    if (blankStr(input.trim())) return false;
    const code = this.checkIsInviteCode(input);
    if (code != null && !blankStr(code)) {
      void this.acceptRoom(code, input, context);
      return true;
    }
    void this.searchStart(input);
    return false;
  }

  checkIsInviteCode(input: string): string | null {
    return checkIsInviteCode(input);
  }

  /** Answers the code; a refused or unknown code is searched for as typed instead. */
  async acceptRoom(code: string, input: string, context: ScreenContext): Promise<void> {
    const container = this.ref.container;
    let accepted = false;
    try {
      accepted = await container.read(invitationStateControllerProvider.notifier).respondToInvitation(code, context);
    } catch (e) {
      logger.warning(`acceptRoom failed: ${String(e)}`, e);
    }
    if (!accepted) await this.searchStart(input);
  }

  async searchStart(input: string): Promise<void> {
    const mine = ++this.generation;
    this.state = { ...this.state, isSearching: true, searchContent: input };
    try {
      const rooms = await this.ref.container.read(chatRoomRepositoryProvider).searchRooms(this.state.searchContent, 0);
      if (mine !== this.generation) return;
      this.state = { ...this.state, isSearching: false, searchResult: rooms };
    } catch (e) {
      logger.warning(`searchStart failed: ${String(e)}`, e);
      if (mine === this.generation) this.state = { ...this.state, isSearching: false };
    }
  }

  /** The next page: true when it brought at least one room. */
  async searchLoadMore(): Promise<boolean> {
    const mine = this.generation;
    const held = this.state.searchResult ?? [];
    const content = this.state.searchContent;
    try {
      const rooms = await this.ref.container.read(chatRoomRepositoryProvider).searchRooms(content, held.length);
      if (mine !== this.generation) return false;
      this.state = { ...this.state, searchResult: [...held, ...(rooms ?? [])] };
      return (rooms?.length ?? 0) > 0;
    } catch (e) {
      logger.warning(`searchLoadMore failed: ${String(e)}`, e);
      return false;
    }
  }

  async searchEnd(): Promise<void> {
    this.generation++;
    this.state = { ...this.state, isSearching: false, searchContent: '', searchResult: [] };
  }
}

export const trovixVoiceSearchControllerProvider = notifierProvider(() => new TrovixVoiceSearchController(), {
  name: 'trovixVoiceSearchControllerProvider',
  keepAlive: true,
});

export class RoomRecommendController extends AsyncNotifier<readonly Room[]> {
  async build(): Promise<readonly Room[]> {
    try {
      const answer = await this.ref.read(chatRoomRepositoryProvider).getHotRoomList();
      return answer?.hotRooms ?? [];
    } catch (e) {
      logger.warning(`hot rooms failed: ${String(e)}`, e);
      return [];
    }
  }
}

export const roomRecommendControllerProvider = asyncNotifierProvider(() => new RoomRecommendController(), { name: 'roomRecommendControllerProvider' });

/** True while the search text is not blank; dependants hear only of changes. */
export const isInSearchModeProvider = provider((ref) => ref.watch(trovixVoiceSearchControllerProvider.select((s) => !blankStr(s.searchContent.trim()))), {
  name: 'isInSearchModeProvider',
});
