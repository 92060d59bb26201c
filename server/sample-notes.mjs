// Sample notes of crop 1 with comments by two users (Carlos Coletor, 2, and
// Camila Consultora, 3), so the note form shows comments both removable and not.

const DAY = 24 * 3600 * 1000;

// A 1×1 JPEG, the photo of the sample notes.
const SAMPLE_JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

function iso(now, ago) {
  return new Date(now.getTime() - ago).toISOString();
}

/** `notes` and `noteComments` of the stand-in's data. */
export function buildSampleNotes(now) {
  const notes = [
    {
      id: 'nt0001',
      is_sync: true,
      crop_id: 1,
      crop_name: 'Safra 2025/2026',
      farm_name: 'Fazenda Santa Luzia',
      field_id: 101,
      category_id: 3,
      text: 'Mancha de plantas daninhas na cabeceira.',
      lat: -16.6805,
      lng: -49.2615,
      created_at: iso(now, 6 * DAY),
      updated_at: iso(now, 6 * DAY),
      images: [],
      imgs: [SAMPLE_JPEG],
      user_id: 3,
    },
    {
      id: 'nt0002',
      is_sync: true,
      crop_id: 1,
      crop_name: 'Safra 2025/2026',
      farm_name: 'Fazenda Santa Luzia',
      field_id: 102,
      category_id: 1,
      text: 'Falha de plantio na linha 12.',
      lat: -16.681,
      lng: -49.256,
      created_at: iso(now, 3 * DAY),
      updated_at: iso(now, 3 * DAY),
      images: [],
      imgs: [],
      user_id: 2,
    },
  ];
  const noteComments = [
    {
      id: 1,
      note_id: 'nt0001',
      comment: 'Vou aplicar herbicida na próxima semana.',
      user_id: 2,
      user_name: 'Carlos Coletor',
      created_at: iso(now, 5 * DAY),
    },
    {
      id: 2,
      note_id: 'nt0001',
      comment: 'Confirme a espécie antes da aplicação.',
      user_id: 3,
      user_name: 'Camila Consultora',
      created_at: iso(now, 4 * DAY),
    },
  ];
  return { notes, noteComments };
}
