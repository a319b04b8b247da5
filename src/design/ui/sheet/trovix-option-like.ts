import type { ReactNode } from 'react';
import { valueEquals } from '@/base/utils';

/**
 * What the bottom selector needs of an option: its value (may be absent), the label that shows it
 * and whether it can be picked. The design system's option type has this shape.
 */
export interface TrovixOptionLike<T> {
  readonly widget: ReactNode;
  readonly value?: T | null;
  readonly enabled: boolean;
}

/** Tells an option from a plain value: an object with a label and an enabled flag. */
export function isTrovixOptionLike<T>(v: unknown): v is TrovixOptionLike<T> {
  return typeof v === 'object' && v != null && 'widget' in v && typeof (v as { enabled?: unknown }).enabled === 'boolean';
}

/**
 * Option equality: the same option; or both values present and equal; or, failing that, the very
 * same label.
 */
export function trovixOptionEquals<T>(a: TrovixOptionLike<T>, b: TrovixOptionLike<T>): boolean {
  if (a === b) return true;
  if (a.value != null && b.value != null && valueEquals(a.value, b.value)) return true;
  return a.widget === b.widget;
}

/**
 * Whether an option is the current choice: equal to the default option, or holding the default
 * value; never when there is no default.
 */
export function isOptionSelected<T>(option: TrovixOptionLike<T>, defaultValue: TrovixOptionLike<T> | T | null | undefined): boolean {
  if (defaultValue == null) return false;
  if (isTrovixOptionLike<T>(defaultValue)) return trovixOptionEquals(option, defaultValue);
  return option.value != null && valueEquals(option.value, defaultValue);
}
