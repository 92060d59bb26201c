// prettier-ignore
const ACCENTS: Record<string, string> = {
  á: 'a', à: 'a', ã: 'a', â: 'a', ä: 'a',
  Á: 'A', À: 'A', Ã: 'A', Â: 'A', Ä: 'A',
  é: 'e', è: 'e', ê: 'e', ë: 'e',
  É: 'E', È: 'E', Ê: 'E', Ë: 'E',
  í: 'i', ì: 'i', î: 'i', ï: 'i',
  Í: 'I', Ì: 'I', Î: 'I', Ï: 'I',
  ó: 'o', ò: 'o', õ: 'o', ô: 'o', ö: 'o',
  Ó: 'O', Ò: 'O', Õ: 'O', Ô: 'O', Ö: 'O',
  ú: 'u', ù: 'u', û: 'u', ü: 'u',
  Ú: 'U', Ù: 'U', Û: 'U', Ü: 'U',
  ñ: 'n', Ñ: 'N',
  ç: 'c', Ç: 'C',
};
const ACCENTED_LETTER = new RegExp(`[${Object.keys(ACCENTS).join('')}]`, 'g');

/**
 * A local identifier for records made on the device: up to six base-36 digits
 * of a random fraction. Records whose id reads as a number are taken for
 * server records, so an id like "123456", "1e5000" or "0x1f" is drawn again,
 * and so is an empty one (a fraction of exactly 0).
 */
export function randomId(): string {
  let id = '';
  while (id === '' || !Number.isNaN(Number(id))) {
    const digits = Math.random().toString(36);
    const point = digits.indexOf('.');
    id = point < 0 ? '' : digits.slice(point + 1, point + 7);
  }
  return id;
}

/** Keeps only A-Z, a-z, 0-9 and "_", after turning blanks and "-" into "_". */
export function toIdentifier(text: string): string {
  return text.replace(/[\s-]/g, '_').replace(/[^A-Za-z0-9_]/g, '');
}

/** File-safe name: Portuguese and Spanish accented letters lose their accent, white space becomes "_". */
export function replaceAccentsAndSpaces(text: string): string {
  return text.replace(ACCENTED_LETTER, (letter) => ACCENTS[letter] ?? letter).replace(/\s/g, '_');
}

/** Drops every combining accent, so searches match "Estação" when "estacao" is typed. */
export function stripDiacritics(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/**
 * The JSON text of a value in Base64, one byte per character (ISO 8859-1).
 * A character beyond U+00FF (an emoji, many scripts) has no byte of its own,
 * so it is written as its JSON escape (\uXXXX); the text stays one byte per
 * character and reads back as the same value. Text of Latin-1 characters
 * only is encoded unchanged.
 */
export function encodeOneByteJson(value: unknown): string {
  const text = JSON.stringify(value).replace(
    /[\u0100-\uffff]/g,
    (character) => `\\u${character.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
  return btoa(text);
}

const asNumber = (key: string) => (key.trim() === '' ? NaN : Number(key));
const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * Ids (object keys) in the order lists show them: keys that read as numbers in
 * ascending numeric order, then every other key in text order.
 */
export function idOrder(keys: Iterable<string>): string[] {
  return [...keys].sort((a, b) => {
    const [x, y] = [asNumber(a), asNumber(b)];
    const [xIsNumber, yIsNumber] = [Number.isFinite(x), Number.isFinite(y)];
    if (xIsNumber && yIsNumber) return x - y || textOrder(a, b);
    if (xIsNumber !== yIsNumber) return xIsNumber ? -1 : 1;
    return textOrder(a, b);
  });
}

/**
 * The Base64 text of a data address: what follows its first comma, without the
 * blanks some photo libraries leave there; a text without a comma is taken whole.
 */
export function base64Part(address: string): string {
  const text = String(address ?? '');
  const comma = text.indexOf(',');
  return (comma >= 0 ? text.slice(comma + 1) : text).trim();
}
