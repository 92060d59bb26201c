/** The named periods of the station charts; the numbers are also the days they cover. */
export const PeriodType = {
  TODAY: 1,
  SEVEN_DAYS: 7,
  THIRTY_DAYS: 30,
  CUSTOMIZED: 'CUSTOMIZED',
} as const;
export type PeriodType = (typeof PeriodType)[keyof typeof PeriodType];

/** The option value of a period in the period select. */
export type PeriodOption = '1' | '7' | '30' | 'CUSTOMIZED';

/** The periods the period select offers, in this order. */
export const PERIOD_OPTIONS: readonly { value: PeriodOption; text: string }[] = [
  { value: '1', text: 'Hoje' },
  { value: '7', text: 'Ultimos 7 dias' },
  { value: '30', text: 'Ultimos 30 dias' },
  { value: 'CUSTOMIZED', text: 'Personalizado' },
];

/** The period an option value of the period select stands for. */
export function periodOfOption(option: string): PeriodType | undefined {
  switch (option) {
    case '1':
      return PeriodType.TODAY;
    case '7':
      return PeriodType.SEVEN_DAYS;
    case '30':
      return PeriodType.THIRTY_DAYS;
    case 'CUSTOMIZED':
      return PeriodType.CUSTOMIZED;
    default:
      return undefined;
  }
}

/** A chart the period filter offers: shown by its `label`, else its `name`; chosen as its `value`. */
export interface ChartOption {
  value: string;
  label?: string;
  name?: string;
}

/** What the period filter returns; each field only as the filter's inputs allow. */
export interface PeriodSelection {
  selectedPeriod?: string;
  selectedChart?: string[];
  /** Days "YYYY-MM-DD" in ascending order: zero, one or two. */
  dates?: string[];
}
