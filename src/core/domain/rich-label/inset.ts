import { DoubleConverter, defineRecord, field, type JsonConverter, type JsonMap } from '@/base/utils';

const InsetCodec = defineRecord('Inset', {
  top: field('top', DoubleConverter, { default: 0 }),
  right: field('right', DoubleConverter, { default: 0 }),
  bottom: field('bottom', DoubleConverter, { default: 0 }),
  left: field('left', DoubleConverter, { default: 0 }),
});

/** Four sides of a label box; missing sides are 0. Compares by identity. */
export class Inset {
  constructor(
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
    readonly left: number,
  ) {}

  static fromJson(json: unknown): Inset {
    const v = InsetCodec.fromJson(json);
    return new Inset(v.top, v.right, v.bottom, v.left);
  }

  /** All four sides, always, in the order top, right, bottom, left. */
  toJson(): JsonMap {
    return InsetCodec.toJson(this);
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    return 'Inset';
  }

  static readonly conv: JsonConverter<Inset, JsonMap> = {
    read: (json) => Inset.fromJson(json),
    write: (inset) => inset.toJson(),
  };
}
