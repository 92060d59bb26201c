import { SelectionRecord } from '../../core/entities/selection.model';
import { readFailure } from '../../core/feedback/read-failure';
import { Refresher } from '../../core/ionic/refresher';
import { ScreenTaskOutcome, ScreenTaskService } from '../../core/feedback/screen-task.service';

/**
 * The load of the dialogs that start a collect or a monitoring: asks the
 * chosen crop's lists behind the loading "Obtendo talhões" (a failure is
 * alerted with the screen's `failure` text), and ends the pull-to-refresh, if any, once they have answered.
 * Without a crop nothing is asked and the answer is undefined.
 */
export async function loadCropFields<T>(
  screenTaskService: ScreenTaskService,
  filters: SelectionRecord | undefined,
  refresher: Refresher | undefined,
  task: { log: string; failure: string; work: (cropId: number | string) => Promise<T> },
): Promise<ScreenTaskOutcome<T> | undefined> {
  const cropId = filters?.crop?.id;
  if (cropId === undefined || cropId === null) {
    refresher?.complete();
    return undefined;
  }
  const loaded = await screenTaskService.run({
    loading: 'Obtendo talhões',
    failure: readFailure(task.failure),
    log: task.log,
    work: () => task.work(cropId),
  });
  refresher?.complete();
  return loaded;
}
