import { AgendaMetrics } from '../models/agenda.model';

type NumberFormat = (value: number, decimals?: number) => string | null;

/** Read as a decimal number: "12.5" and 12.5 alike; anything else is NaN. */
export function decimal(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return NaN;
  return parseFloat(String(value));
}

/** A value that reads as a number other than 0. */
export function isNonZeroNumber(value: unknown): boolean {
  const number = decimal(value);
  return Number.isFinite(number) && number !== 0;
}

/** Plants per hectare: 10000 ÷ (spacing in cm ÷ 100) × emergence per metre. */
export function plantStand(spacing: unknown, emergence: unknown, format: NumberFormat): string {
  if (!isNonZeroNumber(spacing) || !isNonZeroNumber(emergence)) return '';
  return format((10000 / (decimal(spacing) / 100)) * decimal(emergence)) ?? '';
}

/** Net productivity × sale price, rounded to three decimals. */
export function revenue(netProductivity: unknown, salePrice: unknown, format: NumberFormat): string {
  if (!isNonZeroNumber(netProductivity) || !isNonZeroNumber(salePrice)) return '';
  return format(decimal(netProductivity) * decimal(salePrice), 3) ?? '';
}

/** The revenue as shown (so rounded to three decimals) times the area in hectares. */
export function totalRevenue(revenueText: string, area: unknown, format: NumberFormat): string {
  if (!revenueText || !isNonZeroNumber(area)) return '';
  const shown = parseFloat(revenueText.replace(/\./g, '').replace(',', '.'));
  return format(shown * decimal(area), 3) ?? '';
}

/** The hectares one tank covers and the minutes it takes; empty texts where a value is missing. */
export function applicationFigures(
  values: { tank_vol?: unknown; flow_rate?: unknown; speed?: unknown; bar_width?: unknown },
  format: NumberFormat,
): { hectares: string; minutes: string } {
  if (!isNonZeroNumber(values.tank_vol) || !isNonZeroNumber(values.flow_rate)) return { hectares: '', minutes: '' };
  const hectares = decimal(values.tank_vol) / decimal(values.flow_rate);
  const minutes =
    isNonZeroNumber(hectares) && isNonZeroNumber(values.speed) && isNonZeroNumber(values.bar_width)
      ? format((600 * hectares) / (decimal(values.speed) * decimal(values.bar_width))) ?? ''
      : '';
  return { hectares: format(hectares) ?? '', minutes };
}

/** The product quantity one tank needs: water volume ÷ flow × dosage ÷ 1000. */
export function neededQuantity(
  info: { tank_vol?: unknown; flow_rate?: unknown } | null | undefined,
  dosage: unknown,
  format: NumberFormat,
): string {
  if (!info || !isNonZeroNumber(info.tank_vol) || !isNonZeroNumber(info.flow_rate) || !isNonZeroNumber(dosage)) return '';
  return format((decimal(info.tank_vol) / decimal(info.flow_rate)) * decimal(dosage) / 1000) ?? '';
}

function unitText(metrics: AgendaMetrics | null | undefined, key: string): string {
  const unit = metrics?.[key];
  return unit === null || unit === undefined ? '' : String(unit);
}

/** "Plantio(kg/ha)": the label and its unit in brackets, the fallback for a missing or empty unit. */
export function unitLabel(
  label: string,
  metrics: AgendaMetrics | null | undefined,
  key: string,
  fallback = '-',
): string {
  return `${label}(${unitText(metrics, key) || fallback})`;
}

/** An attribute row: its name and the attributes' unit, when there is one. */
export function attributeLabel(name: string, metrics: AgendaMetrics | null | undefined): string {
  const unit = unitText(metrics, 'attributes');
  return unit ? `${name} ${unit}` : name;
}

function isEmptyValue(value: unknown): boolean {
  return value === null || value === undefined || value === '';
}

function valueAt(values: unknown, path: string): { found: boolean; value: unknown } {
  let current: unknown = values;
  for (const part of path.split('.')) {
    if (current === null || typeof current !== 'object' || !(part in current)) {
      return { found: false, value: undefined };
    }
    current = (current as Record<string, unknown>)[part];
  }
  return { found: true, value: current };
}

/** Equal as the unit rules compare: a number equals its text, and any empty value matches a missing condition. */
export function sameRuleValue(value: unknown, condition: unknown): boolean {
  if (isEmptyValue(value) || isEmptyValue(condition)) return isEmptyValue(value) && isEmptyValue(condition);
  if (typeof value === 'object' || typeof condition === 'object') return false;
  return String(value) === String(condition);
}

/**
 * A copy of the unit texts with the rules that hold for the agenda values
 * applied, in list order (a later rule wins); the record given is never changed.
 */
export function checkMetrics(metrics: AgendaMetrics | null | undefined, values: unknown): AgendaMetrics {
  const copy: AgendaMetrics = structuredClone(metrics ?? {});
  for (const rule of Array.isArray(copy.custom) ? copy.custom : []) {
    if (!rule || typeof rule.on_change !== 'string') continue;
    const current = valueAt(values, rule.on_change);
    if (current.found && sameRuleValue(current.value, rule.condition)) copy[rule.key] = rule.value;
  }
  return copy;
}

export const MAX_APPLICATIONS = 15;

/** "1º Aplicação" … "15º Aplicação" not in use, the current name included. */
export function applicationNames(
  namesInUse: readonly unknown[],
  current: string,
  word: string,
): { name: string; value: string }[] {
  const used = new Set(namesInUse.map((name) => String(name ?? '')));
  const names: { name: string; value: string }[] = [];
  for (let n = 1; n <= MAX_APPLICATIONS; n++) {
    const name = `${n}º ${word}`;
    if (!used.has(name) || name === current) names.push({ name, value: name });
  }
  return names;
}

/** A price as an amount of the agenda's currency ("R$ 1.234,50"); empty without a number. */
export function currencyText(value: unknown, currency: string | null | undefined): string {
  const number = decimal(value);
  if (!Number.isFinite(number)) return '';
  try {
    return new Intl.NumberFormat('pt-BR', { style: 'currency', currency: currency || 'BRL' }).format(number);
  } catch {
    return new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(number);
  }
}
