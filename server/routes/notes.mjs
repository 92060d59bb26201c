// Field notes of a crop and their comments. Notes sent from the device keep
// the id the device gave them, so sending the same note again replaces it
// rather than creating a second one.
import { isIdLike, refuse } from '../http.mjs';
import { sameId } from '../store.mjs';

const MAX_PHOTOS = 6;
const MAX_COMMENT = 255;
/**
 * Looks only at the start of the text, and takes JPEG alone.
 */
const DATA_ADDRESS = /^data:image\/jpeg;base64,/;

/**
 * Returns the stored array itself, created on first use. Removing a note puts a new array in the
 * store, so get the list through here again instead of holding on to an old one.
 */
function notesOf(store) {
  store.data.notes ??= [];
  return store.data.notes;
}

function commentsOf(store) {
  store.data.noteComments ??= [];
  return store.data.noteComments;
}

/**
 * One more than the highest id: 1, 2 and 5 give 6, and an empty list gives 1. An id that is not a
 * number counts as 0, which keeps NaN out of the maximum.
 */
function nextCommentId(store) {
  return commentsOf(store).reduce((max, c) => Math.max(max, Number(c.id) || 0), 0) + 1;
}

function isCoordinate(value) {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The caller picks the status: 404 when the crop is named in the path, 422 when its id comes in
 * the body.
 */
function visibleCropOrFail(store, user, cropId, status = 404) {
  const crop = store.visibleCrop(user, cropId);
  if (!crop) throw refuse(status, 'Safra não encontrada.');
  return crop;
}

/** A note of a crop the user may see, or a 404. */
function noteOrFail(store, user, id) {
  const note = notesOf(store).find((n) => sameId(n.id, id));
  // An unknown note and a note of a crop the user may not see get the same answer.
  if (!note || !store.visibleCrop(user, note.crop_id)) throw refuse(404, 'Nota não encontrada.');
  return note;
}

/**
 * The comments live in their own list and are joined to a copy here, so the stored note does not
 * carry them.
 */
function noteView(store, note) {
  return { ...note, comments: commentsOf(store).filter((c) => sameId(c.note_id, note.id)) };
}

/**
 * Besides checking, it returns the images to store: an empty list when `imgs` is left out. An
 * explicit null is refused, since only undefined counts as left out.
 */
function checkNote(store, body) {
  if (body.id === undefined || body.id === null || body.id === '') throw refuse(422, 'Informe a nota.');
  if (!isIdLike(body.category_id) || !store.data.noteCategories.some((c) => sameId(c.id, body.category_id)))
    throw refuse(422, 'Categoria da nota inválida.');
  if (!isCoordinate(body.lat) || !isCoordinate(body.lng)) throw refuse(422, 'Posição da nota inválida.');
  if (body.imgs !== undefined && !Array.isArray(body.imgs)) throw refuse(422, 'Imagens da nota inválidas.');
  const imgs = body.imgs ?? [];
  if (imgs.length > MAX_PHOTOS) throw refuse(422, `No máximo ${MAX_PHOTOS} imagens por nota.`);
  if (imgs.some((img) => typeof img !== 'string' || !DATA_ADDRESS.test(img)))
    throw refuse(422, 'Imagens da nota inválidas.');
  return imgs;
}

export default function noteRoutes(router) {
  router.get('crops/{cropId}/notes', ({ store, user, params }) => {
    const crop = visibleCropOrFail(store, user, params.cropId);
    return { notes: notesOf(store).filter((n) => sameId(n.crop_id, crop.id)).map((n) => noteView(store, n)) };
  });

  router.post('notes', ({ store, user, body }) => {
    const crop = visibleCropOrFail(store, user, body.crop_id, 422);
    const imgs = checkNote(store, body);
    const notes = notesOf(store);
    const existing = notes.find((n) => sameId(n.id, body.id));
    // The id comes from the device, so it may match a note of someone else; only the user who
    // saved a note can replace it.
    if (existing && !sameId(existing.user_id, user.id)) throw refuse(403, 'Esta nota pertence a outro usuário.');
    const now = new Date().toISOString();
    // Built member by member, so anything else in the body is dropped. Optional texts of another
    // type become null, and `created_at` falls back to the time of this request.
    const note = {
      id: body.id,
      is_sync: true,
      crop_id: crop.id,
      crop_name: crop.name,
      farm_name: typeof body.farm_name === 'string' ? body.farm_name : null,
      field_id: body.field_id ?? null,
      category_id: Number(body.category_id),
      text: typeof body.text === 'string' ? body.text : null,
      lat: body.lat,
      lng: body.lng,
      created_at: typeof body.created_at === 'string' ? body.created_at : now,
      updated_at: now,
      images: [],
      imgs,
      user_id: user.id,
    };
    // Copies into the stored object, which keeps its place in the list; members listed above are
    // all overwritten, `created_at` included.
    if (existing) Object.assign(existing, note);
    else notes.push(note);
    return { status: true, message: 'Nota salva com sucesso!', note: noteView(store, existing ?? note) };
  });

  router.delete('notes', ({ store, user, query }) => {
    if (query.id === undefined || query.id === '') throw refuse(422, 'Informe a nota.');
    const note = noteOrFail(store, user, query.id);
    if (!sameId(note.user_id, user.id)) throw refuse(403, 'Somente o autor pode remover a nota.');
    store.data.notes = notesOf(store).filter((n) => n !== note);
    // The comments go with their note. Left behind, they could no longer be removed, because the
    // comment route looks up the note first and would answer 404.
    store.data.noteComments = commentsOf(store).filter((c) => !sameId(c.note_id, note.id));
    return { status: true, message: 'Nota removida com sucesso!' };
  });

  router.post('notes/comments', ({ store, user, body }) => {
    const note = noteOrFail(store, user, body.note_id);
    // Trimmed before both checks, so a comment of spaces alone counts as empty and outer spaces do
    // not count towards the limit: 255 characters pass, 256 do not.
    const text = typeof body.comment === 'string' ? body.comment.trim() : '';
    if (!text) throw refuse(422, 'Informe o comentário.');
    if (text.length > MAX_COMMENT) throw refuse(422, `O comentário deve ter no máximo ${MAX_COMMENT} caracteres`);
    const comment = {
      id: nextCommentId(store),
      note_id: note.id,
      comment: text,
      user_id: user.id,
      user_name: user.name,
      created_at: new Date().toISOString(),
    };
    commentsOf(store).push(comment);
    return comment;
  });

  router.delete('notes/comments', ({ store, user, query }) => {
    if (query.id === undefined || query.id === '') throw refuse(422, 'Informe o comentário.');
    const comment = commentsOf(store).find((c) => sameId(c.id, query.id));
    // A comment has no crop of its own, so access is decided through its note. This comes before
    // the author check, so a user without access to the crop gets a 404 and not a 403.
    if (!comment || !store.visibleCrop(user, noteOrFail(store, user, comment.note_id).crop_id))
      throw refuse(404, 'Comentário não encontrado.');
    // Having written the note gives no right over the comments of others.
    if (!sameId(comment.user_id, user.id)) throw refuse(403, 'Somente o autor pode remover o comentário.');
    store.data.noteComments = commentsOf(store).filter((c) => c !== comment);
    return { status: true, message: 'Comentário removido com sucesso!' };
  });
}
