import { FieldRecord } from '../../fields/models/field-record.model';
import { CollectRecord } from '../models/collect-record.model';
import fixture from './upload-bodies.fixture.json';

/** One upload of the shared fixture: the stored collect, the exact body it sends and the server's reply. */
export interface UploadCase {
  name: string;
  path: string;
  isSamplingPoint?: boolean;
  send?: 'sync' | 'syncOfflinePoints';
  localFields?: FieldRecord[];
  record: CollectRecord;
  body: Record<string, unknown>;
  reply: Record<string, unknown>;
  stored?: Partial<CollectRecord>;
  storedField?: Partial<FieldRecord>;
}

export const UPLOAD_USER_ID = fixture.userId;

/** Fresh copies of the cases, so a test may change them. */
export function uploadCases(): UploadCase[] {
  return structuredClone(fixture.cases) as unknown as UploadCase[];
}

/** The body as it goes on the wire: every {"$jsonText": value} becomes the JSON text of value. */
export function wireBody(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wireBody);
  if (value && typeof value === 'object') {
    if ('$jsonText' in value) return JSON.stringify((value as { $jsonText: unknown }).$jsonText);
    return Object.fromEntries(
      Object.entries(value).map(([key, member]) => [key, wireBody(member)]),
    );
  }
  return value;
}
