/**
 * The meme collection over its data source, reachable through the locator like the voice client's
 * other repositories. The composer's meme panel builds on it.
 */
import type { ResultAsync } from 'neverthrow';
import { serviceAccessor } from '../../../arch/locator';
import type { ApiFailure } from '../../core';
import type { EmojiResult } from '../../domain';
import type { IMemeDataSource as MemeDataSource } from '../../infrastructure';

export interface IMemeRepository {
  getMemes(): ResultAsync<EmojiResult, ApiFailure>;
}

export const IMemeRepository = serviceAccessor<IMemeRepository>('IMemeRepository');
export type IMemeDataSource = MemeDataSource;
export const IMemeDataSource = serviceAccessor<IMemeDataSource>('IMemeDataSource');

export class MemeRepository implements IMemeRepository {
  constructor(readonly dataSource: IMemeDataSource) {}

  getMemes(): ResultAsync<EmojiResult, ApiFailure> {
    return this.dataSource.getMemes();
  }
}
