/** The settings of a masked field; a missing, empty or false member takes its default. */
export interface InputMaskSettings {
  /** "number" formats numbers; any other kind passes the text through. */
  type?: string;
  prefix?: string;
  sufix?: string;
  /** Prefix and suffix shown at once and never removed. */
  fixed_morpheme?: boolean;
  thousand_separator?: string;
  decimal_separator?: string;
  /** Only a missing count takes the default: an explicit 0 means whole numbers. */
  decimal_places?: number;
}

export type ResolvedMaskSettings = Required<InputMaskSettings>;

/** What a masked field shows, and the plain value the form receives (null for none). */
export interface MaskedText {
  text: string;
  value: number | string | null;
}

const DEFAULT_DECIMALS = 2;

export function resolveMask(settings: InputMaskSettings | null | undefined): ResolvedMaskSettings {
  const given = settings ?? {};
  return {
    type: given.type || 'number',
    prefix: given.prefix || '',
    sufix: given.sufix || '',
    fixed_morpheme: !!given.fixed_morpheme,
    thousand_separator: given.thousand_separator || '.',
    decimal_separator: given.decimal_separator || ',',
    decimal_places:
      given.decimal_places === undefined || given.decimal_places === null
        ? DEFAULT_DECIMALS
        : Math.max(0, Math.trunc(Number(given.decimal_places)) || 0),
  };
}

function grouped(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, separator);
}

/**
 * The text as the user left it, turned into the shown text and the value:
 * only its digits count, the last `decimal_places` of them are the decimals
 * (typing fills from the right) and leading zeros stay.
 */
export function maskEdit(text: string, mask: ResolvedMaskSettings): MaskedText {
  if (text === '') return { text: '', value: null };
  if (mask.type !== 'number') return { text, value: text };
  const digits = text.replace(/\D/g, '');
  if (mask.decimal_places === 0) {
    return digits
      ? { text: grouped(digits, mask.thousand_separator), value: Number(digits) }
      : { text, value: null };
  }
  const decimals = digits.slice(-mask.decimal_places);
  const integers = digits.slice(0, digits.length - decimals.length);
  return {
    text: `${grouped(integers, mask.thousand_separator)}${mask.decimal_separator}${decimals}`,
    value: decimals ? Number(`${integers || '0'}.${decimals}`) : null,
  };
}

/**
 * A value the form already holds, shown as it stands: its decimals neither
 * padded nor cut (12.5 shows 12,5 under two decimals; 12 shows 12,0).
 */
export function maskLoaded(value: unknown, mask: ResolvedMaskSettings): MaskedText {
  if (value === null || value === undefined || value === '') return { text: '', value: null };
  const text = String(value);
  if (mask.type !== 'number') return { text, value: text };
  const [integers, decimals = '0'] = text.split('.');
  const shown = grouped(integers, mask.thousand_separator);
  return {
    text: mask.decimal_places > 0 ? `${shown}${mask.decimal_separator}${decimals}` : shown,
    value: typeof value === 'number' ? value : Number(text),
  };
}
