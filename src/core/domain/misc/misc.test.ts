/*
 * Pins the edge behaviour of the small domain records: which input is converted, which fails and
 * with what error class, and which keys are written in what order. Most tests read a literal with
 * fromJson and compare what toJson gives back. Key order is checked through Object.keys, because
 * toEqual ignores it.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, JsonTypeError, MissingKeyError } from '@/base/utils';
import { AdReport, AdReportExtension } from './ad-report';
import { DeviceInfos, bytesToGiB } from './device-infos';
import { TrovixDownloadInfo, TrovixFileInfo } from './file-info';
import { SpecialMockResultItem } from './mock-item';
import { SettingOption } from './setting-option';
import { ImageSharingObject, ImageType, ImageUnion, SharingObject, SharingTarget } from './sharing';

describe('AdReport', () => {
  it('reads nothing from nothing and writes nothing back', () => {
    const r = AdReport.fromJson({});
    // A null would fail here, so absent fields are left out and not written as null.
    expect(AdReport.toJson(r)).toEqual({});
    expect(AdReportExtension.reportAddition(r)).toEqual({});
  });

  it('reads texts leniently, round-trips, and hands out read-only lists and map', () => {
    const json = { src: 's', ad_pm: ['a', 1], ads_id: 42, ad_version: 'v', ad_cm: [], idea_id: 'i', unit_id: 'u', extra: { k: [1] } };
    const r = AdReport.fromJson(json);
    // A number is taken as text here: 42 becomes '42', and the 1 inside ad_pm becomes '1'.
    expect(r.adsId).toBe('42');
    expect(r.adPm).toEqual(['a', '1']);
    expect(Object.keys(AdReport.toJson(r))).toEqual(['src', 'ad_pm', 'ads_id', 'ad_version', 'ad_cm', 'idea_id', 'unit_id', 'extra']);
    expect(AdReport.equals(AdReport.fromJson(AdReport.toJson(r)), r)).toBe(true);
    // isFrozen looks at the outer list and map only; it says nothing about the list nested under
    // k.
    expect(Object.isFrozen(r.adPm) && Object.isFrozen(r.extra)).toBe(true);
    // The two records differ only in the 1 or 2 inside extra.k, so equality has to look into
    // nested values.
    expect(AdReport.equals(r, AdReport.fromJson({ ...json, extra: { k: [2] } }))).toBe(false);
  });

  // Leniency ends at the container: a lone text is not wrapped into a list, a null element is
  // refused, and extra must be an object.
  it.each([[{ ad_pm: 'a' }], [{ ad_cm: ['a', null] }], [{ extra: [] }], [{ extra: 'x' }]])('fails on %j', (json) => {
    expect(() => AdReport.fromJson(json)).toThrow(JsonTypeError);
  });

  it('builds the tracking addition: ids in their order, extra replacing in place, then the rest', () => {
    const r = AdReport.fromJson({ ads_id: 'a', unit_id: 'u', idea_id: 'i', ad_version: 'v', extra: { z: 1, idea_id: 'from extra', a: 2 } });
    const addition = AdReportExtension.reportAddition(r);
    // The input order of the ids does not matter. The idea_id of extra overwrites the value but
    // keeps second place, as assigning to an existing key does, while z and a are appended in
    // their own order.
    expect(Object.keys(addition)).toEqual(['ad_version', 'idea_id', 'unit_id', 'ads_id', 'z', 'a']);
    expect(addition['idea_id']).toBe('from extra');
  });

  // Blankness only decides whether the key is put in; a text that is kept goes out with its
  // spaces.
  it.each([
    ['   ', {}],
    [' v ', { ad_version: ' v ' }],
  ])('puts an ad_version of %j as %j', (ad_version, expected) => {
    expect(AdReportExtension.reportAddition(AdReport.fromJson({ ad_version }))).toEqual(expected);
  });

  it('keeps an extra entry named __proto__ as a plain entry', () => {
    // JSON.parse makes __proto__ an own key. An object literal with that name would set the
    // prototype instead, and the case would test nothing.
    const extra = JSON.parse('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    const addition = AdReportExtension.reportAddition(AdReport.fromJson({ extra }));
    expect(Object.keys(addition)).toEqual(['__proto__']);
    // A plain assignment to __proto__ would swap the prototype and leave no own key, so both sides
    // are checked.
    expect(Object.getPrototypeOf(addition)).toBe(Object.prototype);
  });
});

describe('SpecialMockResultItem', () => {
  // Three levels deep, with the nulls spelled out because the writer emits them.
  const tree = { type: 'folder', name: 'root', mock_list: null, list: [{ type: 'folder', name: 'sub', mock_list: null, list: [{ type: 'item', name: 'login', mock_list: ['/account/login?x=1'], list: null }] }] };

  it('reads a tree and writes back an equal structure with every key', () => {
    const item = SpecialMockResultItem.fromJson(tree);
    expect(item.list?.[0]?.list?.[0]?.mockList).toEqual(['/account/login?x=1']);
    expect(SpecialMockResultItem.toJson(item)).toEqual(tree);
    expect(SpecialMockResultItem.toJson(SpecialMockResultItem.fromJson({ type: 'item', name: 'x' }))).toEqual({ type: 'item', name: 'x', mock_list: null, list: null });
  });

  // A missing or null type is an ArgumentError, while a missing name is a MissingKeyError.
  // Matching is case-sensitive, and the bad 'Folder' child shows that one wrong descendant fails
  // the whole read.
  it.each([
    [{ name: 'x' }, ArgumentError],
    [{ type: null, name: 'x' }, ArgumentError],
    [{ type: 'Item', name: 'x' }, ArgumentError],
    [{ type: 'folder', name: 'x', list: [{ type: 'Folder', name: 'y' }] }, ArgumentError],
    [{ type: 'item' }, MissingKeyError],
    [{ type: 'item', name: 3 }, JsonTypeError],
    [{ type: 'item', name: 'x', mock_list: [1] }, JsonTypeError],
    [{ type: 'item', name: 'x', list: ['a'] }, JsonTypeError],
  ])('fails on %j', (json, cls) => {
    expect(() => SpecialMockResultItem.fromJson(json)).toThrow(cls);
  });

  it('lists the supported values when the type is unknown', () => {
    expect(() => SpecialMockResultItem.fromJson({ type: 'Item', name: 'x' })).toThrow(/"Item".*item, folder/);
  });

  it('compares whole subtrees in order', () => {
    const a = { type: 'item', name: 'a' };
    const b = { type: 'item', name: 'b' };
    const read = (list: unknown[]) => SpecialMockResultItem.fromJson({ type: 'folder', name: 'f', list });
    expect(SpecialMockResultItem.equals(read([a, b]), read([a, b]))).toBe(true);
    expect(SpecialMockResultItem.equals(read([a, b]), read([b, a]))).toBe(false);
    // Children print through the same method, and a null list prints as null, not as an empty
    // list.
    expect(SpecialMockResultItem.toString(read([a]))).toBe(
      'SpecialMockResultItem(type: SpecialMockItemType.folder, name: f, mockList: null, list: [SpecialMockResultItem(type: SpecialMockItemType.item, name: a, mockList: null, list: null)])',
    );
    expect(SpecialMockResultItem.toString(SpecialMockResultItem.fromJson(a))).toBe('SpecialMockResultItem(type: SpecialMockItemType.item, name: a, mockList: null, list: null)');
  });
});

describe('setting option and file records', () => {
  it('reads a setting option leniently and leaves out what it lacks', () => {
    const o = SettingOption.fromJson({ value: 1, set_value: '2' });
    // The number 1 reads as true and the text '2' as 2; key and name were absent, so they are not
    // written.
    expect(SettingOption.toJson(o)).toEqual({ value: true, set_value: 2 });
    expect(SettingOption.toJson(SettingOption.fromJson({}))).toEqual({});
  });

  it('writes a file info with only the fields it has', () => {
    expect(TrovixFileInfo.toJson(TrovixFileInfo.create({ url: 'u', name: 'a.pdf' }))).toEqual({ url: 'u', name: 'a.pdf' });
    // The order of the arguments to create has no effect; the keys come out in the record's own
    // order.
    expect(Object.keys(TrovixFileInfo.toJson(TrovixFileInfo.create({ duration: '3', fileId: '1', width: 2 })))).toEqual(['fileId', 'width', 'duration']);
  });

  // Both ids must be present and must be texts. A key that is there with null counts as a wrong
  // type, not as a missing key.
  it.each([
    [{ file_id: 'f' }, MissingKeyError],
    [{ task_id: 't' }, MissingKeyError],
    [{ file_id: 'f', task_id: 1 }, JsonTypeError],
    [{ file_id: null, task_id: 't' }, JsonTypeError],
  ])('refuses the download row %j', (row, cls) => {
    expect(() => TrovixDownloadInfo.fromJson(row)).toThrow(cls);
  });

  it('writes a download row file_id first', () => {
    expect(Object.keys(TrovixDownloadInfo.toJson(TrovixDownloadInfo.fromJson({ task_id: 't', file_id: 'f' })))).toEqual(['file_id', 'task_id']);
  });
});

describe('sharing objects and device description', () => {
  it('indexes the sharing targets in table order', () => {
    // The position in the table equals the number stored beside each target, so reordering the
    // rows breaks this.
    expect(SharingTarget.members.map((m) => SharingTarget.indexOf(m))).toEqual([0, 1, 2, 3]);
    expect(SharingTarget.members).toEqual(['wechatSession', 'wechatTimeline', 'qqSession', 'qZone']);
    expect(new ImageSharingObject(new ImageUnion('file:///a.png'))).toBeInstanceOf(SharingObject);
    expect(ImageType.nameOf('emoji')).toBe('ImageType.emoji');
  });

  // 3221225472 is 3 × 2^30. One byte less gives 2, so sizes round down, and an unknown size counts
  // as 0.
  it.each([
    [3221225472, 3],
    [3221225471, 2],
    [null, 0],
    [0, 0],
  ])('sizes %j bytes as %d GiB', (bytes, gib) => {
    expect(bytesToGiB(bytes)).toBe(gib);
  });

  it('posts its fields under the request keys', () => {
    // 8 × 2^30 bytes go out as memory 8, and the null disk size as 0 under disk_volume.
    const d = DeviceInfos.fromByteSizes({ model: 'M', name: 'N', soc: 'S', memoryBytes: 8 * 2 ** 30, diskVolumeBytes: null });
    expect(d.toRequestParams()).toEqual({ model: 'M', name: 'N', soc: 'S', memory: 8, disk_volume: 0 });
  });
});
