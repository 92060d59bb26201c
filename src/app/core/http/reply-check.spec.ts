/*
 * Checks which replies count as proof that the server stored a record. Each kind of send is run
 * against one reply it must accept and a shared list it must refuse, through both the yes-or-no
 * check and the throwing one. Replies are then swapped between kinds, because an `id` in the wrong
 * place proves nothing.
 */
import { SendKind, UnconfirmedReply, confirmedReply, isConfirmedReply } from './reply-check';

/** What each server answers when it stored the send, as the stand-in service replies. */
const ACCEPTED: Record<Exclude<SendKind, 'collectDispatch'>, unknown> = {
  collect: { id: 41, created_at: '2026-05-01T12:00:00.000Z' },
  collectDeviceGrid: { collect: { id: 42, created_at: '2026-05-01T12:00:00.000Z' }, field: { id: 7 } },
  collectPoints: { field: { id: 7, area: 9.8 }, spa_points: [] },
  monitoring: { id: 5, uniqid: 'm1', crop_id: 1, created_at: '2026-05-01T12:00:00.000Z' },
  note: { status: true, message: 'Nota salva com sucesso!', note: { id: 'n-1' } },
  field: { status: true, message: 'Talhão salvo com sucesso!', field: { id: 9 } },
  entity: { id: 12, name: 'Produtor' },
  smartPoint: { id: 3, created_at: '2026-05-01T12:00:00.000Z', smart_point_id: 8 },
};

/** Replies of success that carry no answer, and near misses of each form. */
const HOSTILE: unknown[] = [
  {},
  'ok',
  null,
  { status: true },
  [],
  { id: '' },
  { id: null },
  { collect: {}, field: {} },
  { field: { id: null }, spa_points: [] },
  { note: 'n-1' },
];

/**
 * `collectDispatch` is left out because it accepts any reply, the hostile ones included; its own
 * test is at the end. The `Record` type makes a new kind fail to compile until an accepted reply
 * is listed.
 */
const kinds = Object.keys(ACCEPTED) as Exclude<SendKind, 'collectDispatch'>[];

describe('reply check', () => {
  it.each(kinds)('%s: the server answer counts as stored, every other reply fails', (kind) => {
    expect(isConfirmedReply(kind, ACCEPTED[kind])).toBe(true);
    // `toBe` compares identity: the reply is handed back as the same object, not a copy.
    expect(confirmedReply(kind, ACCEPTED[kind])).toBe(ACCEPTED[kind]);
    for (const reply of HOSTILE) {
      expect(isConfirmedReply(kind, reply), JSON.stringify(reply)).toBe(false);
      expect(() => confirmedReply(kind, reply)).toThrow(UnconfirmedReply);
    }
  });

  it('takes each answer only in its own place', () => {
    expect(isConfirmedReply('collect', ACCEPTED.collectDeviceGrid)).toBe(false);
    expect(isConfirmedReply('collectDeviceGrid', ACCEPTED.collect)).toBe(false);
    expect(isConfirmedReply('note', { id: 'n-1' })).toBe(false);
    // The field's `id` alone is not enough here; `spa_points` must be an array, though an empty
    // one passes.
    expect(isConfirmedReply('collectPoints', { field: { id: 7 } })).toBe(false);
    expect(isConfirmedReply('field', ACCEPTED.entity)).toBe(false);
  });

  it('a dispatch is answered by its success alone', () => {
    for (const reply of [{ status: true, message: 'Coleta despachada com sucesso!' }, {}, null]) {
      expect(isConfirmedReply('collectDispatch', reply)).toBe(true);
    }
  });
});
