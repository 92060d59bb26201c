/*
 * Pins down the smart point rules as tables of cases, calling the functions directly without
 * Angular. The first suite covers what the cards show and offer: actions, expiry, sample code and
 * badge colour. The second covers how stored points are combined with a server reply and how a
 * stored value is read. Both build their points from small helpers and constants, with a fixed
 * current time, so the results do not depend on the day of the run.
 */
import { SmartPointListEntry, badgeColor, isExpired, sampleCodeOf, smartPointActions } from './smart-point-actions';
import { asSmartPointsStore, getSampleCode, mergeSmartPoints } from './smart-point-merge';
import { SmartPointEvaluation, SmartPointRecord, SmartPointStatus } from './smart-point.model';

/**
 * Handed to `isExpired` as the current time: PAST lies nine days before it and FUTURE about three
 * weeks after.
 */
const NOW = new Date('2026-05-10T12:00:00Z');
const PAST = '2026-05-01T00:00:00Z';
const FUTURE = '2026-06-01T00:00:00Z';

/**
 * The default code '701' is what `getSampleCode` gives for point 7 at position 0, so the sample
 * code cases can tell it from the server's '101'.
 */
const evaluation = (extra: Partial<SmartPointEvaluation> = {}): SmartPointEvaluation => ({
  id: 7,
  sampleCode: '701',
  date: '2026-05-09T10:00:00.000Z',
  distance: 4,
  coords: { lat: -16.68, lng: -49.26 },
  observation: 'Ferrugem',
  images: [],
  ...extra,
});

function entry(status: SmartPointStatus, extra: Partial<SmartPointRecord> = {}): SmartPointListEntry {
  const point: SmartPointRecord = { id: 7, status_id: status, expired_at: FUTURE, ...extra };
  // Expiry is worked out here with the fixed time, because `smartPointActions` takes the finished
  // entry and no clock. `extra` has been applied before, so an overridden `expired_at` counts.
  return { ...point, is_expired: isExpired(point, NOW), sample_code: null, image_url: null };
}

describe('smart point action sheet', () => {
  const S = SmartPointStatus;
  // The order of the actions is checked too, since it becomes the order of the buttons. An expired
  // available point is offered 'reprocess' only while it has no device evaluation; with one, it
  // can still be started. An empty evaluation list counts as none here, as the expired FAIL case
  // shows. `S[status]` turns the number back into the enum's name for the titles.
  it.each([
    { case: 'SYNC, even expired', point: entry(S.SYNC, { expired_at: PAST }), actions: ['cancel'] },
    { case: 'COLLECTED', point: entry(S.COLLECTED, { collectedPoints: [evaluation()] }), actions: ['sync', 'cancel'] },
    {
      case: 'COLLECTED past its expiry with a device evaluation',
      point: entry(S.COLLECTED, { expired_at: PAST, collectedPoints: [evaluation()] }),
      actions: ['sync', 'cancel'],
    },
    { case: 'AVAILABLE, not collected', point: entry(S.AVAILABLE_TO_COLLECT), actions: ['start', 'navigate', 'cancel'] },
    {
      case: 'AVAILABLE, collected',
      point: entry(S.AVAILABLE_TO_COLLECT, { collected: true }),
      actions: ['continue', 'navigate', 'cancel'],
    },
    {
      case: 'AVAILABLE, expired, with a device evaluation',
      point: entry(S.AVAILABLE_TO_COLLECT, { expired_at: PAST, collectedPoints: [evaluation()] }),
      actions: ['start', 'navigate', 'cancel'],
    },
    { case: 'AVAILABLE, expired', point: entry(S.AVAILABLE_TO_COLLECT, { expired_at: PAST }), actions: ['reprocess', 'cancel', 'delete'] },
    { case: 'PROCESSING, expired', point: entry(S.PROCESSING, { expired_at: PAST }), actions: ['reprocess', 'cancel', 'delete'] },
    { case: 'FAIL, expired, empty evaluation list', point: entry(S.FAIL, { expired_at: PAST, collectedPoints: [] }), actions: ['reprocess', 'cancel', 'delete'] },
    ...[S.PROCESSING, S.COMPLETED, S.FAIL, S.NO_IMAGES].map((status) => ({
      case: `${S[status]}, not expired`,
      point: entry(status),
      actions: ['cancel'],
    })),
  ])('$case: $actions', ({ point, actions }) => {
    expect(smartPointActions(point)).toEqual(actions);
  });

  // A past date alone does not make a point expired: statuses 3 and 4 are exempt, and so is a
  // point with `synchronized_at` set. A missing date means no expiry.
  it.each([
    { case: 'past expiry', point: { id: 1, status_id: 2, expired_at: PAST }, expired: true },
    { case: 'future expiry', point: { id: 1, status_id: 2, expired_at: FUTURE }, expired: false },
    { case: 'no expiry', point: { id: 1, status_id: 2 }, expired: false },
    { case: 'COLLECTED never expires', point: { id: 1, status_id: 3, expired_at: PAST }, expired: false },
    { case: 'SYNC never expires', point: { id: 1, status_id: 4, expired_at: PAST }, expired: false },
    { case: 'sent once', point: { id: 1, status_id: 5, expired_at: PAST, synchronized_at: PAST }, expired: false },
  ])('expiry, $case: $expired', ({ point, expired }) => {
    expect(isExpired(point, NOW)).toBe(expired);
  });

  // The device's code stands in only when `collects` is present but holds no code. Without that
  // member the result is null, even though the evaluation carries '701'.
  it.each([
    { case: 'server code first', point: { id: 1, collects: [{ id: 1, code: '101' }], collectedPoints: [evaluation()] }, code: '101' },
    { case: 'device code when the server has none', point: { id: 1, collects: [], collectedPoints: [evaluation()] }, code: '701' },
    { case: 'no collects member', point: { id: 1, collectedPoints: [evaluation()] }, code: null },
    { case: 'no code anywhere', point: { id: 1, collects: [{ id: 1 }] }, code: null },
  ])('sample code, $case', ({ point, code }) => {
    expect(sampleCodeOf(point)).toBe(code);
  });

  // A missing status gets the same colour as status 1, whereas an unknown number such as 42 gets
  // no colour.
  it.each([
    { status: 1, color: 'dark' },
    { status: 3, color: 'warning' },
    { status: 5, color: 'success' },
    { status: 7, color: 'danger' },
    { status: undefined, color: 'dark' },
    { status: 42, color: undefined },
  ])('badge of status $status: $color', ({ status, color }) => {
    expect(badgeColor({ id: 1, status_id: status })).toBe(color);
  });

  // Positions count from 0 and the code from 1: point 345 at position 0 gives '345' + '0' + '1',
  // and point 7 at position 10 gives '7' + '11'.
  it.each([
    { id: 345, position: 0, code: '34501' },
    { id: 7, position: 0, code: '701' },
    { id: 7, position: 9, code: '7010' },
    { id: 7, position: 10, code: '711' },
  ])('sample code of point $id at position $position: $code', ({ id, position, code }) => {
    expect(getSampleCode({ id }, position)).toBe(code);
  });
});

describe('smart point merge', () => {
  // Meets both conditions of an unsent evaluation, `collected` true and status COLLECTED. Its
  // coordinates are numbers and differ from the server's texts, so the result shows whose
  // positions were kept.
  const deviceEvaluated: SmartPointRecord = {
    id: 7,
    status_id: SmartPointStatus.COLLECTED,
    status_name: 'Não sincronizada',
    collected: true,
    sync: false,
    sp_points: [{ id: 71, lat: -16.68, lng: -49.26 }],
    collectedPoints: [evaluation()],
  };
  // `expired_at` exists only on this side and is not among the members the device keeps, so a
  // merged point must take it from here.
  const serverCopy: SmartPointRecord = {
    id: 7,
    status_id: SmartPointStatus.AVAILABLE_TO_COLLECT,
    status_name: 'Disponível',
    collected: false,
    sp_points: [{ id: 71, lat: '-16.7', lng: '-49.3' }],
    expired_at: FUTURE,
  };

  // Only `sync: true` from the server overrides the device. False and absent both mean that the
  // server has no evaluation yet, and dropping the local one would lose the user's work.
  it.each([
    { case: 'server sync false', server: { ...serverCopy, sync: false }, keeps: true },
    { case: 'server sync absent', server: serverCopy, keeps: true },
    { case: 'server sync true', server: { ...serverCopy, sync: true }, keeps: false },
  ])('an unsent device evaluation and $case: device kept $keeps', ({ server, keeps }) => {
    const [merged] = mergeSmartPoints([deviceEvaluated], [server]);
    if (keeps) {
      // The later spread wins, so the device's values replace the server's in the expected object,
      // as the merge does member by member.
      expect(merged).toEqual({ ...server, ...deviceEvaluated, expired_at: FUTURE });
    } else {
      expect(merged).toEqual(server);
    }
  });

  // Each case breaks exactly one of the two conditions, which proves that both are needed.
  it.each([
    { case: 'not collected', stored: { ...deviceEvaluated, collected: false } },
    { case: 'collected but not COLLECTED', stored: { ...deviceEvaluated, status_id: SmartPointStatus.SYNC } },
  ])('a stored point $case gives way to the server', ({ stored }) => {
    expect(mergeSmartPoints([stored], [serverCopy])).toEqual([serverCopy]);
  });

  it("follows the reply's order and drops what the server no longer lists", () => {
    // Point 9 is unknown to the device and is taken as it comes; points 1 and 3 are stored but
    // missing from the reply, so they vanish. Point 7 is second in both lists, so it is the 9 in
    // front that shows the reply leading.
    const merged = mergeSmartPoints([{ id: 1 }, deviceEvaluated, { id: 3 }], [{ id: 9 }, serverCopy]);
    expect(merged.map((point) => point.id)).toEqual([9, 7]);
    expect(mergeSmartPoints([deviceEvaluated], [])).toEqual([]);
  });

  // In the list form the index is the crop id: entries 1 and 3 hold lists and are kept, while null
  // and 'x' are skipped. The large id in the first case works as a plain key, with no long list of
  // empty positions before it.
  it.each([
    { case: 'an object by crop id', value: { 100000: [{ id: 1 }] }, crops: { 100000: [1] } },
    { case: 'the list by position of earlier versions', value: [null, [{ id: 1 }], 'x', [{ id: 3 }]], crops: { 1: [1], 3: [3] } },
    { case: 'something else', value: 'broken', crops: {} },
  ])('reads a stored value that is $case', ({ value, crops }) => {
    const store = asSmartPointsStore(value);
    // Reduces each crop's points to their ids, so the table can state the expected store briefly.
    expect(Object.fromEntries(Object.entries(store).map(([crop, list]) => [crop, list.map((p) => p.id)]))).toEqual(crops);
  });
});
