/*
 * Checks that the folders become available through `init` and which of them it creates.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@/platform/testing';
import { PlatformService } from './platform-service';

describe('PlatformService', () => {
  it('fails to give the emoji folder before init, then resolves the folders once', async () => {
    // A new instance, since the shared one might already be initialised.
    const service = new PlatformService();
    expect(() => service.emojiCacheDirectory).toThrow('PlatformService.init has not run');
    const fs = new MemoryFileSystem('/c', '/t');
    await service.init(fs);
    expect([service.cacheDirectory, service.supportDirectory, service.supportPath, service.emojiCacheDirectory]).toEqual(['/c', '/support', '/support', '/support/emojis']);
    expect(await fs.exists('/support')).toBe(true);
    // `init` only works out this path; whoever stores files there has to create the folder.
    expect(await fs.exists('/support/emojis')).toBe(false);
  });
});
