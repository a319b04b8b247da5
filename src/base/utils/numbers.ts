/** Short labels for counts and money. */

/** Below 10000 the plain count; from there thousands with one decimal and "K" (12345 -> "12.3K"). */
export function labelNumberK(count: number): string {
  if (count < 10000) return String(count);
  return (count / 1000).toFixed(1) + 'K';
}

const yuanFormat = new Intl.NumberFormat('zh-CN', { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });

export const MoneyExtensions = {
  /** The in-app coin is a thousandth of a yuan: 1234567 -> "1,234.57". */
  tCoinToYuan(amount: number): string {
    return yuanFormat.format(amount / 1000);
  },
};

export const DoubleExtension = {
  approximatelyEquals(value: number, other: number): boolean {
    return Math.abs(value - other) < 0.01;
  },
};
