/**
 * The community's search report from a real client (demo user 1) over loopback: the body goes out
 * encrypted and the server opens it to the events in order, from the repository and from the
 * tracker's background upload alike; the original-picture lookup of the photo viewer reads the
 * seeded picture's original and nothing for any other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BasicBbsRepository } from '../src/features/featurekit/bbs';
import { TrovixPhotoViewProvider } from '../src/features/featurekit/photo';
import { ApiTrackerUploader } from '../src/services/tracker';
import { readDataReports } from './routes/data-report';
import { startVoiceLoopback, stopVoiceLoopback, type VoiceLoopback } from './voice-client.fixture';
import { ROOM_IDS } from './voice/seed';

let loop: VoiceLoopback;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM_IDS.starHarbour);
}, 30_000);
afterAll(async () => {
  await stopVoiceLoopback(loop);
});

const searches = () => readDataReports(loop.server.db, { endpoint: 'search_report' }).map((r) => r.payload);

describe('the search report over loopback', () => {
  it('arrives as {"items": [the events in order]} from the repository and from the tracker', async () => {
    const events = [{ keyword: '星河', src: 'room_search' }, { keyword: '开黑', src: 'room_search', index: 2 }];
    const sent = await BasicBbsRepository.get().searchDataReport(events);
    expect(sent.isOk()).toBe(true);
    expect((await new ApiTrackerUploader().reportSearch([events[1]!]))?.status).toBe('ok');
    expect(searches()).toEqual([{ items: events }, { items: [events[1]] }]);
  });
});

describe('the original-picture lookup over loopback', () => {
  it('reads the seeded picture\'s original and the default for another picture', async () => {
    const provider = new TrovixPhotoViewProvider();
    const base = loop.base.replace(/\/$/, '');
    const info = await provider.getPhoViewGeneral(`${base}/pic/photo/sunset.png`);
    expect([info.isOriginal, info.imgs, info.fsize, info.size]).toEqual([true, `${base}/pic/photo/sunset-original.png`, '2.5MB', { width: 640, height: 480 }]);
    const none = await provider.getPhoViewGeneral(`${base}/pic/photo/wide.png`);
    expect([none.isOriginal, none.imgs]).toEqual([false, null]);
  });
});
