import { SelectionRecord } from '../../core/entities/selection.model';
import { CollectStatus, SampleKind } from '../../core/models/enums';
import {
  CollectElement,
  CollectFieldRef,
  CollectObservations,
  CollectRecord,
  ElementKey,
  FieldToCollect,
  GeneratedSampling,
} from '../../shell/collects/models/collect-record.model';

/** A crop with the sampling-point flag collects named sampling points; otherwise zones. */
export function isSamplingPointCrop(filters: Pick<SelectionRecord, 'crop'> | null | undefined): boolean {
  const flag = filters?.crop?.is_amostral_point;
  return flag === true || Number(flag) === 1;
}

/** The list a collect walks, by the crop's mode and the sample kind. */
export function elementKeyOf(samplingPoint: boolean, kind: SampleKind | number): ElementKey {
  const soil = Number(kind) === SampleKind.SOIL;
  if (samplingPoint) return soil ? 'spa_soil_points' : 'spa_lb_points';
  return soil ? 'points' : 'collect_zones';
}

export function emptyObservations(): CollectObservations {
  return {
    previous_culture: '',
    current_culture: '',
    collection_vehicle: '',
    collection_tools: '',
    collection_assistant: '',
    general_observations: '',
    imgs: [],
  };
}

/** A field of the device that was never sent is named by its `uniqId`. */
export function isUnsentFieldToCollect(field: FieldToCollect): boolean {
  return field.sync === false || field.sync === 0;
}

export interface CollectFactoryInput {
  kind: SampleKind | number;
  filters: SelectionRecord;
  field: FieldToCollect;
  uniqId: string;
  now: Date;
}

/**
 * A new collect of the field for the kind: the elements of the crop's mode
 * copied from the field, each not yet collected, and the working context's
 * producer, farm and crop. The field record is not changed.
 */
export function collectFactory({ kind, filters, field, uniqId, now }: CollectFactoryInput): CollectRecord {
  const samplingPoint = isSamplingPointCrop(filters);
  const elementKey = elementKeyOf(samplingPoint, kind);
  const record: CollectRecord = {
    uniqId,
    producer: entityRef(filters.producer),
    farm: entityRef(filters.farm),
    crop: entityRef(filters.crop),
    started_at: now,
    pathway: [],
    collected: 0,
    type: kind,
    dispatched_out: false,
    observations: emptyObservations(),
    status: CollectStatus.CREATED,
    element_key: elementKey,
    field: fieldRef(field),
    [elementKey]: notCollected(field[elementKey]),
  };
  if (elementKey === 'points') record.zones = structuredClone(listOf(field['zones']));
  if (samplingPoint && field['has_offline_points']) {
    record.has_offline_points = true;
    record.offline_generated_information = structuredClone(
      field['offline_generated_information'] as GeneratedSampling,
    );
  }
  const observations = field['observations'];
  if (observations && typeof observations === 'object') {
    record.observations = structuredClone(observations as CollectObservations);
  }
  return record;
}

function entityRef(entity: { id: number | string; name?: string }): { id: number | string; name?: string } {
  return { id: entity.id, name: entity.name };
}

/**
 * {name, polygon} of the field and its server id, or its `uniqId` while it
 * was never sent. A device field carries its outline as `coords`; its JSON
 * text stands in for the missing `polygon`, so the collect keeps its outline.
 */
function fieldRef(field: FieldToCollect): CollectFieldRef {
  const polygon =
    field.polygon ?? (field.coords !== undefined ? JSON.stringify(field.coords) : undefined);
  const ref: CollectFieldRef = { name: field.name, polygon };
  if (isUnsentFieldToCollect(field)) ref.uniqId = field.uniqId;
  else ref.id = field.id;
  return ref;
}

function listOf(value: unknown): CollectElement[] {
  return Array.isArray(value) ? (value as CollectElement[]) : [];
}

function notCollected(value: unknown): CollectElement[] {
  return structuredClone(listOf(value)).map((element) => ({ ...element, collected: false }));
}
