// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { Protocol, RunnerEnvironment } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { overlayStore, Toast } from '@/design/ui';
import { DebugProtocolScreen, sampleProtocolText } from './debug-protocol-screen';

/**
 * Drives the command runner page under jsdom with a stub protocol service put in the service
 * locator. The stub parses the text itself and returns a handle whose `run` records path, origin
 * and environment in the shared `ran` list, so no page is opened. The cases compare that list and
 * the log records with what was typed, once for a good command and once for broken text.
 */
let log: MemoryLogger;
const ran: { text: string; origin: unknown; env: RunnerEnvironment }[] = [];

beforeEach(() => {
  log = initTestLogger();
  // Emptied in place because the stub closes over this same array; a run left from the success
  // case would break the later check for length 0.
  ran.length = 0;
  const service = {
    getTrovixProtocolHandleByStr: (text: string, options: { origin?: string }) => {
      // Text that is not JSON throws here, before any handle exists, so the error reaches the
      // catch in `runProtocolText` while `ran` stays empty.
      const json = JSON.parse(text) as Record<string, unknown>;
      return { run: async (env: RunnerEnvironment) => void ran.push({ text: String(json['path']), origin: options.origin, env }) };
    },
  };
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, service as unknown as ITrovixProtocolService);
});
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixProtocolService.token);
  act(() => overlayStore().reset());
});

/** A finger tap on the button (the ink well answers pointer events, not clicks). */
async function tapRun() {
  const label = screen.getByText('执行协议');
  await act(async () => {
    fireEvent.pointerDown(label, { pointerId: 1, pointerType: 'touch' });
    fireEvent.pointerUp(label, { pointerId: 1, pointerType: 'touch' });
  });
}

const debugLines = () => log.records.filter((r) => r.level === 'debug' && r.message === 'Done').length;

describe('the command runner page', () => {
  it('starts with the gift card sample, which reads back as the same open-path command', () => {
    const json = JSON.parse(sampleProtocolText()) as Record<string, unknown>;
    expect(json).toMatchObject({ protocol_type: 'openRouterPath', path: '/mall/gift_card_detail', need_login: false, params: { source: 'message_center' } });
    // Full equality catches a field lost or added on the way back, while the looser match above
    // lets `gift_card_id` pass unmentioned.
    expect(Protocol.fromJson(json, true).toJsonWithProtocolType()).toEqual(json);
  });

  it('runs the edited text as the app\'s own command with the page context and no extras; "Done" follows', async () => {
    render(<DebugProtocolScreen />);
    const field = screen.getByPlaceholderText('输入协议字符串');
    expect((field as HTMLTextAreaElement).value).toBe(sampleProtocolText());
    fireEvent.change(field, { target: { value: '{"protocol_type":"openRouterPath","path":"/setting/profile"}' } });
    await tapRun();
    expect(ran).toHaveLength(1);
    expect(ran[0]).toMatchObject({ text: '/setting/profile', origin: 'app' });
    expect(ran[0]!.env.context).not.toBeNull();
    expect(ran[0]!.env.extras).toEqual({});
    expect(debugLines()).toBe(1);
  });

  it('an unparsable text shows the failure as a warning toast, logs it, and still writes "Done"', async () => {
    // The stub has to resolve: `runProtocolText` awaits the toast before its finally block, so a
    // pending one would hold back "Done".
    const warning = vi.spyOn(Toast, 'warning').mockResolvedValue(undefined);
    render(<DebugProtocolScreen />);
    fireEvent.change(screen.getByPlaceholderText('输入协议字符串'), { target: { value: 'not json' } });
    await tapRun();
    expect(ran).toHaveLength(0);
    // Only the error's name is matched, since the rest of a parse error's wording differs between
    // JavaScript engines.
    expect(warning).toHaveBeenCalledWith(expect.stringContaining('SyntaxError'));
    expect(log.records.some((r) => r.level === 'error')).toBe(true);
    expect(debugLines()).toBe(1);
    warning.mockRestore();
  });
});
