// Sampling job requests: the jobs of a crop, a stored request, saving and
// removal, and the objectives and work types the request form offers.
//
// The jobs live in `store.data.jobs`, made from the sample below on first use
// after every start or reset. The bodies of every POST and PUT `jobs` are kept
// in `store.data.jobBodies` for the browser tests (GET /__bodies/jobs).
import { failure, isIdLike, refuse } from '../http.mjs';
import { sameId } from '../store.mjs';

/**
 * Lists, shows, creates, changes and removes the job requests of a crop, and serves the objectives
 * and work types for the form. The job arrays do not exist until jobData builds them, so the code
 * reaches them through that function. A save is recorded first, then readJobBody checks it and
 * returns the members to store. Changing and removing are limited to jobs in this status, which
 * new jobs also receive.
 */
const STAND_BY = 5;

const STATUS_NAMES = {
  1: 'Em análise',
  2: 'Aprovado',
  3: 'Inconsistente',
  4: 'Recusado',
  5: 'Em espera',
  6: 'Aguardando aprovação dos talhões',
  7: 'Talhões aprovados',
  8: 'Criado',
  9: 'Debitado',
};

/**
 * The order matters: depthRow pairs these keys with a list of values by position, so moving a key
 * shifts the percentages in the sample rows.
 */
const ELEMENT_KEYS = ['basic', 'sulfur', 'mo', 'micro', 'bo', 'texture', 'pmel', 'pres', 'prem'];

const WORK_TYPES = [
  { id: 1, name: 'Amostragem avançada' },
  { id: 2, name: 'Amostragem convencional' },
];

/**
 * Builds one depth row by laying the values over ELEMENT_KEYS, so [100, 20] gives basic 100,
 * sulfur 20 and 0 for the rest. A profile id that is not in the list still yields a row: id 9
 * would be named "Perfil 9" with the slug "9".
 */
function depthRow(profiles, profileId, values) {
  const profile = profiles.find((p) => sameId(p.id, profileId));
  const row = {
    collection_profile_id: profileId,
    collection_profile_name: profile?.name ?? `Perfil ${profileId}`,
    slug: profile?.slug ?? String(profileId),
  };
  ELEMENT_KEYS.forEach((key, i) => {
    row[key] = values[i] ?? 0;
  });
  return row;
}

/**
 * The objectives show four shapes of depths: a filled list, null, no such member and an empty
 * list. Code that reads them has to cope with each.
 */
function sampleObjectives(profiles) {
  return [
    {
      id: 1,
      name: 'Amostragem em grid',
      job_type_id: 1,
      area_average_by_zone: 5,
      area_average_by_collect_zone: 10,
      qty_samples_by_zone: 10,
      // Texts on purpose: the server sends some percentages as numeric texts.
      depths: [
        depthRow(profiles, 1, ['100', '20', '100', '20', '20', '100', '100', '0', '0']),
        depthRow(profiles, 2, [20, 20, 20, 0, 0, 0, 20, 0, 0]),
      ],
    },
    {
      id: 2,
      name: 'Amostragem avançada',
      job_type_id: 2,
      area_average_by_zone: 3,
      area_average_by_collect_zone: 6,
      qty_samples_by_zone: 12,
      depths: null,
    },
    {
      id: 3,
      name: 'Ponto amostral',
      job_type_id: 5,
      area_average_by_zone: 2,
      area_average_by_collect_zone: 4,
      qty_samples_by_zone: 8,
    },
    {
      id: 4,
      name: 'Agricultura digital',
      job_type_id: 3,
      area_average_by_zone: 1,
      area_average_by_collect_zone: 2,
      qty_samples_by_zone: 5,
      depths: [],
    },
  ];
}

/**
 * Copies the field's name, outline and area into the job, so a later rename or new outline does
 * not reach jobs already saved. A work type that was not sent is stored as null.
 */
function jobFieldOf(field, workTypeId) {
  return {
    id: field.id,
    name: field.name,
    polygon: JSON.stringify(field.coords),
    area: field.area,
    work_type_id: workTypeId ?? null,
  };
}

/**
 * Builds the sample jobs from the current fields, objectives and profiles. A field id that is no
 * longer found is dropped from its job, but a missing objective would throw, as its name is read
 * directly. The arrow around jobFieldOf keeps map from passing its index as the work type.
 */
function sampleJobs(data) {
  const field = (id) => data.fields.find((f) => sameId(f.id, id));
  const objective = (id) => data.jobObjectives.find((o) => sameId(o.id, id));
  const job = (id, cropId, objectiveId, statusId, createdAt, fieldIds, depths) => ({
    id,
    crop_id: cropId,
    objective_id: objectiveId,
    type_name: objective(objectiveId).name,
    job_status_id: statusId,
    created_at: createdAt,
    created_by: 'Carlos Coletor',
    area_average_by_zone: objective(objectiveId).area_average_by_zone,
    area_average_by_collect_zone: objective(objectiveId).area_average_by_collect_zone,
    qty_samples_by_zone: objective(objectiveId).qty_samples_by_zone,
    obs: null,
    fields: fieldIds
      .map(field)
      .filter(Boolean)
      .map((f) => jobFieldOf(f)),
    depths,
  });
  const profiles = data.collectionProfiles;
  return [
    job(
      1,
      1,
      1,
      STAND_BY,
      '2026-01-12 09:30:00',
      [101],
      [depthRow(profiles, 1, [100, 20, 100, 20, 20, 100, 100, 0, 0])],
    ),
    job(
      2,
      1,
      2,
      2,
      '2025-11-03 14:05:00',
      [102],
      [depthRow(profiles, 2, [20, 20, 20, 0, 0, 0, 20, 0, 0])],
    ),
    job(
      3,
      1,
      1,
      1,
      '2025-12-20 08:00:00',
      [101, 102],
      [depthRow(profiles, 1, [100, 20, 100, 20, 20, 100, 100, 0, 0])],
    ),
    job(
      4,
      2,
      3,
      STAND_BY,
      '2026-02-01 10:15:00',
      [201],
      [depthRow(profiles, 4, [20, 20, 20, 0, 0, 0, 20, 0, 0])],
    ),
  ];
}

/** The job data of the current sample state, made on first use. */
function jobData(store) {
  const data = store.data;
  // Objectives come before jobs because sampleJobs reads its names and averages from them. Each
  // part is tested separately, so whatever already exists is kept.
  if (!data.jobObjectives) data.jobObjectives = sampleObjectives(data.collectionProfiles);
  if (!data.jobs) data.jobs = sampleJobs(data);
  if (!data.jobBodies) data.jobBodies = [];
  return data;
}

/** The bodies of the job saves since the last reset, oldest first. */
export function jobBodies(store) {
  // This is the stored array itself, not a copy, so a caller that changes it changes the record.
  return jobData(store).jobBodies;
}

function summaryOf(job) {
  return {
    id: job.id,
    type_name: job.type_name,
    created_at: job.created_at,
    created_by: job.created_by,
    job_status_id: job.job_status_id,
    job_status_name: STATUS_NAMES[job.job_status_id] ?? '',
  };
}

function cropOrFail(store, user, cropId) {
  const crop = store.visibleCrop(user, cropId);
  if (!crop) throw failure(404, 'not_found', 'Safra não encontrada.');
  return crop;
}

/**
 * Finds a job by id and hides it behind the same 404 when its crop is not visible. The stored
 * object is returned, which the change and removal routes rely on.
 */
function jobOrFail(store, user, id) {
  const job = isIdLike(id) ? jobData(store).jobs.find((j) => sameId(j.id, id)) : null;
  if (!job || !store.visibleCrop(user, job.crop_id))
    throw refuse(404, 'Solicitação de trabalho não encontrada.');
  return job;
}

function percentageOrFail(value, label) {
  const number = Number(value);
  // Number(null) and Number('') are both 0 and would pass the range test, so they are refused by
  // name. Both ends are allowed, and the text '20' is returned as the number 20.
  if (
    value === null ||
    value === undefined ||
    value === '' ||
    !Number.isFinite(number) ||
    number < 0 ||
    number > 100
  )
    throw refuse(422, `${label} deve estar entre 0 e 100.`);
  return number;
}

/** Checks a save body and turns it into the stored members of a job. */
function readJobBody(store, user, body) {
  const data = jobData(store);
  const crop = store.visibleCrop(user, body.crop_id);
  if (!crop) throw refuse(422, 'Safra não encontrada.');
  const objective = data.jobObjectives.find((o) => sameId(o.id, body.objective_id));
  if (!objective) throw refuse(422, 'Objetivo não encontrado.');
  if (!Array.isArray(body.fields) || body.fields.length === 0)
    throw refuse(422, 'Informe ao menos um talhão.');
  if (!Array.isArray(body.depths) || body.depths.length === 0)
    throw refuse(422, 'Informe ao menos uma profundidade.');

  // Every field must belong to the job's crop, so one job cannot mix fields of several crops. One
  // bad entry refuses the whole save.
  const fields = body.fields.map((entry) => {
    const field = isIdLike(entry?.field_id) ? store.find('fields', entry.field_id) : null;
    if (!field || !sameId(field.crop_id, crop.id))
      throw refuse(422, 'Talhão não encontrado na safra.');
    return jobFieldOf(field, entry.work_type_id);
  });
  const depths = body.depths.map((entry) => {
    if (!isIdLike(entry?.collection_profile_id)) throw refuse(422, 'Profundidade inválida.');
    // An element left out counts as 0, but one sent as null or an empty text is refused. The key
    // itself serves as the label in the message.
    const values = ELEMENT_KEYS.map((key) =>
      entry[key] === undefined ? 0 : percentageOrFail(entry[key], key),
    );
    return depthRow(data.collectionProfiles, Number(entry.collection_profile_id), values);
  });
  // The id, status, creation time and author are not among these members, so assigning the result
  // to an existing job leaves them as they were. The two area averages and the sample count share
  // the 0 to 100 check.
  return {
    crop_id: crop.id,
    objective_id: objective.id,
    type_name: objective.name,
    area_average_by_zone: percentageOrFail(body.area_average_by_zone, 'Área do Grid'),
    area_average_by_collect_zone: percentageOrFail(
      body.area_average_by_collect_zone,
      'Análise Foliar ou Biológica',
    ),
    qty_samples_by_zone: percentageOrFail(
      body.qty_samples_by_zone,
      'Quantidade de Sub Amostras por Zona',
    ),
    obs: typeof body.obs === 'string' && body.obs.trim() !== '' ? body.obs : null,
    fields,
    depths,
  };
}

function recordBody(store, method, body) {
  // The body is cloned so that later changes to the request object do not alter the record.
  jobData(store).jobBodies.push({ method, body: structuredClone(body) });
}

export default function jobRoutes(router) {
  router.get('crops/{cropId}/jobs', ({ store, user, params }) => {
    const crop = cropOrFail(store, user, params.cropId);
    return jobData(store)
      .jobs.filter((job) => sameId(job.crop_id, crop.id))
      .map(summaryOf);
  });

  router.get('jobs/{id}/info', ({ store, user, params }) => {
    // The three members taken out here are missing from the reply; the job list carries them
    // instead. The clone keeps the nested fields and depths of the stored job apart from the
    // reply.
    const { type_name, created_at, created_by, ...job } = jobOrFail(store, user, params.id);
    return structuredClone(job);
  });

  router.post('jobs', ({ store, user, body }) => {
    // Recording comes before the checks, so refused bodies are kept as well.
    recordBody(store, 'POST', body);
    const members = readJobBody(store, user, body);
    const data = jobData(store);
    // The ISO text is cut to 19 characters and its T replaced, so 2026-01-12T09:30:00.000Z becomes
    // "2026-01-12 09:30:00", the form the sample jobs use. The time is UTC.
    const job = {
      id: store.nextId('jobs'),
      job_status_id: STAND_BY,
      created_at: new Date().toISOString().slice(0, 19).replace('T', ' '),
      created_by: user.name,
      ...members,
    };
    data.jobs.push(job);
    return { status: true, message: 'Solicitação cadastrada com sucesso!', job: summaryOf(job) };
  });

  router.put('jobs', ({ store, user, body }) => {
    recordBody(store, 'PUT', body);
    const job = jobOrFail(store, user, body.id);
    if (job.job_status_id !== STAND_BY)
      throw refuse(403, 'Apenas solicitações em espera podem ser alteradas.');
    // The body is read completely before anything is assigned, so a refusal leaves the job
    // unchanged.
    Object.assign(job, readJobBody(store, user, body));
    return { status: true, message: 'Solicitação alterada com sucesso!', job: summaryOf(job) };
  });

  router.delete('jobs', ({ store, user, query }) => {
    const job = jobOrFail(store, user, query.id);
    // A job in another status is answered with success false and a message, not thrown as in the
    // change route. An unknown job still ends in a 404.
    if (job.job_status_id !== STAND_BY)
      return { success: false, err: 'Apenas solicitações em espera podem ser removidas.' };
    const data = jobData(store);
    data.jobs = data.jobs.filter((j) => j !== job);
    return { success: true, err: null };
  });

  router.get('customers/config/search', ({ store, user, query }) => {
    cropOrFail(store, user, query.crop_id);
    if (!store.visibleCustomers(user).some((c) => sameId(c.id, query.customer_id)))
      throw failure(404, 'not_found', 'Cliente não encontrado.');
    // The job id is optional, but once sent it must name a job the user can see. The objectives
    // returned are the same for every crop, customer and job.
    if (query.job_id !== undefined) jobOrFail(store, user, query.job_id);
    return structuredClone(jobData(store).jobObjectives);
  });

  // Each entry is copied, so changing a reply cannot alter the constant.
  router.get('work_types', () => WORK_TYPES.map((w) => ({ ...w })));
}
