/*
 * Reads generated documents, built from each reader's wire keys, through four record readers: a
 * read must fail with a decode error or give a value that writes back. The awkward texts include
 * numbers that overflow or are not finite.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { expectReadWritesBack, jsonOr, keyedDocument } from '@/base/test-support';
import { AdReport } from './ad-report';
import { TrovixDownloadInfo } from './file-info';
import { SpecialMockResultItem } from './mock-item';
import { SettingOption } from './setting-option';

const value = jsonOr(2, ['item', 'folder', 'NaN', 'Infinity', '  ', '1e400']);

describe.each([
  ['AdReport', AdReport, ['src', 'ad_pm', 'ads_id', 'ad_version', 'ad_cm', 'idea_id', 'unit_id', 'extra']],
  ['SpecialMockResultItem', SpecialMockResultItem, ['type', 'name', 'mock_list', 'list']],
  ['SettingOption', SettingOption, ['key', 'name', 'value', 'set_value']],
  ['TrovixDownloadInfo', TrovixDownloadInfo, ['file_id', 'task_id']],
] as const)('%s reader on hostile input', (_name, codec, keys) => {
  it('either fails with a decode error or reads, and what it reads writes back', () => {
    // The fixed seed repeats the same 1000 documents per reader, so a failure can be reproduced.
    fc.assert(
      fc.property(keyedDocument(keys, value), (json) => expectReadWritesBack(codec, json)),
      { seed: 5, numRuns: 1000 },
    );
  });
});
