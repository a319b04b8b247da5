import type { ReactNode } from 'react';
import { valueEquals } from '@/base/utils';

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

function identityHash(o: unknown): number {
  if (o == null || (typeof o !== 'object' && typeof o !== 'function')) return 0;
  let h = identities.get(o as object);
  if (h == null) identities.set(o as object, (h = nextIdentity++));
  return h;
}

function valueHash(v: unknown): number {
  const text = typeof v === 'string' ? v : JSON.stringify(v) ?? String(v);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h >>> 0;
}

/** One option of the bottom selector: a label, an optional value, and whether it can be chosen. */
export class TrovixOption<T> {
  constructor(
    readonly widget: ReactNode,
    readonly value: T | null = null,
    readonly enabled = true,
  ) {}

  /** An option labelled by a plain text. */
  static text<T>(text: string, value: T | null): TrovixOption<T> {
    return new TrovixOption<T>(<span>{text}</span>, value, true);
  }

  /** Equal values make equal options; without values, only the very same label does. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof TrovixOption)) return false;
    if (this.value != null && other.value != null && valueEquals(this.value, other.value)) return true;
    return this.widget === other.widget;
  }

  hashCode(): number {
    return this.value != null ? valueHash(this.value) : identityHash(this.widget);
  }
}
