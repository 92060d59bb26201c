// Every change the collect map makes to the stored collect, each one
// serialised read-change-write of the collect store, so that nothing marked
// or walked waits in memory for a later write.
import {
  CollectRecord,
  CollectedInfo,
  PathwaySample,
} from '../../shell/collects/models/collect-record.model';
import { applyVisit, markElementCollected } from '../../shell/collects/services/collect-store';
import { CollectService } from '../../shell/collects/services/collect.service';

type Change = (stored: CollectRecord) => CollectRecord;

export class CollectVisit {
  constructor(
    private readonly collectService: Pick<CollectService, 'changeOffline'>,
    private readonly uniqId: string,
    private readonly now: () => number = Date.now,
  ) {}

  /** Opens a visit: the map is on show. */
  open(): Promise<CollectRecord | false> {
    return this.change((stored) => {
      applyVisit(stored, 'init', this.now());
      return stored;
    });
  }

  /** Moves the exit of the open visit to now (the map is left, or the app goes to the background). */
  close(): Promise<CollectRecord | false> {
    return this.change((stored) => {
      applyVisit(stored, 'exit', this.now());
      return stored;
    });
  }

  /**
   * Closes the visit and marks every element with the id (number and text
   * alike) collected, with its counter and status, in one write.
   */
  mark(elementId: number | string, info: CollectedInfo): Promise<CollectRecord | false> {
    return this.change((stored) => {
      applyVisit(stored, 'exit', this.now());
      const list = stored.element_key ? stored[stored.element_key] : undefined;
      if (!Array.isArray(list)) return stored;
      list.forEach((element: { id?: unknown }, index: number) => {
        if (String(element?.id) === String(elementId)) markElementCollected(stored, index, info);
      });
      return stored;
    });
  }

  /** Appends one sample of the walked track. */
  addTrackSample(sample: PathwaySample): Promise<CollectRecord | false> {
    return this.change((stored) => {
      stored.pathway = [...(Array.isArray(stored.pathway) ? stored.pathway : []), sample];
      return stored;
    });
  }

  /** Runs any other change of the stored collect. */
  change(change: Change): Promise<CollectRecord | false> {
    return this.collectService.changeOffline({ uniqId: this.uniqId }, change);
  }
}
