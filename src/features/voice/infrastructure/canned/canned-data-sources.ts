// Loads the canned (development) data sources into their slot (../mock/canned-slot.ts).
import { loadOnce } from '@/base/utils';
import { installCannedDataSources } from '../mock/canned-slot';

/** Fetches the canned data sources (once) and fills their slot; what asks for canned data awaits it first. */
export const loadCannedDataSources: () => Promise<void> = loadOnce(async () => {
  const { cannedDataSourceSet } = await import('./canned-data-source-set');
  installCannedDataSources(cannedDataSourceSet);
});
