// Sample smart points of crop 1, one in every status, one of them expired, so
// each branch of the smart point list can be reached. Field names and outlines
// are added from the field records when the list is asked for.

const DAY = 24 * 3600 * 1000;

export const SMART_POINT_STATUS_NAMES = {
  1: 'Processando',
  2: 'Disponível para coleta',
  3: 'Coletado',
  4: 'Sincronizado',
  5: 'Concluído',
  6: 'Falha',
  7: 'Sem imagens',
};

// A 1×1 JPEG, the photo of the sample evaluation.
export const SAMPLE_EVALUATION_JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

function iso(now, offset) {
  return new Date(now.getTime() + offset).toISOString();
}

/** `smartPoints` of the stand-in's data. */
export function buildSampleSmartPoints(now) {
  const point = (id, fieldId, statusId, extra = {}) => ({
    id,
    crop_id: 1,
    field_id: fieldId,
    status_id: statusId,
    status_name: SMART_POINT_STATUS_NAMES[statusId],
    sync: false,
    is_sync: false,
    collected: false,
    created_at: iso(now, -10 * DAY + id * 60000),
    expired_at: iso(now, 20 * DAY),
    synchronized_at: null,
    sp_points: [
      {
        id: id * 10 + 1,
        smart_point_id: id,
        // Positions arrive as text from the server.
        lat: String(-16.681 - (id % 5) * 0.0003),
        lng: String(-49.2625 + (id % 4) * 0.0004),
        avg: 0.42 + (id % 3) / 10,
      },
    ],
    collects: [],
    ...extra,
  });
  return [
    point(501, 101, 2),
    point(502, 101, 1, { sp_points: [] }),
    point(503, 102, 2, { expired_at: iso(now, -2 * DAY) }),
    point(504, 101, 3),
    point(505, 102, 4, {
      sync: true,
      is_sync: true,
      collected: true,
      synchronized_at: iso(now, -DAY),
      collects: [{ id: 1, code: '50501', observation: 'Mancha de ferrugem nas folhas.', images: [{ id: 1 }] }],
    }),
    point(506, 101, 5, { sync: true, is_sync: true }),
    point(507, 102, 6, { sp_points: [] }),
    point(508, 101, 7, { sp_points: [] }),
  ];
}
