/*
 * Checks where radarValue places a risk level and how riskRadars turns a reply into radar records.
 * Plain literals go in and results are compared directly, with no test bed.
 */
import { radarValue, riskRadars } from './risk-radars';

describe('risk radars', () => {
  it.each([
    { risk: 1, value: 0.5 },
    { risk: 2, value: 1.5 },
    { risk: 3, value: 2.5 },
  ])('draws the level $risk at $value, in the middle of its band', ({ risk, value }) => {
    expect(radarValue(risk)).toBe(value);
  });

  it('gives diseases before pests, with the entries of every group in order', () => {
    // Type 2 holds its groups in a record and type 1 in a list of lists, so both permitted forms
    // are flattened here. Level 3 gives 3 - 0.5 = 2.5.
    const radars = riskRadars({
      2: { a: [{ name: 'Lagarta', risk: 2 }], b: [] },
      1: [[{ name: 'Ferrugem|asiática', risk: 3 }], [{ name: 'Oídio', risk: 1 }]],
    });
    expect(radars.map((r) => [r.type_name, r.value.name, r.available])).toEqual([
      ['disease', 'Risco de Doenças', true],
      ['pest', 'Risco de Pragas', true],
    ]);
    expect(radars[0].key).toBe('radar');
    expect(radars[0].seriesData).toEqual([
      { title: 'Risco de Doenças', name: 'Ferrugem|asiática', value: 2.5 },
      { title: 'Risco de Doenças', name: 'Oídio', value: 0.5 },
    ]);
  });

  it.each([
    { name: 'pests only', reply: { 2: [[{ name: 'Lagarta', risk: 1 }]] }, types: ['pest'] },
    { name: 'empty disease groups', reply: { 1: [[], []], 2: [[{ name: 'Lagarta', risk: 1 }]] }, types: ['pest'] },
    { name: 'an empty list', reply: [], types: [] },
    { name: 'a list with entries', reply: [{ name: 'Lagarta', risk: 1 }], types: [] },
    { name: 'no reply', reply: null, types: [] },
    { name: 'another type id', reply: { 7: [[{ name: 'X', risk: 2 }]] }, types: ['disease'] },
  ])('with $name gives the radars $types', ({ reply, types }) => {
    // The cast lets shapes outside the declared type through. Every id but 2 counts as disease,
    // which is why id 7 gives a disease radar.
    expect(riskRadars(reply as never).map((r) => r.type_name)).toEqual(types);
  });
});
