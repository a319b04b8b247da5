/*
 * Tests the wrapper's handling of streams, time limits and raising engines on partial fakes, then
 * the choice between vendor, WebRTC and proxy engines. The choice depends on process-wide state,
 * namely the registered SDKs, the proxy factory and the direct-mode flag, so each test sets what
 * it needs and the clean-up after it puts the defaults back.
 */
import { ok } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { ITrtcSdk, IVolcSdk } from '@/platform';
import { MemoryTrtcSdk, MemoryVolcSdk } from '@/platform/testing';
import { TencentRTCEngine, unit, VolcRtcEngine, WebRtcEngine, type IRTCEngine } from '../../infrastructure';
import { directVoiceChannelMode, getRTCEngine, getRTCEngineByChannelApiType, IRTCEngineServiceFactory } from './rtc-engine-choice';
import { loadRtcEngines } from './rtc-engine-code';
import { RTCEngineWrapper } from './rtc-engine-wrapper';

let log: MemoryLogger;

beforeEach(() => {
  log = initTestLogger();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A flag or registration left behind would change which engine the next test gets.
  directVoiceChannelMode.value = false;
  serviceLocator.forget(IVolcSdk.token);
  serviceLocator.forget(ITrtcSdk.token);
  serviceLocator.forget(IRTCEngineServiceFactory.token);
});

/**
 * Holds only the methods a test passes in; the cast hides the rest, and calling one of those
 * raises a TypeError.
 */
function fakeEngine(over: Partial<Record<keyof IRTCEngine, unknown>>): IRTCEngine {
  return over as unknown as IRTCEngine;
}

describe('RTCEngineWrapper', () => {
  it('sets a member volume on its voice, music and screen streams, in that order', async () => {
    const seen: string[] = [];
    const engine = fakeEngine({
      setRemoteUserPlaybackVolume: async (c: string, u: string, v: number) => {
        seen.push(`${c} ${u} ${v}`);
        // The wrapper calls `isErr()` on the first answer, so the fake must return a real result.
        return ok(unit);
      },
    });
    await new RTCEngineWrapper(engine).setRemoteUserPlaybackVolume('c1', 'U', 30);
    expect(seen).toEqual(['c1 U 30', 'c1 U#bgm 30', 'c1 U#addition 30']);
  });

  it('bounds destroy and exitChannel to 1 s and swallows a raising stopAudioCapture', async () => {
    vi.useFakeTimers();
    // Never settles, so only the wrapper's own time limit can end the wait.
    const never = () => new Promise<never>(() => undefined);
    const wrapper = new RTCEngineWrapper(
      fakeEngine({
        destroy: never,
        exitChannel: never,
        stopAudioCapture: async () => {
          throw new Error('boom');
        },
      }),
    );
    // Both calls start before the clock moves, so one advance of 1000 ms ends both.
    const destroyed = wrapper.destroy();
    const exited = wrapper.exitChannel();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(destroyed).resolves.toBeUndefined();
    // The time-out comes back as a failure result, while `destroy` has no result and simply
    // resolves.
    expect((await exited).isErr()).toBe(true);
    await expect(wrapper.stopAudioCapture()).resolves.toBeUndefined();
    const errors = log.messages('error');
    expect(errors.some((m) => m.startsWith('RTCEngineWrapper destroy error: '))).toBe(true);
    expect(errors.some((m) => m.includes('boom'))).toBe(true);
  });
});

describe('engine choice', () => {
  it('gives the vendor engine when its SDK is registered, the one WebRTC engine otherwise', async () => {
    // A call loads the engines' code before it asks for one.
    await loadRtcEngines();
    // With no SDK registered both types fall back to the same WebRTC singleton, hence the `toBe`
    // on the next check.
    const web = getRTCEngine('volc');
    expect(web).toBeInstanceOf(WebRtcEngine);
    expect(getRTCEngine('tencent')).toBe(web);
    // Takes effect at once, because the choice looks the SDKs up on each call.
    serviceLocator.replaceSingleton(IVolcSdk.token, new MemoryVolcSdk());
    serviceLocator.replaceSingleton(ITrtcSdk.token, new MemoryTrtcSdk());
    expect(getRTCEngine('volc')).toBeInstanceOf(VolcRtcEngine);
    expect(getRTCEngine('volc')).toBe(getRTCEngine('volc'));
    expect(getRTCEngineByChannelApiType('trtc')).toBeInstanceOf(TencentRTCEngine);
    expect(() => getRTCEngineByChannelApiType('unsupported')).toThrow(/not implemented/);
  });

  it('in direct mode makes a new proxy per call', () => {
    // The registered value is the factory function itself. `getRTCEngine` calls it each time and
    // keeps nothing, so two calls give two objects, and no engine code has to be loaded.
    serviceLocator.replaceSingleton(IRTCEngineServiceFactory.token, () => fakeEngine({}));
    directVoiceChannelMode.value = true;
    expect(getRTCEngine('volc')).not.toBe(getRTCEngine('volc'));
  });
});
