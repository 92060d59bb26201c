/**
 * The sends that move a record off the device, each with the member of the
 * server's reply that says it stored the record. A reply without it (an empty
 * object, a bare text, `null`, a bare `status`) is no acceptance: the send
 * fails and the record stays unsent.
 */
export type SendKind =
  | 'collect'
  | 'collectDeviceGrid'
  | 'collectPoints'
  | 'collectDispatch'
  | 'monitoring'
  | 'note'
  | 'field'
  | 'entity'
  | 'smartPoint';

const REPLY_CHECKS: Record<SendKind, (reply: unknown) => boolean> = {
  // `collect`, `collect/sample`, `collect/ln`, `collect/ln/sample`: the new collect's `id`.
  collect: (reply) => hasId(reply),
  // `collect/sample/offline`: the new collect under `collect`.
  collectDeviceGrid: (reply) => hasId(member(reply, 'collect')),
  // `collect/sample/offline?onlyPoints=true`: the field as the server holds it and the points it created.
  collectPoints: (reply) => hasId(member(reply, 'field')) && Array.isArray(member(reply, 'spa_points')),
  // `collect/dispatch` answers nothing the app reads: any reply of success counts.
  collectDispatch: () => true,
  // `collect/pest`: the monitoring's server id.
  monitoring: (reply) => hasId(reply),
  // `notes`: the note as the server stored it.
  note: (reply) => hasId(member(reply, 'note')),
  // `fields/save`: the field with its server id.
  field: (reply) => hasId(member(reply, 'field')),
  // `producers`, `farms`, `crops`: the new entity's id.
  entity: (reply) => hasId(reply),
  // `smart/point/sync`: the id of the stored evaluation.
  smartPoint: (reply) => hasId(reply),
};

/** Thrown for a reply of success that does not carry the server's answer. */
export class UnconfirmedReply extends Error {
  constructor(readonly kind: SendKind) {
    super('O servidor não confirmou o recebimento. Tente novamente.');
    this.name = 'UnconfirmedReply';
  }
}

/** Whether the reply carries what the server answers when it stored a send of that kind. */
export function isConfirmedReply(kind: SendKind, reply: unknown): boolean {
  return REPLY_CHECKS[kind](reply);
}

/** The reply, once it carries the server's answer; otherwise throws `UnconfirmedReply`. */
export function confirmedReply<T>(kind: SendKind, reply: unknown): T {
  if (!isConfirmedReply(kind, reply)) throw new UnconfirmedReply(kind);
  return reply as T;
}

function member(reply: unknown, name: string): unknown {
  return reply !== null && typeof reply === 'object' && !Array.isArray(reply)
    ? (reply as Record<string, unknown>)[name]
    : undefined;
}

/** A record whose `id` is a number or a non-empty text. */
function hasId(value: unknown): boolean {
  const id = member(value, 'id');
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}
