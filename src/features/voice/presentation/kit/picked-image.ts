/**
 * A picked and uploaded picture as the voice pickers read it from the upload's JSON. Every field
 * is optional and read leniently: a field of the wrong type is left out rather than failing the
 * whole picture (the pickers check what they need).
 */
export interface PickedImage {
  readonly url: string | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly name: string | null;
  readonly fsize: number | null;
}

/** A text field: taken when present and not empty as text; absent otherwise (also when it is not text). */
function text(value: unknown): string | null {
  if (value == null || String(value) === '') return null;
  return typeof value === 'string' ? value : null;
}

const number = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);
const integer = (value: unknown): number | null => (typeof value === 'number' && Number.isInteger(value) ? value : null);

export const PickedImage = {
  fromJson(json: unknown): PickedImage {
    const m = typeof json === 'object' && json != null ? (json as Record<string, unknown>) : {};
    return { url: text(m.url), width: number(m.width), height: number(m.height), name: text(m.name), fsize: integer(m.fsize) };
  },
};
