import { JsonObject, StringConverter, defineRecord, field, listOf, notBlankStr, type JsonMap } from '@/base/utils';

const AdReportCodec = defineRecord(
  'AdReport',
  {
    src: field('src', StringConverter, { writeNull: false }),
    adPm: field('ad_pm', listOf(StringConverter), { writeNull: false }),
    adsId: field('ads_id', StringConverter, { writeNull: false }),
    adVersion: field('ad_version', StringConverter, { writeNull: false }),
    adPmPro: field('ad_pm_pro', StringConverter, { writeNull: false }),
    adCmPro: field('ad_cm_pro', StringConverter, { writeNull: false }),
    adCm: field('ad_cm', listOf(StringConverter), { writeNull: false }),
    ideaId: field('idea_id', StringConverter, { writeNull: false }),
    unitId: field('unit_id', StringConverter, { writeNull: false }),
    extra: field<Readonly<JsonMap>>('extra', JsonObject, { writeNull: false }),
  },
  {
    // The lists and the map are handed out read-only; the map is kept as it came otherwise.
    afterRead: (v) => ({
      ...v,
      adPm: v.adPm && Object.freeze(v.adPm),
      adCm: v.adCm && Object.freeze(v.adCm),
      extra: v.extra && (Object.isFrozen(v.extra) ? v.extra : Object.freeze({ ...v.extra })),
    }),
    afterWrite: (json) => {
      if (json['extra'] != null) json['extra'] = { ...(json['extra'] as JsonMap) };
      return json;
    },
  },
);
export type AdReport = ReturnType<typeof AdReportCodec.fromJson>;

/** The advertising attribution payload of an account popup. */
export const AdReport = AdReportCodec;

/** Sets a key even when it is "__proto__", which plain assignment would turn into a prototype change. */
function put(out: JsonMap, key: string, value: unknown): void {
  Object.defineProperty(out, key, { value, enumerable: true, writable: true, configurable: true });
}

export const AdReportExtension = {
  /**
   * The additional fields of a popup's exposure events: the four ids that hold a non-blank value
   * (untrimmed), then every entry of "extra", which replaces a same-named id in its place.
   */
  reportAddition(report: AdReport): JsonMap {
    const out: JsonMap = {};
    const ids: ReadonlyArray<readonly [string, string | null]> = [
      ['ad_version', report.adVersion],
      ['idea_id', report.ideaId],
      ['unit_id', report.unitId],
      ['ads_id', report.adsId],
    ];
    for (const [key, value] of ids) if (notBlankStr(value)) put(out, key, value);
    if (report.extra != null) for (const key of Object.keys(report.extra)) put(out, key, report.extra[key]);
    return out;
  },
};
