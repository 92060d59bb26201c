/*
 * Checks the text helpers with tables of input and expected output, where each row pins one edge
 * case. Only the id tests replace something, `Math.random`, whose fractions they build from the
 * digits the id should show. The half added to each fraction places it between two six-digit
 * values, so rounding cannot alter the digits under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64Part, idOrder, randomId, replaceAccentsAndSpaces, stripDiacritics, toIdentifier } from './text.utils';

/** A random fraction whose first six base-36 digits are `digits`. */
const fractionWithDigits = (digits: string) => (parseInt(digits, 36) + 0.5) / 36 ** 6;

describe('randomId', () => {
  // The spy sits on the global `Math`, so without this the fixed fraction would leak into later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it('takes the first six base-36 digits of the random fraction', () => {
    vi.spyOn(Math, 'random').mockReturnValue(fractionWithDigits('abc123'));
    expect(randomId()).toBe('abc123');
  });

  it('draws again while the id would be empty or read as a number', () => {
    // The draws fail in turn: 0 has no fraction digits, "123456" is a number, "1e5000" reads as
    // Infinity, which is not NaN, and "0x1f00" reads as hexadecimal. 0.5 is "0.i" in base 36, so
    // the fifth draw ends the loop.
    const random = vi
      .spyOn(Math, 'random')
      .mockReturnValueOnce(0)
      .mockReturnValueOnce(fractionWithDigits('123456'))
      .mockReturnValueOnce(fractionWithDigits('1e5000'))
      .mockReturnValueOnce(fractionWithDigits('0x1f00'))
      .mockReturnValueOnce(0.5);

    expect(randomId()).toBe('i');
    expect(random).toHaveBeenCalledTimes(5);
  });
});

describe('text utilities', () => {
  it.each([
    ['Mapa de fertilidade - 2023', 'Mapa_de_fertilidade___2023'],
    ['Análise (solo)/ 1º', 'Anlise_solo_1'],
    ['já_ok-1', 'j_ok_1'],
  ])('toIdentifier(%j) is %j', (text, identifier) => {
    expect(toIdentifier(text)).toBe(identifier);
  });

  it.each([
    ['Análise São João', 'Analise_Sao_Joao'],
    ['ÁÀÃÂÄ áàãâä ÉÈÊË éèêë', 'AAAAA_aaaaa_EEEE_eeee'],
    ['ÍÌÎÏ íìîï ÓÒÕÔÖ óòõôö', 'IIII_iiii_OOOOO_ooooo'],
    ['ÚÙÛÜ úùûü Ññ Çç', 'UUUU_uuuu_Nn_Cc'],
    ['Talhão\t3 - 50%.pdf', 'Talhao_3_-_50%.pdf'],
  ])('replaceAccentsAndSpaces(%j) is %j', (text, name) => {
    expect(replaceAccentsAndSpaces(text)).toBe(name);
  });

  it.each([
    ['Estação', 'Estacao'],
    ['Ñandú Pêssego', 'Nandu Pessego'],
    ['Estac\u0327a\u0303o', 'Estacao'],
    ['ø 1/2', 'ø 1/2'],
  ])('stripDiacritics(%j) is %j', (text, plain) => {
    expect(stripDiacritics(text)).toBe(plain);
  });
});

describe('idOrder', () => {
  it.each([
    [['10', '2', '1'], ['1', '2', '10']],
    [['b', '10', 'a', '2'], ['2', '10', 'a', 'b']],
    [['2', '1x', '10'], ['2', '10', '1x']],
    [['soil', 'pests', ''], ['', 'pests', 'soil']],
    [['01', '1', '-3', '2.5'], ['-3', '01', '1', '2.5']],
  ])('orders %j as %j', (keys, ordered) => {
    expect(idOrder(keys)).toEqual(ordered);
    // The reversed input must give the same list, so ties such as "01" and "1" are settled by text
    // and not by arrival order.
    expect(idOrder([...keys].reverse())).toEqual(ordered);
  });
});

describe('base64Part', () => {
  it.each([
    ['data:image/jpeg;base64,/9j/4AAQ', '/9j/4AAQ'],
    ['data:image/jpeg;base64, /9j/4AAQ\n', '/9j/4AAQ'],
    ['data:text/plain,a,b', 'a,b'],
    ['/9j/4AAQ', '/9j/4AAQ'],
    ['', ''],
  ])('base64Part(%j) is %j', (address, base64) => {
    expect(base64Part(address)).toBe(base64);
  });
});
