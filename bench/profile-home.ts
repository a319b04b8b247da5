/**
 * Decoding cost of the profile home, the widest document of the account pages: 2,000 copies of a
 * profile home with every block, read from the same text by bare `JSON.parse` (the baseline) and by
 * `parseJson` + `HomeV2Result.fromJson` (the app's path).
 */
import { HomeV2Result } from '../src/core/domain/account';
import { fullHome } from '../src/core/domain/account/profile-home.fixture';
import { parseJson } from '../src/base/utils';
import { alternatingMedians, report } from './harness';

export function runProfileHomeBench(): void {
  const text = JSON.stringify({ list: Array.from({ length: 2_000 }, () => fullHome) });
  const { baseline, measured, ratio } = alternatingMedians(
    () => JSON.parse(text),
    () => (parseJson(text) as { list: unknown[] }).list.map((h) => HomeV2Result.fromJson(h)),
  );
  report('decode 2,000 profile homes with the record helper', 'JSON.parse', baseline, measured, ratio);
}
