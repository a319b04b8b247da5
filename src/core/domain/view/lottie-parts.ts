/*
 * Describes the named segments of a Lottie animation and the set that holds them, with each
 * segment read as a list item through its own converter.
 */
import { BoolConverter, StringConverter, defineRecord, field, listOf } from '@/base/utils';

/** One named segment of an animation, with light- and dark-theme variants. */
export const MarkerItem = defineRecord('MarkerItem', {
  marker: field('marker', StringConverter, { writeNull: false }),
  lightMarker: field('light_marker', StringConverter, { writeNull: false }),
  darkMarker: field('dark_marker', StringConverter, { writeNull: false }),
});
export type MarkerItem = ReturnType<typeof MarkerItem.fromJson>;

/**
 * The markers key must be present, though its list may be empty.
 */
export const MarkerLottie = defineRecord('MarkerLottie', {
  markers: field('markers', listOf(MarkerItem.conv), { required: true }),
  lastMarkerInfinite: field('last_marker_infinite', BoolConverter, { default: true }),
});
export type MarkerLottie = ReturnType<typeof MarkerLottie.fromJson>;
