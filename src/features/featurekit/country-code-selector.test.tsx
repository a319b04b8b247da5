// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ITrovixRouteNavigator, serviceLocator } from '@/core/arch';
import bundled from './assets/country-code.json';
import { CountryCodeSelector, countryCodeOfEntry, parseCountryCodes, showCountryCodeSelector } from './country-code-selector';

afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixRouteNavigator.token);
});

describe('country calling codes', () => {
  it.each([
    ['中国大陆 +86', '+86'],
    ['Bosnia and Herzegovina +387', '+387'],
    ['+1', '+1'],
  ])('the entry %s stands for %s', (entry, code) => {
    expect(countryCodeOfEntry(entry)).toBe(code);
  });

  it('reads the bundled list, popular group first, every entry ending in a code', () => {
    const sections = parseCountryCodes(bundled);
    expect(sections[0]?.name).toBe('热门');
    expect(sections[0]?.entries[0]).toBe('中国大陆 +86');
    for (const s of sections) for (const e of s.entries) expect(countryCodeOfEntry(e)).toMatch(/^\+\d+$/);
  });

  it.each([[{}], [[{ name: 1, value: [] }]], [[{ name: 'A', value: 'x' }]], [[null]]])('refuses the malformed list %j', (json) => {
    expect(() => parseCountryCodes(json)).toThrow('Invalid country codes');
  });

  it('closes with the tapped code, or with nothing from the back button; a failed load shows its error', async () => {
    const onClose = vi.fn();
    render(<CountryCodeSelector onClose={onClose} load={() => Promise.resolve([{ name: '热门', entries: ['中国香港 +852'] }, { name: 'B', entries: ['巴西 +55'] }])} />);
    expect(screen.getByText('选择国家和地区')).toBeTruthy();
    fireEvent.click(await screen.findByText('巴西 +55'));
    expect(onClose).toHaveBeenLastCalledWith('+55');
    // The index bar shows only the symbols that have a section.
    expect(screen.getAllByRole('button').map((b) => b.textContent).filter((t) => t === 'A' || t === 'B' || t === '热门')).toEqual(['热门', 'B']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onClose).toHaveBeenLastCalledWith(null);
    cleanup();
    render(<CountryCodeSelector onClose={onClose} load={() => Promise.reject(new Error('Invalid country codes'))} />);
    expect(await screen.findByText('Invalid country codes')).toBeTruthy();
  });

  it('answers the page result as a code, and nothing for a page left without one', async () => {
    const results: unknown[] = ['+852', null, ''];
    serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { pushDynamicRoute: () => Promise.resolve(results.shift()) } as unknown as ITrovixRouteNavigator);
    await expect(showCountryCodeSelector(null)).resolves.toBe('+852');
    await expect(showCountryCodeSelector(null)).resolves.toBeNull();
    await expect(showCountryCodeSelector(null)).resolves.toBeNull();
  });
});
