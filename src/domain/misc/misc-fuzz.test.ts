import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isDecodeError } from '../../utils';
import { AdReport } from './ad-report';
import { TrovixDownloadInfo } from './file-info';
import { SpecialMockResultItem } from './mock-item';
import { SettingOption } from './setting-option';

const value = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constantFrom('item', 'folder', 'NaN', 'Infinity', '  ', '1e400'));
const doc = (keys: string[]) => fc.oneof(fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length }), fc.jsonValue({ maxDepth: 3 }));

describe.each([
  ['AdReport', AdReport.fromJson, ['src', 'ad_pm', 'ads_id', 'ad_version', 'ad_cm', 'idea_id', 'unit_id', 'extra']],
  ['SpecialMockResultItem', SpecialMockResultItem.fromJson, ['type', 'name', 'mock_list', 'list']],
  ['SettingOption', SettingOption.fromJson, ['key', 'name', 'value', 'set_value']],
  ['TrovixDownloadInfo', TrovixDownloadInfo.fromJson, ['file_id', 'task_id']],
] as const)('%s reader on hostile input', (_name, fromJson, keys) => {
  it('either reads or fails with a decode error', () => {
    fc.assert(
      fc.property(doc([...keys]), (json) => {
        try {
          fromJson(json);
        } catch (e) {
          expect(isDecodeError(e)).toBe(true);
        }
      }),
      { seed: 5, numRuns: 1000 },
    );
  });
});
