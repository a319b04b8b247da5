// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resolveAssetUrl } from '@/design/ui';
import { downloadedAmountText, showDurationType, TrovixFileHelper } from './trovix-file-helper';
import { openDownloadWorld, type DownloadWorld } from './download-test-world.fixture';

describe('TrovixFileHelper', () => {
  // 3725 seconds give 1 hour with 125 left, hence 02 and 05. A fraction is cut, not rounded (59.9
  // stays 59), text that is no number counts as 0, and the trailing space belongs to the result.
  it.each([
    ['75', '01:15 '],
    ['3725', '1:02:05 '],
    ['00:42', '00:42 '],
    ['x', '00:00 '],
    ['', '00:00 '],
    [null, '00:00 '],
    ['59.9', '00:59 '],
  ])('formats the duration %s as %j', (duration, text) => {
    expect(TrovixFileHelper.getFormattedTime(duration)).toBe(text);
  });

  // 12.5 times 0.5 is 6.25, while 12 times 0.25 is a whole 3, written as 3.0. The ends 0 and 1, a
  // null progress and a size without a unit leave the text as it came.
  it.each([
    ['12.5 MB', 0.5, '6.25 MB / 12.5 MB'],
    ['12 MB', 0.25, '3.0 MB / 12 MB'],
    ['12.5 MB', 0, '12.5 MB'],
    ['12.5 MB', 1, '12.5 MB'],
    ['12.5 MB', null, '12.5 MB'],
    ['12345', 0.5, '12345'],
    ['', 0.5, ''],
  ])('shows %j at %s as %j', (size, progress, text) => {
    expect(downloadedAmountText(size, progress)).toBe(text);
  });

  it.each([
    ['clip.mp4', 'video', true],
    ['song.mp3', 'audio', true],
    ['report.pdf', 'other', false],
    ['archive.unknownext', 'other', false],
    ['noextension', 'other', false],
  ])('%s is of type %s (duration shown: %s) and draws its icon', (name, type, duration) => {
    const t = TrovixFileHelper.getFileType(name);
    expect(t).toBe(type);
    expect(showDurationType.includes(t)).toBe(duration);
    const { container } = render(TrovixFileHelper.buildFileTypeIcon(t, 40));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('data-file-type')).toBe(type);
    // The type other draws file_default.svg. The icon falls back to an empty src when its asset
    // does not resolve, so the asset is proved to exist before the two are compared.
    const asset = resolveAssetUrl(`packages/trovix_ui/assets/images/file/file_${t === 'other' ? 'default' : t}.svg`);
    expect(asset).toBeTruthy();
    expect(img.getAttribute('src')).toBe(asset);
  });

  it('splits a size into its number and unit', () => {
    // The number may stand anywhere in the text, and the space before the unit is optional.
    expect(TrovixFileHelper.getFileSizeAndUnit('about 12.5 MB')).toEqual({ size: 12.5, unit: 'MB' });
    expect(TrovixFileHelper.getFileSizeAndUnit('300KB')).toEqual({ size: 300, unit: 'KB' });
    expect(TrovixFileHelper.getFileSizeAndUnit('MB')).toEqual({ size: null, unit: null });
  });
});

describe('findFileByDownloadTaskId', () => {
  let world: DownloadWorld;
  beforeEach(async () => {
    // The helper asks for the download manager itself, so the world must be open before it is
    // called.
    world = await openDownloadWorld();
  });
  afterEach(() => world.dispose());

  it('finds the file of exactly that task id, and nothing for a query-like id', async () => {
    world.manager.setTask({ taskId: 't1', status: 'complete', progress: 100, url: 'u', filename: 'a.pdf', savedDir: '/cache/downloads' });
    expect(await TrovixFileHelper.findFileByDownloadTaskId('t1')).toBe('/cache/downloads/a.pdf');
    // The id t is only the start of t1, so a partial match would show up here.
    for (const id of ["t1' OR '1'='1", 't', '']) expect(await TrovixFileHelper.findFileByDownloadTaskId(id)).toBeNull();
  });
});
