import { beforeEach, describe, expect, it, vi } from 'vitest';

// Counts the scrypt runs: the password check must spend one on every path, known number or not.
const runs = vi.hoisted(() => ({ count: 0 }));
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>();
  const scrypt = ((...args: Parameters<typeof real.scrypt>) => {
    runs.count++;
    return (real.scrypt as (...a: unknown[]) => void)(...args);
  }) as typeof real.scrypt;
  return { ...real, default: { ...real, scrypt }, scrypt };
});

const { hashPassword, passwordMatches } = await import('./account-login');

describe('passwordMatches', () => {
  beforeEach(() => {
    runs.count = 0;
  });

  it('matches the right password and refuses a wrong one', async () => {
    const stored = await hashPassword('right-one');
    await expect(passwordMatches('right-one', stored)).resolves.toBe(true);
    await expect(passwordMatches('wrong-one', stored)).resolves.toBe(false);
  });

  it.each([
    ['no stored hash (an unknown number)', null],
    ['an empty hash', ''],
    ['a hash of another kind', 'md5$abc'],
  ])('with %s it refuses after the same work as a real check', async (_, stored) => {
    await expect(passwordMatches('any', stored)).resolves.toBe(false);
    expect(runs.count).toBe(1);
  });
});
