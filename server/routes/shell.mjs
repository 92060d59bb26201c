// What the home dashboard's cards read: the agenda summary of a crop's fields, the
// current weather of a crop.
import { failure, refuse } from '../http.mjs';
import { sameId } from '../store.mjs';

/** Current weather of the sample crops; a rain-free day reads 0 mm, not nothing. */
const WEATHER = {
  1: {
    status: 'sun',
    temp: 27,
    min: 18,
    max: 31,
    pluviometry: 0,
    humidity: 64,
    'wind-speed': 12,
    'wind-direction': 'NE',
    pressure: 1013,
  },
  2: {
    status: 'rain',
    temp: 21,
    min: 17,
    max: 24,
    pluviometry: 14.5,
    humidity: 92,
    'wind-speed': 8,
    'wind-direction': 'S',
    pressure: 1008,
  },
  3: {
    status: 'cloudy',
    temp: 0,
    min: -2,
    max: 9,
    pluviometry: 0,
    humidity: 0,
    'wind-speed': 0,
    'wind-direction': 'O',
    pressure: 0,
  },
};
const DEFAULT_WEATHER = {
  status: 'cloudy',
  temp: 24,
  min: 19,
  max: 28,
  pluviometry: 2,
  humidity: 70,
  'wind-speed': 6,
  'wind-direction': 'SE',
  pressure: 1011,
};

/** The operations of the sample agenda, by days from today. */
const OPERATIONS = [
  { days: 0, events: ['Aplicação de fungicida', 'Monitoramento de pragas'] },
  { days: 3, events: ['Adubação de cobertura'] },
  { days: 9, events: ['Colheita prevista'] },
];

function dayText(date) {
  const pad = (n) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

function inDays(days) {
  const date = new Date();
  date.setDate(date.getDate() + days);
  return date;
}

/** "[12,15]" → ["12", "15"]; anything else is refused. */
function fieldIds(value) {
  const text = typeof value === 'string' ? value.trim() : '';
  const match = /^\[(.*)\]$/.exec(text);
  if (!match) throw refuse(422, 'Informe os talhões no formato [1,2].');
  return match[1]
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
}

function visibleCropOrFail(store, user, cropId) {
  const crop = store.visibleCrop(user, cropId);
  if (!crop) throw failure(404, 'not_found', 'Safra não encontrada.');
  return crop;
}

export default function shellRoutes(router) {
  router.get('fields/agenda/resume', ({ store, user, query }) => {
    const ids = fieldIds(query.fields);
    const summaries = [];
    for (const id of ids) {
      const field = store.data.fields.find((f) => sameId(f.id, id));
      if (!field || !store.visibleCrop(user, field.crop_id)) continue;
      // Fields without an agenda still appear, with no days.
      const agenda = field.has_agenda
        ? OPERATIONS.map(({ days, events }) => ({
            date: dayText(inDays(days)),
            events: [...events],
          }))
        : [];
      summaries.push({ name: field.name, agenda });
    }
    return summaries;
  });

  router.get('crops/{cropId}/measure', ({ store, user, params }) => {
    const crop = visibleCropOrFail(store, user, params.cropId);
    return { ...(WEATHER[crop.id] ?? DEFAULT_WEATHER) };
  });
}
