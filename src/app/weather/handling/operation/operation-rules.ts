import dayjs from 'dayjs/esm';

/** How favourable a day or an hour is for an operation. */
export const HandlingOperationStatus = {
  NOT_FAVORABLE: 1,
  LOW_FAVORABILITY: 2,
  MODERATELY_FAVORABLE: 3,
  FAVORABLE: 4,
  VERY_FAVORABLE: 5,
} as const;

/** The theme colour of a level; the levels left out are drawn on the neutral background. */
export const handlingOperationStatusColor: Readonly<Record<number, string>> = {
  [HandlingOperationStatus.NOT_FAVORABLE]: 'danger',
  [HandlingOperationStatus.MODERATELY_FAVORABLE]: 'warning',
  [HandlingOperationStatus.FAVORABLE]: 'success',
};

export type OperationKind = 'soil_preparing' | 'planting_seeding' | 'machine_traffic' | 'pulverization' | 'harvest';

export interface OperationType {
  type: OperationKind;
  title: string;
  icon: string;
}

export const SPRAYING: OperationKind = 'pulverization';

/** The operations the chooser offers, in this order. */
export const OPERATION_TYPES: readonly OperationType[] = [
  { type: 'soil_preparing', title: 'Preparo de Solo', icon: 'symra-op-soil-preparation' },
  { type: 'planting_seeding', title: 'Plantio/Semeadura', icon: 'symra-op-planting' },
  { type: 'machine_traffic', title: 'Tráfego de Máquinas', icon: 'symra-op-macchine-traffic' },
  { type: 'pulverization', title: 'Pulverização', icon: 'symra-op-sprayer' },
  { type: 'harvest', title: 'Colheita', icon: 'symra-op-harvest' },
];

/** An alert of a period: markup of an icon. */
export interface OperationAlert {
  icon?: string;
}

/** One day of the spraying reply: a level and alerts per hour key. */
export interface SprayingDay {
  status?: Record<string, number>;
  alerts?: Record<string, OperationAlert[]>;
}

/** One operation of the daily reply: a level and alerts per date key. */
export interface DailyOperation {
  status?: Record<string, number>;
  alerts?: Record<string, Record<string, OperationAlert>>;
}

export type SprayingReply = Record<string, SprayingDay>;
export type DailyReply = Record<string, DailyOperation>;

/** A spraying day as the page holds it: colour names for levels, and its hours in the reply's order. */
export interface ShownSprayingDay {
  status: Record<string, string>;
  alerts: Record<string, OperationAlert[]>;
  hours: string[];
}

export interface ShownDailyOperation {
  status: Record<string, string>;
  alerts: Record<string, Record<string, OperationAlert>>;
}

export interface SprayingEntry {
  values: Record<string, ShownSprayingDay>;
  month: string;
}

export interface DailyEntry {
  values: ShownDailyOperation;
  month: string;
}

/** What the page holds per operation type. */
export type DataOperations = Partial<Record<string, SprayingEntry | DailyEntry>>;

/** The colour name of a level; the empty text for a level without one. */
export function levelColour(level: unknown): string {
  return handlingOperationStatusColor[Number(level)] ?? '';
}

function colours(status: Record<string, number> | undefined): Record<string, string> {
  return Object.fromEntries(Object.entries(status ?? {}).map(([key, level]) => [key, levelColour(level)]));
}

/** The full month name of a date key; empty when there is none. */
function monthOf(dateKey: string | undefined): string {
  if (dateKey === undefined) return '';
  const date = dayjs(dateKey);
  return date.isValid() ? date.format('MMMM') : '';
}

/** The text keys in ascending order, compared as texts. */
export function ascending(keys: Iterable<string>): string[] {
  return [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The spraying reply as the page holds it, with the day to show first: the reply's first date. */
export function sprayingEntry(reply: SprayingReply | null | undefined): { entry: SprayingEntry; firstDate?: string } {
  const days = reply && typeof reply === 'object' ? reply : {};
  const dates = Object.keys(days);
  const values = Object.fromEntries(
    dates.map((date) => {
      const day = days[date] ?? {};
      return [date, { status: colours(day.status), alerts: day.alerts ?? {}, hours: Object.keys(day.status ?? {}) }];
    }),
  );
  return { entry: { values, month: monthOf(dates[0]) }, firstDate: dates[0] };
}

/** Each operation of the daily reply as the page holds it. */
export function dailyEntries(reply: DailyReply | null | undefined): Record<string, DailyEntry> {
  const operations = reply && typeof reply === 'object' ? reply : {};
  return Object.fromEntries(
    Object.entries(operations).map(([type, operation]) => [
      type,
      {
        values: { status: colours(operation?.status), alerts: operation?.alerts ?? {} },
        month: monthOf(Object.keys(operation?.status ?? {})[0]),
      },
    ]),
  );
}

/** The hour of an hour key: its part before the first ":". */
function hourPart(hourKey: string): string {
  return hourKey.split(':')[0];
}

/** "08:00" gives "08h". */
export function hourLabel(hourKey: string): string {
  return `${hourPart(hourKey)}h`;
}

/** "08:00" gives "08h - 9h"; the last hour of the day runs to "00h". */
export function hourRange(hourKey: string): string {
  const part = hourPart(hourKey);
  const hour = Number(part);
  return hour === 23 ? `${part}h - 00h` : `${part}h - ${hour + 1}h`;
}

/** "Soja • 120 dias". */
export function cultivationText(cultivation: { name: string; cycle: number }): string {
  return `${cultivation.name} • ${cultivation.cycle} dias`;
}

/** The word with an initial capital. */
export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The alerts of a daily row, in ascending order of their keys. */
export function orderedAlerts(alerts: Record<string, OperationAlert> | undefined): OperationAlert[] {
  return ascending(Object.keys(alerts ?? {})).map((key) => alerts![key]);
}
