/*
 * These cases pin the eviction order of the cache through its printed form, which lists entries
 * from least to most recently used. Two of them use a capacity of two, so a third key forces one
 * eviction.
 */
import { describe, expect, it } from 'vitest';
import { LRUCache } from './lru-cache';

describe('LRUCache', () => {
  it('evicts the least recently used entry; a read counts as a use', () => {
    const cache = new LRUCache<string, number>(2);
    cache.put('a', 1);
    cache.put('b', 2);
    // Reading "a" leaves "b" as the eldest entry, so the next put drops "b".
    expect(cache.get('a')).toBe(1);
    cache.put('c', 3);
    expect(cache.get('b')).toBeNull();
    expect(cache.toString()).toBe('{a: 1, c: 3}');
  });

  it('replaces a present key without evicting and moves it to the end', () => {
    const cache = new LRUCache<string, number>(2);
    cache.put('a', 1);
    cache.put('b', 2);
    cache.put('a', 10);
    expect(cache.toString()).toBe('{b: 2, a: 10}');
    cache.put('c', 3);
    expect(cache.toString()).toBe('{a: 10, c: 3}');
  });

  it('holds 1000 entries by default', () => {
    const cache = new LRUCache<number, number>();
    // The loop puts 1001 keys, so the last put evicts key 0.
    for (let i = 0; i <= 1000; i++) cache.put(i, i);
    expect(cache.size).toBe(1000);
    expect(cache.get(0)).toBeNull();
    expect(cache.get(1)).toBe(1);
  });
});
