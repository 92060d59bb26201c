#!/usr/bin/env node
// Writes the country, state and city lists that the farm registration form reads
// (src/assets/data/entities/) from the place data of the `country-state-city`
// package (a development dependency; its data comes from the countries-states-cities
// database, see README.md "Place data").
//
//   node scripts/build-place-data.mjs
//
// The ids are the app's own and fixed: countries 1 to 5; states numbered across
// countries (Brasil 1-27, Angola 28-47 without 30 and 40, Paraguai 48-65,
// Bolívia 66-74, Argentina 75-98); cities numbered across states. The files are
// written in name order. Running the script again gives the same files.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { City, State } from 'country-state-city';

const OUT = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'src',
  'assets',
  'data',
  'entities',
);

const range = (from, to, skip = []) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i).filter((id) => !skip.includes(id));

/**
 * The countries. `reserved` pins a state to a fixed id: the two capital districts
 * have no city list of their own in the source, and their cities files are the
 * empty ones (states 64 and 90).
 */
const COUNTRIES = [
  { id: 1, abbrev: 'BR', name: 'Brasil', iso: 'BR', stateIds: range(1, 27) },
  { id: 2, abbrev: 'AGO', name: 'Angola', iso: 'AO', stateIds: range(28, 47, [30, 40]) },
  {
    id: 3,
    abbrev: 'PRY',
    name: 'Paraguai',
    iso: 'PY',
    stateIds: range(48, 65),
    reserved: { ASU: 64 },
  },
  { id: 4, abbrev: 'BOL', name: 'Bolívia', iso: 'BO', stateIds: range(66, 74) },
  {
    id: 5,
    abbrev: 'ARG',
    name: 'Argentina',
    iso: 'AR',
    stateIds: range(75, 98),
    reserved: { C: 90 },
  },
];

/** Divisions missing from the source, with their main towns (positions to four decimals). */
const SUPPLEMENT = {
  AO: [
    {
      isoCode: 'NAM',
      name: 'Namibe',
      cities: [
        { name: 'Moçâmedes', latitude: '-15.1961', longitude: '12.1522' },
        { name: 'Tômbwa', latitude: '-15.8036', longitude: '11.8447' },
        { name: 'Bibala', latitude: '-14.7653', longitude: '13.3569' },
      ],
    },
  ],
  PY: [{ isoCode: 'ASU', name: 'Asunción', cities: [] }],
};

/** The source names some divisions in English; the app shows the local form. */
const STATE_SUFFIXES = / (Province|Department)$/;

const collator = new Intl.Collator('pt-BR', { sensitivity: 'base' });

function slug(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

function coordinate(value) {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (text === '' || !Number.isFinite(Number(text))) return null;
  // Six decimals place a town to a tenth of a metre; trailing zeros add nothing.
  return Number(text)
    .toFixed(6)
    .replace(/\.?0+$/, '');
}

function sourceStates(iso) {
  const states = State.getStatesOfCountry(iso).map((state) => ({
    isoCode: state.isoCode,
    name: state.name.replace(STATE_SUFFIXES, ''),
    cities: City.getCitiesOfState(iso, state.isoCode),
  }));
  return [...states, ...(SUPPLEMENT[iso] ?? [])].sort((a, b) => collator.compare(a.name, b.name));
}

function write(path, data) {
  const file = join(OUT, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify({ data })}\n`);
}

rmSync(OUT, { recursive: true, force: true });
write(
  'countries.json',
  COUNTRIES.map(({ id, abbrev, name }) => ({ id, abbrev, name, slug: slug(name) })),
);

let nextCityId = 1;
let cityCount = 0;
for (const country of COUNTRIES) {
  const states = sourceStates(country.iso);
  if (states.length !== country.stateIds.length) {
    throw new Error(
      `${country.name}: ${states.length} divisions in the source, ${country.stateIds.length} ids`,
    );
  }
  const reserved = country.reserved ?? {};
  const freeIds = country.stateIds.filter((id) => !Object.values(reserved).includes(id));
  const records = states.map((state) => ({
    state,
    id: reserved[state.isoCode] ?? freeIds.shift(),
  }));

  write(
    `countries/${country.id}/states.json`,
    records.map(({ state, id }) => ({
      id,
      abbrev: state.isoCode,
      name: state.name,
      slug: slug(state.name),
      country_id: country.id,
    })),
  );

  // Cities are numbered in state id order, so the numbering does not depend on names.
  for (const { state, id } of [...records].sort((a, b) => a.id - b.id)) {
    const seen = new Set();
    const cities = [...state.cities]
      .sort((a, b) => collator.compare(a.name, b.name))
      .filter((city) => !seen.has(city.name) && seen.add(city.name))
      .map((city) => ({
        id: nextCityId++,
        state_id: id,
        name: city.name,
        slug: slug(city.name),
        lat: coordinate(city.latitude),
        lng: coordinate(city.longitude),
      }));
    cityCount += cities.length;
    write(`countries/${country.id}/states/${id}/cities.json`, cities);
  }
}

console.log(`Place data written to ${OUT}: ${COUNTRIES.length} countries, ${cityCount} cities`);
