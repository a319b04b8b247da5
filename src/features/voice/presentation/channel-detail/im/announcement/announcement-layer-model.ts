/**
 * The entries of the announcement banner layer. A usable announcement (an id and a content) that
 * differs from the last one replaces the entry after a second; "no announcement" keeps what is
 * shown; a close removes the entry and takes the announcement off the top for this user.
 */
import { Anc } from '@/core/voice-domain';

/** One banner: the announcement's id and content (empty when absent) and the announcement. */
export interface AnnouncementEntry {
  readonly id: string;
  readonly content: string;
  readonly anc: Anc;
}

export const ANNOUNCEMENT_DELAY_MS = 1000;

export function announcementEntry(anc: Anc): AnnouncementEntry {
  return { id: anc.id ?? '', content: anc.content ?? '', anc };
}

export interface AnnouncementLayerPorts {
  /** Takes the announcement off the top for this user; the answer is not used. */
  unTop(ancId: string): void;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export class AnnouncementLayerModel {
  private current: AnnouncementEntry[] = [];
  private last: Anc | null | undefined = undefined;
  private readonly timers = new Set<unknown>();
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(private readonly ports: AnnouncementLayerPorts) {}

  /** The banners, top first (at most one). */
  get entries(): readonly AnnouncementEntry[] {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The provider's current announcement (the last one while it reloads or after a failed reload). */
  onAnnouncement(anc: Anc | null): void {
    if (this.disposed) return;
    if (this.last !== undefined && equalAnc(this.last, anc)) return;
    this.last = anc;
    if (anc == null || (anc.id ?? '') === '' || (anc.content ?? '') === '') return;
    const timer = this.ports.setTimeout(() => {
      this.timers.delete(timer);
      if (this.disposed) return;
      this.current = [announcementEntry(anc)];
      this.emit();
    }, ANNOUNCEMENT_DELAY_MS);
    this.timers.add(timer);
  }

  /** The close glyph's callback, after the banner slid out. */
  close(entry: AnnouncementEntry): void {
    if (this.disposed) return;
    this.ports.unTop(entry.id);
    this.current = this.current.filter((e) => e !== entry);
    this.emit();
  }

  dispose(): void {
    this.disposed = true;
    for (const t of this.timers) this.ports.clearTimeout(t);
    this.timers.clear();
    this.listeners.clear();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

function equalAnc(a: Anc | null, b: Anc | null): boolean {
  if (a == null || b == null) return a === b;
  return Anc.equals(a, b);
}
