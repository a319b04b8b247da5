/*
 * Runs four unrelated readers over generated JSON documents built from their own wire keys. A read
 * may succeed or end in a decode error; any other exception fails the property.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { expectReadOrDecodeError, jsonOr, keyedDocument } from '../../test-support';
import { AdReport } from './ad-report';
import { TrovixDownloadInfo } from './file-info';
import { SpecialMockResultItem } from './mock-item';
import { SettingOption } from './setting-option';

/**
 * Text that number parsing treats oddly: in JavaScript, Number('1e400') overflows to Infinity and
 * Number of blanks gives 0.
 */
const value = jsonOr(2, ['item', 'folder', 'NaN', 'Infinity', '  ', '1e400']);

describe.each([
  ['AdReport', AdReport.fromJson, ['src', 'ad_pm', 'ads_id', 'ad_version', 'ad_cm', 'idea_id', 'unit_id', 'extra']],
  ['SpecialMockResultItem', SpecialMockResultItem.fromJson, ['type', 'name', 'mock_list', 'list']],
  ['SettingOption', SettingOption.fromJson, ['key', 'name', 'value', 'set_value']],
  ['TrovixDownloadInfo', TrovixDownloadInfo.fromJson, ['file_id', 'task_id']],
] as const)('%s reader on hostile input', (_name, fromJson, keys) => {
  it('either reads or fails with a decode error', () => {
    fc.assert(
      fc.property(keyedDocument(keys, value), (json) => expectReadOrDecodeError(fromJson, json)),
      { seed: 5, numRuns: 1000 },
    );
  });
});
