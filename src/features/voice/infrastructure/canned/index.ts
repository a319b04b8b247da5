// The canned (development) data sources: the loader that fills their slot.
export { loadCannedDataSources } from './canned-data-sources';
export { CANNED_NOT_LOADED } from '../mock/canned-slot';
export type { CannedDataSources } from './canned-data-source-types';
