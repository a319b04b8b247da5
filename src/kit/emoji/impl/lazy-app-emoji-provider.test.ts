/*
 * Checks that the lazy provider holds back its loader until the first question, runs it once
 * however many questions follow, and answers from the provider it loaded. `lazy()` puts a fresh
 * `OneGroupProvider` behind a counting loader, so a test can compare how often the code was loaded
 * with how often the set was started. The real provider is handed out beside the lazy one because
 * the state under test, `inits` and `stored`, builds up there and not in the wrapper.
 */
import { describe, expect, it } from 'vitest';
import { ITrovixEmojiProvider } from '../application/trovix-emoji-provider';
import { CustomEmojiGroup, CustomEmojiItem } from '../data/custom-emoji-item';
import { LazyAppEmojiProvider } from './lazy-app-emoji-provider';

/** A provider whose set is one group of one emoji; it counts its starts. */
class OneGroupProvider extends ITrovixEmojiProvider {
  inits = 0;
  stored: CustomEmojiItem[] = [];
  override async performInitEmojiSet(): Promise<void> {
    this.inits++;
    // The picture answers with byte 7 and the group with byte 1, so a question for "smile" that
    // reached the group's loader would show as a wrong answer.
    const item = new CustomEmojiItem('cube', 'smile', 0, '微笑', '', null, true, { bytes: () => Promise.resolve(new Uint8Array([7])) });
    this.putGroup(new CustomEmojiGroup('cube', 'cube', '', '', null, new Map([['smile', item]]), { bytes: () => Promise.resolve(new Uint8Array([1])) }));
    return Promise.resolve();
  }
  override persistRecentEmoji(): Promise<void> {
    this.stored = [...this.recentList];
    return Promise.resolve();
  }
  override fetchRecentEmojis(): Promise<CustomEmojiItem[]> {
    return Promise.resolve([]);
  }
}

function lazy() {
  const real = new OneGroupProvider();
  let loads = 0;
  const provider = new LazyAppEmojiProvider(() => {
    loads++;
    return Promise.resolve(real);
  });
  return { real, provider, loads: () => loads };
}

describe('LazyAppEmojiProvider', () => {
  it('loads nothing when made; is a provider the emoji keyboard accepts', () => {
    const { provider, loads } = lazy();
    expect(provider).toBeInstanceOf(ITrovixEmojiProvider);
    expect(loads()).toBe(0);
  });

  it.each([
    ['a picture', (p: ITrovixEmojiProvider) => p.loadCustomEmoji('cube', 'smile'), new Uint8Array([7])],
    ['the set', async (p: ITrovixEmojiProvider) => [...(await p.acquireEmojis()).keys()], ['cube']],
    ['the recent list', (p: ITrovixEmojiProvider) => p.getRecentEmojis(), []],
  ])('the first question (%s) loads the provider once, starts its set and answers from it', async (_name, ask, answer) => {
    const { real, provider, loads } = lazy();
    expect(await ask(provider)).toEqual(answer);
    // Loading has already started the set, so this explicit start and the second question must
    // both join it: `inits` stays at 1.
    await provider.initialize();
    await ask(provider);
    expect(loads()).toBe(1);
    expect(real.inits).toBe(1);
  });

  it('a recent emoji goes to the loaded provider, which stores it', async () => {
    const { real, provider } = lazy();
    const [group] = (await provider.acquireEmojis()).values();
    const item = group!.emojis.get('smile')!;
    await provider.updateRecentEmoji(item);
    expect(real.stored).toEqual([item]);
    expect(await provider.getRecentEmojis()).toEqual([item]);
  });
});
