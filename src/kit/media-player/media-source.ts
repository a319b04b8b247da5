/** What a video view plays: an address or a local file. */

let nextObjectHash = 1;
const objectHashes = new WeakMap<object, number>();

/** A stable hash of an object for the life of the object (its identity), 0 for none. */
function identityHash(value: object | null): number {
  if (value == null) return 0;
  let h = objectHashes.get(value);
  if (h == null) {
    h = nextObjectHash++;
    objectHashes.set(value, h);
  }
  return h;
}

function textHash(text: string | null): number {
  if (text == null) return 0;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

export class MediaSource {
  constructor(
    readonly url: string | null = null,
    readonly file: Blob | null = null,
  ) {}

  /** The same object, or a file-only source holding the same file object. */
  equals(other: unknown): boolean {
    return other === this || (other instanceof SimpleMediaSource && other.file === this.file);
  }

  get hashCode(): number {
    return textHash(this.url) ^ identityHash(this.file);
  }

  toString(): string {
    return `MediaSource{url: ${String(this.url)}, file: ${String(this.file)}}`;
  }
}

/** A source that carries only a local file. */
export class SimpleMediaSource extends MediaSource {
  constructor(file: Blob) {
    super(null, file);
  }
}
