import { Injectable } from '@angular/core';

const PLAIN_LETTERS: Record<string, string> = {
  A: 'ÀÁÂÃÄÅ',
  a: 'àáâãäå',
  O: 'ÒÓÔÕÖØ',
  o: 'òóôõöø',
  E: 'ÈÉÊË',
  e: 'èéêëð',
  C: 'Ç',
  c: 'ç',
  D: 'Ð',
  I: 'ÌÍÎÏ',
  i: 'ìíîï',
  U: 'ÙÚÛÜ',
  u: 'ùúûü',
  N: 'Ñ',
  n: 'ñ',
  S: 'Š',
  s: 'š',
  Y: 'Ÿ',
  y: 'ÿý',
  Z: 'Ž',
  z: 'ž',
};

const REPLACEMENTS = new Map(
  Object.entries(PLAIN_LETTERS).flatMap(([plain, letters]) =>
    [...letters].map((letter) => [letter, plain] as const),
  ),
);

/** Text helpers of the agenda screens. */
@Injectable({ providedIn: 'root' })
export class StringUtilsService {
  /** The accented letters of the table turned into their plain letter; every other character stays. */
  replaceAccents(text: string): string {
    return [...text].map((letter) => REPLACEMENTS.get(letter) ?? letter).join('');
  }
}
