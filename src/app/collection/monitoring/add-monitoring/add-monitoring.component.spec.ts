/*
 * Checks one field at a time which fields `monitoringFields` offers to a new monitoring, and in
 * what shape it hands them on.
 */
import { FieldToCollect } from '../../../shell/collects/models/collect-record.model';
import { monitoringFields } from './add-monitoring.component';

/**
 * Without `extra` the field passes the filter: it is approved and has no `sync` at all. `extra` is
 * spread last, so a case replaces just the values it tests.
 */
const field = (id: number | string, extra: Partial<FieldToCollect>): FieldToCollect => ({
  id,
  name: `Talhão ${id}`,
  area: 12.5,
  polygon: '[[[[-16.6,-49.2],[-16.6,-49.1],[-16.7,-49.1]]]]',
  is_approved: true,
  ...extra,
});

describe('the fields of a new monitoring', () => {
  it.each([
    { case: 'an approved server field', given: field(101, {}), offered: true },
    { case: 'a field waiting for approval', given: field(103, { is_approved: false }), offered: false },
    { case: 'a device field not yet sent (sync 0)', given: field('ab12cd', { sync: 0, is_approved: true }), offered: false },
    { case: 'a device field not yet sent (sync false)', given: field('ef34gh', { sync: false, is_approved: true }), offered: false },
    { case: 'a sent device field', given: field(104, { sync: true, is_approved: true }), offered: true },
  ])('$case is offered: $offered', ({ given, offered }) => {
    // Comparing whole objects also catches `is_approved` or `sync` being carried over into the
    // result.
    expect(monitoringFields([given])).toEqual(
      offered ? [{ id: given.id, name: given.name, area: 12.5, polygon: given.polygon }] : [],
    );
  });
});
