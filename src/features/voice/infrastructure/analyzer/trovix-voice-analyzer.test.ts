/*
 * Checks the requests that the analyzer builds, and that its promises resolve whatever happens to
 * them. Recording clients are installed before each test and uninstalled after it, and the voice
 * one keeps the last request for the assertions. The analyzer itself is shared by all the tests,
 * which works because it asks for the voice client anew at each report.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteException } from '@/core/arch';
import { installOptionsRecordingClients, type OptionsRecordingClient } from '../options-recording-client.fixture';
import { TrovixVoiceAnalyzer } from './trovix-voice-analyzer';

let clients: ReturnType<typeof installOptionsRecordingClients>;
let voice: OptionsRecordingClient;
const analyzer = TrovixVoiceAnalyzer.get();

beforeEach(() => {
  clients = installOptionsRecordingClients();
  voice = clients.voice;
});
afterEach(() => clients.uninstall());

describe('TrovixVoiceAnalyzer', () => {
  it('is one instance for the process', () => {
    expect(TrovixVoiceAnalyzer.get()).toBe(analyzer);
  });

  it('sends the event name and the addition as one JSON text, "{}" without one; the kind stays local', async () => {
    await analyzer.record('exposure', 'mobile:visit');
    expect(voice.last()).toMatchObject({ method: 'post', data: { event_type: 'mobile:visit', addition: '{}' } });
    expect(voice.last().path).toMatch(/\/chatroom\/mobile\/report$/);
    await analyzer.record('click', 'exit_room', { addition: { source: 'voice_app', room_id: 'r1' } });
    // The addition is compared as text, so the order of its keys counts too.
    expect(voice.last().data).toEqual({ event_type: 'exit_room', addition: '{"source":"voice_app","room_id":"r1"}' });
  });

  it('sends voicing time as a GET with the four query fields', async () => {
    await analyzer.recordAudioTime('r1', 'c1', '1767000000', 'video_time');
    expect(voice.last()).toMatchObject({ method: 'get', query: { room_id: 'r1', channel_id: 'c1', event_type: 'video_time', start_time: '1767000000' } });
    expect(voice.last().path).toMatch(/\/chatroom\/mobile\/report\/audio_time$/);
  });

  it('leaves the caller unaffected by a failure or a missing client', async () => {
    // This failure is one kind of trouble; the uninstalled client further down is the other, and
    // both must end in a resolved promise.
    voice.failure = new RemoteException('network', { message: 'offline' });
    await expect(analyzer.record('click', 'x')).resolves.toBeUndefined();
    await expect(analyzer.recordAudioTime('r', 'c', '1', 'video_end')).resolves.toBeUndefined();
    await clients.uninstall();
    await expect(analyzer.record('click', 'x')).resolves.toBeUndefined();
    // Installed again so that afterEach has clients to uninstall.
    clients = installOptionsRecordingClients();
  });
});
