/**
 * The slot of the canned (development) data sources: the development flag's repositories and the
 * plain app's registrations take theirs from here. The sources themselves (every canned source with
 * the asset reader) are installed by `loadCannedDataSources()` (../canned), which a test or the plain
 * app awaits first; the app, which never asks for canned data, carries none of their code.
 *
 * The slot knows the kinds by name only: the sources' interfaces live beside the repositories that
 * read this slot. The set that fills it is typed against them (../canned/canned-data-source-set.ts).
 */
import { StateError } from '@/base/utils';

export type CannedKind = 'roomRest' | 'roomSocket' | 'user' | 'rtc' | 'accountInfo' | 'imChannel' | 'directMessage' | 'meme';

let installed: Readonly<Record<CannedKind, () => unknown>> | null = null;

export const CANNED_NOT_LOADED = 'The canned data sources are not loaded: await loadCannedDataSources() first';

/** Fills the slot (the canned set's loader). */
export function installCannedDataSources(set: Readonly<Record<CannedKind, () => unknown>>): void {
  installed = set;
}

/** A new canned data source of the kind; asked for before they were loaded, a clear error instead of real data. */
export function cannedDataSource<T>(kind: CannedKind): T {
  if (installed == null) throw new StateError(CANNED_NOT_LOADED);
  return installed[kind]() as T;
}
