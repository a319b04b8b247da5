// The feature kit's key-value entries: global keys, stored under the member's name.
import { defineKeyValues, KeyScopes, KvTypes } from '@/core/arch/storage';

export const TrovixFeatureKitKeyValues = defineKeyValues('TrovixFeatureKitKeyValues', KeyScopes.global, {
  /** The layout of the bound game cards on the own profile: "ver" or "hor". */
  boundCardMode: [KvTypes.string],
});
