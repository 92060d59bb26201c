import { ReportRow } from './report.model';

/** The bar's bands as shares of its width: low, ideal, high. */
export const GAUGE_BANDS = { low: 25, ideal: 50, high: 25 } as const;

/**
 * Where the pointer of a value sits on the bar, in percent of its width from the
 * start; undefined when there is no value. A null value counts as zero. Values
 * beyond the limits are held at the ends; a value in an ideal range of one point
 * (`idealMin` = `idealMax`) sits in the middle of the ideal band.
 */
export function gaugePosition(row: Pick<ReportRow, 'value' | 'min' | 'max' | 'idealMin' | 'idealMax'>): number | undefined {
  if (row.value === undefined) return undefined;
  const value = row.value ?? 0;
  const { low: L, ideal: M, high: R } = GAUGE_BANDS;
  const W = L + M + R;
  const [min, max, idealMin, idealMax] = [row.min, row.max, row.idealMin, row.idealMax].map(Number);
  if (value <= min) return 0;
  if (value >= max) return W;
  if (idealMin <= value && value <= idealMax) {
    const span = idealMax - idealMin;
    return span > 0 ? L + (M * (value - idealMin)) / span : L + M / 2;
  }
  if (value > idealMax) return L + M + (R * (value - idealMax)) / (max - idealMax);
  return (L * (value - min)) / (idealMin - min);
}

/** The colour stops of the bar for a gradient kind (1 mirror, 2 gradual, 3 inverse gradual; others mirror). */
export function gaugeGradient(kind: number | undefined): string {
  const stops: Record<number, string> = {
    2: '#ff0000 0%, #ffaa00 20%, #ffaa00 25%, #ffaa00 35%, #38aa00 65%, #035e01 100%',
    3: '#035e01 0%, #38aa00 20%, #ffaa00 25%, #ffaa00 35%, #ffaa00 65%, #ff0000 100%',
  };
  const mirror = '#ff0000 0%, #ffaa00 20%, #ffaa00 25%, #38aa00 50%, #ffaa00 75%, #ffaa00 80%, #ff0000 100%';
  return `linear-gradient(to right, ${stops[Number(kind)] ?? mirror})`;
}
