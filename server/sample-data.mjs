// Sample data of the stand-in service, rebuilt at every start and by POST /__reset.
//
// These are fixtures for local development and the browser tests only. The
// passwords below are written in plain text on purpose; the store hashes them
// when it loads the data and never hands them out.
//
// Sample users (password "senha123" for all of them):
//   admin@exemplo.com.br        ADMIN (1)
//   coletor@exemplo.com.br      COLLECT (5)
//   consultor@exemplo.com.br    CONSULTANT (6), has a profile picture
//   gerente@exemplo.com.br      MANAGER (3), language "en"
//   suporte@exemplo.com.br      SUPPORT (9)
//   cliente@exemplo.com.br      FARM_CLIENT (11), sees customer 1 only
//   integracao@exemplo.com.br   INTEGRATION (12, as a number)
//   integracao2@exemplo.com.br  INTEGRATION ("12", as text)
//   pendente@exemplo.com.br     CONSULTANT, not yet approved: the token request answers 401
//   bloqueado@exemplo.com.br    COLLECT, blocked: the token request answers 400 access_denied with a hint
import { circleRing, multiPolygonHectares, offset } from './geometry.mjs';
import { buildSampleNotes } from './sample-notes.mjs';
import { buildSampleSmartPoints } from './sample-smart-points.mjs';
import { extraMessages, sampleInvites, samplePreferences } from './sample-account.mjs';

/**
 * buildUsers gives it to every account, so a change here changes all sample logins at once; the
 * list at the top of the file repeats the value and has to follow.
 */
export const SAMPLE_PASSWORD = 'senha123';

/**
 * buildUsers looks the group name up here. There is no entry 8, and a user put in a group without
 * an entry would get an undefined group_name.
 */
export const GROUP_NAMES = {
  1: 'Administrador',
  2: 'Cliente',
  3: 'Gerente',
  4: 'Laboratório',
  5: 'Coletor',
  6: 'Consultor',
  7: 'Proprietário',
  9: 'Suporte',
  10: 'Gerente executivo',
  11: 'Cliente fazenda',
  12: 'Integração',
};

/**
 * The user records repeat these ids and locales by hand (1 with 'pt_BR', 2 with 'en'), so both
 * places must change together.
 */
export const LANGUAGES = [
  { id: 1, locale: 'pt_BR' },
  { id: 2, locale: 'en' },
  { id: 3, locale: 'es' },
];

// A 1×1 PNG, used as the sample profile picture.
export const SAMPLE_PICTURE_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/** A rectangle whose north-west corner is (lat, lng), `width` metres east and `height` metres south. */
function box([lat, lng], width, height) {
  // The ring runs clockwise from the north-west corner and ends on a repeat of it, which closes
  // it. Offsets are metres north, then east, so going south needs the negative height.
  return [
    [lat, lng],
    offset(lat, lng, 0, width),
    offset(lat, lng, -height, width),
    offset(lat, lng, -height, 0),
    [lat, lng],
  ];
}

/** A ring through points given in metres (north, east) from an origin. */
function shape([lat, lng], steps) {
  // Each step is measured from the origin, not from the point before: [0, 480] followed by [-250,
  // 560] moves 80 m further east, not 560.
  const ring = steps.map(([north, east]) => offset(lat, lng, north, east));
  // Closes the ring with a copy, so the first and last points are equal but separate arrays. An
  // empty list of steps would throw here.
  ring.push([...ring[0]]);
  return ring;
}

/**
 * A larger ms lies further in the past, and the result is UTC text whatever the local time zone.
 */
function isoAgo(now, ms) {
  return new Date(now.getTime() - ms).toISOString();
}

const DAY = 24 * 60 * 60 * 1000;

function buildUsers(now) {
  // The defaults describe an approved, active account, and extra is spread last to override them.
  // Nothing derives status from the flags, so a pending user must set is_approved, approved_at and
  // status together, and a blocked one is_blocked and status.
  const user = (id, name, email, group_id, role_id, extra = {}) => ({
    id,
    name,
    email,
    password: SAMPLE_PASSWORD,
    group_id,
    group_name: GROUP_NAMES[Number(group_id)],
    role_id,
    language_id: 1,
    language_locale: 'pt_BR',
    phone: null,
    profile_url: null,
    picture: null,
    picture_type: 'image/png',
    is_approved: true,
    approved_at: isoAgo(now, 300 * DAY),
    is_blocked: false,
    status: 'active',
    customer_ids: null,
    created_at: isoAgo(now, 320 * DAY),
    ...extra,
  });
  // Other sample data refers to these ids: user 3 sends one of the extra messages, and the stored
  // preferences and invitations belong to user 2. A user's role_id does not settle the group: user
  // 1 has role 5, which ROLES ties to group 3, yet is in group 1.
  return [
    user(1, 'Ana Administradora', 'admin@exemplo.com.br', 1, 5),
    user(2, 'Carlos Coletor', 'coletor@exemplo.com.br', 5, 3),
    user(3, 'Camila Consultora', 'consultor@exemplo.com.br', 6, 2, {
      picture: SAMPLE_PICTURE_BASE64,
    }),
    user(4, 'George Manager', 'gerente@exemplo.com.br', 3, 5, {
      language_id: 2,
      language_locale: 'en',
    }),
    user(5, 'Sofia Suporte', 'suporte@exemplo.com.br', 9, 6),
    user(6, 'Fernando Cliente', 'cliente@exemplo.com.br', 11, 4, { customer_ids: [1] }),
    user(7, 'Integração ERP', 'integracao@exemplo.com.br', 12, 6),
    user(8, 'Integração Laboratório', 'integracao2@exemplo.com.br', '12', 6),
    user(9, 'Paula Pendente', 'pendente@exemplo.com.br', 6, 2, {
      is_approved: false,
      approved_at: null,
      status: 'pending',
    }),
    user(10, 'Bruno Bloqueado', 'bloqueado@exemplo.com.br', 5, 3, {
      is_blocked: true,
      status: 'blocked',
    }),
  ];
}

// Roles offered at registration; `group_id` is the group a new account gets.
const ROLES = [
  { id: 1, name: 'Agrônomo', group_id: 6 },
  { id: 2, name: 'Consultor', group_id: 6 },
  { id: 3, name: 'Coletor', group_id: 5 },
  { id: 4, name: 'Produtor rural', group_id: 7 },
  { id: 5, name: 'Gerente de fazenda', group_id: 3 },
  { id: 6, name: 'Técnico agrícola', group_id: 6 },
];

/**
 * The records are linked by id from crop to farm to producer to customer. Crop 4 leads through
 * farm 3 and producer 3 to customer 2, while the other crops end at customer 1.
 */
function buildEntities() {
  const customers = [
    { id: 1, name: 'Canal Centro-Oeste' },
    { id: 2, name: 'Canal Sudoeste Goiano' },
  ];
  const producers = [
    { id: 1, name: 'João Batista Ferreira', customer_id: 1 },
    { id: 2, name: 'Maria Aparecida Souza', customer_id: 1 },
    { id: 3, name: 'Agropecuária Boa Vista Ltda.', customer_id: 2 },
  ];
  const farm = (id, name, producer_id, lat, lng, station_id) => ({
    id,
    name,
    lat,
    lng,
    producer_id,
    station_id,
    country_id: 1,
    state_id: 9,
    city_id: null,
  });
  const farms = [
    farm(1, 'Fazenda Santa Luzia', 1, -16.680692, -49.256315, 1),
    farm(2, 'Fazenda Boa Esperança', 1, -16.7203, -49.3011, null),
    farm(3, 'Fazenda Três Irmãos', 3, -16.6021, -49.1987, 2),
    farm(4, 'Sítio Recanto', 2, -16.6502, -49.2899, null),
  ];
  // Four crops share one name, so only the id tells them apart. Crop 5 has no field in
  // buildFields, which gives a crop with an empty field list.
  const crops = [
    { id: 1, name: 'Safra 2025/2026', alias: 'Soja verão', is_amostral_point: false, farm_id: 1 },
    { id: 2, name: 'Safrinha 2026', alias: 'Milho pivô', is_amostral_point: true, farm_id: 1 },
    { id: 3, name: 'Safra 2025/2026', alias: '', is_amostral_point: false, farm_id: 2 },
    { id: 4, name: 'Safra 2025/2026', alias: 'Soja', is_amostral_point: false, farm_id: 3 },
    { id: 5, name: 'Safra 2025/2026', alias: '', is_amostral_point: false, farm_id: 4 },
  ];
  return { customers, producers, farms, crops };
}

/**
 * Takes the farms and crops of buildEntities, because each field stores copies of its crop's and
 * farm's names; a later rename of a crop or farm does not reach the fields.
 */
function buildFields(now, { farms, crops }) {
  const cropById = new Map(crops.map((c) => [c.id, c]));
  const farmById = new Map(farms.map((f) => [f.id, f]));
  // The crop id must exist in crops and that crop's farm in farms, otherwise reading the name
  // throws.
  const field = (id, cropId, name, rings, extra = {}) => {
    const crop = cropById.get(cropId);
    // The rings form a single polygon of a multipolygon: the outer ring first, then any holes, as
    // field 102 passes them.
    const coords = [rings];
    // The id adds hours to the age, so field 102 was created one hour before field 101 and no two
    // fields share a creation time. The empty lists are new for each field, and extra overrides
    // any default.
    return {
      id,
      name,
      crop_id: cropId,
      crop_name: crop.name,
      farm_name: farmById.get(crop.farm_id).name,
      area: multiPolygonHectares(coords),
      coords,
      is_approved: true,
      has_agenda: true,
      canEdit: true,
      canDelete: true,
      created_type: 2,
      created_at: isoAgo(now, 90 * DAY + id * 3600 * 1000),
      updated_at: isoAgo(now, 30 * DAY),
      zones: [],
      points: [],
      collect_zones: [],
      spa_soil_points: [],
      spa_lb_points: [],
      is_spa_solo_collected: false,
      is_spa_lf_collected: false,
      is_solo_collected: false,
      is_lf_collected: false,
      ...extra,
    };
  };

  // Crop 1: management zones, west of Goiânia's centre.
  const o101 = [-16.679, -49.264];
  const f101 = box(o101, 520, 440);
  // z1 and z2 are the west and east halves of field 101: 260 m each of its 520 m, meeting without
  // a gap.
  const z1 = box(o101, 260, 440);
  const z2 = box(offset(...o101, 0, 260), 260, 440);
  // The nutrients are JSON text, not arrays, and use keys from STRATIFICATION_ELEMENTS. Zones 1001
  // to 1004 all hold this same array, so a change made in place through one zone shows in the
  // others.
  const zoneProfiles = [
    { name: '00-20', nutrients: '["basic","mo","texture"]' },
    { name: '20-40', nutrients: '["basic"]' },
  ];
  // Measures from the corner of field 101, so it suits that field alone. P03 at 110 m south and
  // 390 m east lies midway across zone 2, which spans 260 to 520 m.
  const zonePoint = (id, code, zoneId, north, east) => {
    const [lat, lng] = offset(...o101, north, east);
    return { id, code, lat, lng, handling_zone_id: zoneId };
  };

  // Field 101 is 520 m wide, so starting 560 m east leaves a 40 m strip between the two fields.
  const o102 = offset(...o101, 0, 560);
  const f102 = shape(o102, [
    [0, 0],
    [0, 480],
    [-250, 560],
    [-460, 460],
    [-460, 0],
  ]);
  // Covers 200 to 260 m south and 200 to 280 m east of the corner, wholly inside the field. Zone
  // 1003 and collect zone 7003 use the outer ring only, without this hole.
  const hole102 = box(offset(...o102, -200, 200), 80, 60);

  // Field 101 reaches 440 m south, so this one begins 40 m below it.
  const f103 = box(offset(...o101, -480, 0), 300, 250);

  // Crop 2: sampling points, two centre pivots.
  const c201 = [-16.687, -49.2505];
  const f201 = circleRing(...c201, 400);
  const c202 = offset(...c201, 0, 900);
  const f202 = circleRing(...c202, 350);
  const c203 = offset(...c201, -900, 0);
  // The centres of the second and third pivots lie 900 m from the first; with radii of 400, 350
  // and 300 m the circles stay at least 150 m apart.
  const f203 = circleRing(...c203, 300);
  const profile = (id, name, nutrients) => ({ id, name, nutrients });
  // A point of another field must pass field_id and origin together, as field 203 does; with only
  // one of them it would carry one field's id and another's position. Soil points keep type 1,
  // leaf points pass 2.
  const spaPoint = (id, name, north, east, profiles, type_id = 1, { field_id = 201, origin = c201 } = {}) => {
    const [lat, lng] = offset(...origin, north, east);
    return {
      id,
      name,
      lat,
      lng,
      crop_id: 2,
      field_id,
      type_id,
      profiles,
      created_at: null,
      updated_at: null,
    };
  };
  // Points with the deep set have two depths to sample and those with the shallow set one. The
  // arrays are shared between points, not copied.
  const deep = [profile(1, '00-20', '["basic","mo","texture"]'), profile(2, '20-40', '["basic"]')];
  const shallow = [profile(1, '00-20', '["basic"]')];
  // The farthest points, 250 m and 150 m off the centre along the two axes, are about 292 m away
  // and so inside the 400 m circle.
  const soilPoints = [
    spaPoint(9001, 'A001', 250, -150, deep),
    spaPoint(9002, 'A002', 250, 150, shallow),
    spaPoint(9003, 'A003', 0, 250, deep),
    spaPoint(9004, 'A004', -250, 150, shallow),
    spaPoint(9005, 'A005', -250, -150, deep),
    spaPoint(9006, 'A006', 0, -250, shallow),
  ];
  const leafPoints = [
    spaPoint(9101, 'F001', 150, 0, [], 2),
    spaPoint(9102, 'F002', -100, 130, [], 2),
    spaPoint(9103, 'F003', -100, -130, [], 2),
  ];

  // Farm 2's own position, written out again: starting 150 m north and 200 m west of it puts the
  // farm at the middle of the 400 by 300 m field. The next line does the same with farm 3.
  const f301 = box(offset(-16.7203, -49.3011, 150, -200), 400, 300);
  const f401 = box(offset(-16.6021, -49.1987, 250, -300), 600, 500);

  // Zone polygons are stored as JSON text of a list of rings, whereas coords holds real arrays.
  // Field 101 is split east and west for management but north and south for collecting, so the two
  // kinds of zone overlap crosswise. Fields that leave has_agenda at its default of true need a
  // sample agenda.
  return [
    field(101, 1, 'Talhão 01', [f101], {
      zones: [
        { id: 1001, name: 'Zona 1', polygon: JSON.stringify([z1]), profiles: zoneProfiles },
        { id: 1002, name: 'Zona 2', polygon: JSON.stringify([z2]), profiles: zoneProfiles },
      ],
      points: [
        zonePoint(5001, 'P01', 1001, -110, 130),
        zonePoint(5002, 'P02', 1001, -330, 130),
        zonePoint(5003, 'P03', 1002, -110, 390),
        zonePoint(5004, 'P04', 1002, -330, 390),
      ],
      collect_zones: [
        { id: 7001, name: 'Zona A', polygon: JSON.stringify([box(o101, 520, 220)]) },
        {
          id: 7002,
          name: 'Zona B',
          polygon: JSON.stringify([box(offset(...o101, -220, 0), 520, 220)]),
        },
      ],
    }),
    field(102, 1, 'Talhão 02', [f102, hole102], {
      has_agenda: false,
      canDelete: false,
      is_solo_collected: true,
      zones: [
        { id: 1003, name: 'Zona única', polygon: JSON.stringify([f102]), profiles: zoneProfiles },
      ],
      points: (() => {
        // Measured from field 102's own corner, which zonePoint cannot do. Both points keep clear
        // of the hole.
        const [a, b] = [offset(...o102, -120, 120), offset(...o102, -340, 300)];
        const c = offset(...o102, -60, 420);
        return [
          { id: 5005, code: 'P01', lat: a[0], lng: a[1], handling_zone_id: 1003 },
          { id: 5006, code: 'P02', lat: b[0], lng: b[1], handling_zone_id: 1003 },
          // Its zone was removed on the server: the point cannot be shown or walked.
          { id: 5007, code: 'P03', lat: c[0], lng: c[1], handling_zone_id: 1099 },
        ];
      })(),
      is_lf_collected: true,
      collect_zones: [{ id: 7003, name: 'Zona única', polygon: JSON.stringify([f102]) }],
    }),
    field(103, 1, 'Talhão 03 - Baixada', [f103], {
      is_approved: false,
      has_agenda: false,
      created_type: 1,
      // Zones without points yet: nothing to walk for a soil collect.
      zones: [{ id: 1004, name: 'Zona baixada', polygon: JSON.stringify([f103]), profiles: zoneProfiles }],
    }),
    field(201, 2, 'Pivô 01', [f201], {
      spa_soil_points: soilPoints,
      spa_lb_points: leafPoints,
      is_spa_lf_collected: true,
    }),
    field(202, 2, 'Pivô 02', [f202], { has_agenda: false }),
    field(203, 2, 'Pivô 03', [f203], {
      has_agenda: false,
      is_spa_solo_collected: true,
      spa_soil_points: [
        spaPoint(9201, 'C001', 0, 0, shallow, 1, { field_id: 203, origin: c203 }),
        spaPoint(9202, 'C002', 150, 150, shallow, 1, { field_id: 203, origin: c203 }),
      ],
    }),
    field(301, 3, 'Talhão Sede', [f301]),
    field(401, 4, 'Talhão Norte', [f401], { created_type: 4 }),
  ];
}

function buildMessages(now, users) {
  const messages = [];
  // One counter runs through all users, so message ids are unique across the whole list: user 1
  // gets 1 to 5, user 2 gets 6 to 10.
  let id = 1;
  for (const user of users) {
    // Integration accounts get no messages. Number() catches the group given as 12 and as '12',
    // and skipping before any id is drawn leaves no gap in the numbering.
    if (Number(user.group_id) === 12) continue;
    // Arguments are evaluated in order, so the extra messages draw their ids after these three.
    // The list is not sorted by time: the fourth message is 30 minutes old and follows one of
    // seven days.
    messages.push(
      {
        id: id++,
        user_id: user.id,
        subject: 'Talhão aprovado',
        text: '<p>O talhão <strong>Talhão 01</strong> da safra Safra 2025/2026 foi aprovado.</p>',
        subject_id: 1,
        from_user: null,
        thumb: '',
        sended_at: isoAgo(now, 2 * 3600 * 1000),
        readed_at: null,
        is_readed: false,
      },
      {
        id: id++,
        user_id: user.id,
        subject: 'Coleta despachada',
        text: '<p>A coleta do talhão <strong>Pivô 01</strong> foi despachada para o laboratório.</p>',
        subject_id: 12,
        from_user: null,
        thumb: '',
        sended_at: isoAgo(now, DAY),
        readed_at: null,
        is_readed: false,
      },
      {
        id: id++,
        user_id: user.id,
        subject: 'Bem-vindo',
        text: '<p>Seja bem-vindo ao aplicativo de campo.</p>',
        subject_id: null,
        from_user: { id: 1, name: 'Ana Administradora' },
        thumb: '',
        sended_at: isoAgo(now, 7 * DAY),
        readed_at: isoAgo(now, 6 * DAY),
        is_readed: true,
      },
      ...extraMessages(now, user, () => id++),
    );
  }
  return messages;
}

const CROP_NAMES = [
  { id: 1, name: 'Safra 2023/2024' },
  { id: 2, name: 'Safra 2024/2025' },
  { id: 3, name: 'Safra 2025/2026' },
  { id: 4, name: 'Safrinha 2025' },
  { id: 5, name: 'Safrinha 2026' },
  { id: 6, name: 'Safra 2026/2027' },
];

/**
 * Cultures 5 and 6 have no growth stages in buildPhenoStages.
 */
const CULTURES = [
  { id: 1, name: 'Soja' },
  { id: 2, name: 'Milho' },
  { id: 3, name: 'Algodão' },
  { id: 4, name: 'Feijão' },
  { id: 5, name: 'Café' },
  { id: 6, name: 'Cana-de-açúcar' },
];

function buildPhenoStages() {
  const stages = [];
  let id = 1;
  // Ids run on from one culture to the next: soy takes 1 to 13, maize 14 to 25, cotton 26 to 29
  // and beans 30 to 34. A name inserted early shifts every later id, including those sampleAgenda
  // uses, so add new ones at the end. Names repeat between cultures: 'VE' is both 1 and 14.
  const add = (culture_id, names) =>
    names.forEach((name) => stages.push({ id: id++, name, culture_id }));
  add(1, ['VE', 'VC', 'V1', 'V2', 'V3', 'R1', 'R2', 'R3', 'R4', 'R5', 'R6', 'R7', 'R8']);
  add(2, ['VE', 'V2', 'V4', 'V6', 'V8', 'VT', 'R1', 'R2', 'R3', 'R4', 'R5', 'R6']);
  add(3, ['V1', 'B1', 'F1', 'C1']);
  add(4, ['V1', 'V2', 'R5', 'R6', 'R9']);
  return stages;
}

/**
 * Phase ids are unique across all pests, not just within one. A pest may have no phases, and only
 * those of pest 4 carry a qty.
 */
const PESTS = [
  {
    id: 1,
    name: 'Lagarta-da-soja',
    scientific_name: 'Anticarsia gemmatalis',
    phases: [
      { id: 1, name: 'Pequena (até 1,5 cm)' },
      { id: 2, name: 'Grande (acima de 1,5 cm)' },
    ],
  },
  {
    id: 2,
    name: 'Percevejo-marrom',
    scientific_name: 'Euschistus heros',
    phases: [
      { id: 3, name: 'Ninfa' },
      { id: 4, name: 'Adulto' },
    ],
  },
  { id: 3, name: 'Ferrugem-asiática', scientific_name: 'Phakopsora pachyrhizi', phases: [] },
  {
    id: 4,
    name: 'Mosca-branca',
    scientific_name: 'Bemisia tabaci',
    phases: [
      { id: 5, name: 'Ninfa', qty: 0 },
      { id: 6, name: 'Adulto', qty: 0 },
    ],
  },
  { id: 5, name: 'Cigarrinha-do-milho', scientific_name: 'Dalbulus maidis', phases: [] },
  {
    id: 6,
    name: 'Lagarta-do-cartucho',
    scientific_name: 'Spodoptera frugiperda',
    phases: [
      { id: 7, name: 'Pequena' },
      { id: 8, name: 'Média' },
      { id: 9, name: 'Grande' },
    ],
  },
];

/**
 * The last id jumps to 12, so ids cannot be worked out from positions. Ids 1 and 2 and their slugs
 * are repeated in the profiles of the soil points.
 */
const COLLECTION_PROFILES = [
  { id: 1, name: '0 a 20 cm', slug: '00-20' },
  { id: 2, name: '20 a 40 cm', slug: '20-40' },
  { id: 3, name: '40 a 60 cm', slug: '40-60' },
  { id: 4, name: '0 a 10 cm', slug: '00-10' },
  { id: 5, name: '10 a 20 cm', slug: '10-20' },
  { id: 12, name: '0 a 30 cm', slug: '00-30' },
];

const STRATIFICATION_ELEMENTS = [
  { id: 1, key: 'basic', abbrev: 'B', name: 'Análise básica' },
  { id: 2, key: 'sulfur', abbrev: 'S', name: 'Enxofre' },
  { id: 3, key: 'mo', abbrev: 'MO', name: 'Matéria orgânica' },
  { id: 4, key: 'micro', abbrev: 'Mi', name: 'Micronutrientes' },
  { id: 5, key: 'bo', abbrev: 'Bo', name: 'Boro' },
  { id: 6, key: 'texture', abbrev: 'T', name: 'Textura' },
  { id: 7, key: 'pmel', abbrev: 'PM', name: 'Fósforo Mehlich' },
  { id: 8, key: 'pres', abbrev: 'PR', name: 'Fósforo resina' },
  { id: 9, key: 'prem', abbrev: 'Prem', name: 'Fósforo remanescente' },
];

/**
 * The id is the position plus one, from 1 for 'Pragas' to 16 for 'Observação geral', so a new
 * category belongs at the end, even after 'Outros', or the later ids move.
 */
const NOTE_CATEGORIES = [
  'Pragas',
  'Doenças',
  'Plantas daninhas',
  'Deficiência nutricional',
  'Falha de plantio',
  'Outros',
  'Erosão',
  'Compactação',
  'Encharcamento',
  'Acamamento',
  'Déficit hídrico',
  'Granizo',
  'Geada',
  'Fitotoxidez',
  'Infraestrutura',
  'Observação geral',
].map((name, i) => ({ id: i + 1, name }));

const WHITE_LABELS = [
  { id: 1, alias: 'quelmar', page_title: 'Quelmar' },
  { id: 2, alias: 'brenna', page_title: 'Brenna' },
  { id: 3, alias: 'esvala', page_title: 'Esvala' },
  { id: 4, alias: 'gorsa', page_title: 'Gorsa' },
];

const POLICIES = {
  privacy:
    '<h2>Política de privacidade</h2><p>Os dados coletados no aplicativo são usados apenas para a prestação dos serviços agronômicos contratados.</p>',
  land_mode:
    '<h2>Modo Campo</h2><p>No Modo Campo a localização do aparelho é registrada em segundo plano durante a coleta.</p>',
  store_crop:
    '<h2>Armazenamento da safra</h2><p>Os dados da safra ficam guardados no aparelho para uso sem conexão.</p>',
};

/** Fresh sample data; every call builds new objects, so callers may change them freely. */
export function createSampleData(now = new Date()) {
  // Users and entities come first because the messages and fields are built from them. One now
  // serves every builder, so the ages of records agree with each other.
  const users = buildUsers(now);
  const entities = buildEntities();
  // Flat rows need only a shallow copy, but pests hold nested phases and are cloned deeply, which
  // keeps the constants unchanged between resets. The notes are spread in among the other keys, so
  // a key of theirs that matches an earlier one would replace it.
  return {
    users,
    roles: ROLES.map((r) => ({ ...r })),
    ...entities,
    fields: buildFields(now, entities),
    cropNames: CROP_NAMES.map((r) => ({ ...r })),
    cultures: CULTURES.map((r) => ({ ...r })),
    phenoStages: buildPhenoStages(),
    pests: structuredClone(PESTS),
    collectionProfiles: COLLECTION_PROFILES.map((r) => ({ ...r })),
    stratificationElements: STRATIFICATION_ELEMENTS.map((r) => ({ ...r })),
    noteCategories: NOTE_CATEGORIES.map((r) => ({ ...r })),
    whiteLabels: WHITE_LABELS.map((r) => ({ ...r })),
    policies: { ...POLICIES },
    messages: buildMessages(now, users),
    ...buildSampleNotes(now),
    smartPoints: buildSampleSmartPoints(now),
    notificationPreferences: samplePreferences(),
    invites: sampleInvites(now),
    devices: [],
  };
}
