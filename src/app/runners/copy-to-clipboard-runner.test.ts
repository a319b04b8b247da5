import { describe, expect, it } from 'vitest';
import { CopyToClipboardProtocol } from '@/core/protocol';
import { MemoryClipboard } from '@/platform/testing';
import { CopyToClipboardRunner } from './copy-to-clipboard-runner';

describe('the copy command', () => {
  it('copies the text, fails when the system refuses it, and copies nothing for a blank text', async () => {
    const board = new MemoryClipboard();
    const runner = new CopyToClipboardRunner(() => board);
    await expect(runner.run(new CopyToClipboardProtocol({ text: 'ABC-123' }))).resolves.toBe(true);
    expect(board.writes).toEqual(['ABC-123']);
    await expect(runner.run(new CopyToClipboardProtocol({ text: '  ' }))).resolves.toBe(false);
    board.refuse = true;
    await expect(runner.run(new CopyToClipboardProtocol({ text: 'X' }))).rejects.toThrow();
    expect(board.writes).toEqual(['ABC-123']);
  });
});
