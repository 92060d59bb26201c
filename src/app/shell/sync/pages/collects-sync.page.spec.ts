/*
 * Tests the collects page through its rendered component, with the collect service replaced by an
 * in-memory list. `open` rebuilds the shared state for a test: the `stored` collects, the
 * `batches` sent, the feedback recorder and the offline chain. A test then ticks entries with
 * `select`, starts `sync`, answers the question with `press` where one comes, and reads `batches`
 * and the page's signals for the outcome.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Observable, defer, of } from 'rxjs';
import { CollectStatus, SampleKind } from '../../../core/models/enums';
import { setUpCore } from '../../../core/testing/test-providers';
import { CollectDisplayRecord, CollectRecord } from '../../collects/models/collect-record.model';
import { CollectService } from '../../collects/services/collect.service';
import { FeedbackRecorder, OfflineChainStub, syncListProviders } from '../testing/sync-page-harness';
import { CollectsSyncPage } from './collects-sync.page';

/**
 * The crop id also decides the parents: 1 gives producer 1 and farm 1, while another value such as
 * 'tmpcrp' gives 'tmppro' and 'tmpfar', so that a test can see all three ids replaced.
 */
function collect(uniqId: string, cropId: number | string = 1): CollectDisplayRecord {
  return {
    uniqId,
    type: SampleKind.SOIL,
    producer: { id: cropId === 1 ? 1 : 'tmppro', name: 'Produtor' },
    farm: { id: cropId === 1 ? 1 : 'tmpfar', name: 'Fazenda' },
    crop: { id: cropId, name: 'Safra' },
    field: { id: 101, name: `Talhão ${uniqId}` },
    status: CollectStatus.FINISHED,
    collected: 3,
    checked: false,
    disable: false,
    showSelect: true,
  };
}

describe('CollectsSyncPage', () => {
  let feedback: FeedbackRecorder;
  let chain: OfflineChainStub;
  let stored: CollectDisplayRecord[];
  let batches: CollectRecord[][];
  let fixture: ComponentFixture<CollectsSyncPage>;
  let page: CollectsSyncPage;

  // The methods read `stored` and `batches` when they are called, so this one object keeps working
  // after `open` has reassigned both.
  const collectService = {
    getStatus: () => ({}),
    // `defer` copies the entries at each subscription: a reload after a send sees the shortened
    // list, and a tick set on a listed entry does not reach `stored`.
    getAllUnsynchronizedCollects: (): Observable<CollectDisplayRecord[]> => defer(() => of(stored.map((entry) => ({ ...entry })))),
    // Sent collects leave `stored`, as they would leave the device's list; without this the page
    // could not end up empty after the reload.
    syncList: (records: CollectRecord[]) => {
      batches.push(records);
      stored = stored.filter((entry) => !records.some((record) => record.uniqId === entry.uniqId));
      return of(records.map(() => true as const));
    },
  };

  async function open(collects: CollectDisplayRecord[]): Promise<void> {
    stored = collects;
    batches = [];
    feedback = new FeedbackRecorder();
    chain = new OfflineChainStub();
    await setUpCore('pt_BR', [
      { provide: CollectService, useValue: collectService },
      ...syncListProviders(feedback, chain),
    ]);
    fixture = TestBed.createComponent(CollectsSyncPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await vi.waitFor(() => expect(feedback.openOverlays).toBe(0));
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const buttonText = () => (fixture.nativeElement.querySelector('.sync-button') as HTMLElement).textContent?.trim();

  // The limit is the smaller of ten and the list's length: 12 collects give 10 and leave 2
  // disabled, 3 collects give 3 and leave none.
  it.each([
    { count: 12, limit: 10 },
    { count: 3, limit: 3 },
  ])('with $count collects the limit is $limit', async ({ count, limit }) => {
    await open(Array.from({ length: count }, (_, i) => collect(`c${i}`)));
    expect(page.limit()).toBe(limit);
    expect(buttonText()).toBe(`Sincronizar 0 / ${limit}`);
    for (let i = 0; i < limit; i++) page.select(i);
    expect(page.entries().filter((entry) => entry.disable)).toHaveLength(count - limit);
    expect(page.sendBlocked()).toBe(false);
  });

  it('a pull-to-refresh leaves nothing ticked and the button disabled', async () => {
    await open([collect('c1'), collect('c2')]);
    page.select(0);
    expect(page.sendBlocked()).toBe(false);
    let completed = false;
    // The event carries nothing but `target.complete`, and the next line expects that call at
    // once, before the reloaded list is waited for.
    page.refresh({ target: { complete: () => (completed = true) } });
    expect(completed).toBe(true);
    await vi.waitFor(() => expect(page.entries().every((entry) => !entry.checked)).toBe(true));
    expect(page.counter()).toBe(0);
    expect(page.sendBlocked()).toBe(true);
  });

  it('sends the offline crop of two collects once and points both at the server\'s producer, farm and crop', async () => {
    await open([collect('c1', 'tmpcrp'), collect('c2', 'tmpcrp'), collect('c3')]);
    chain.offlineCrops.add('tmpcrp');
    chain.replies.set('tmpcrp', { id: 44, farm_id: 33, producer_id: 22 });
    [0, 1, 2].forEach((index) => page.select(index));
    // Not awaited yet: the promise stays pending until the question is answered, so awaiting it
    // here would hang the test.
    const sending = page.sync();
    await vi.waitFor(() => expect(feedback.last()?.kind).toBe('warning'));
    feedback.press('Sim');
    await sending;

    expect(chain.sent).toEqual(['tmpcrp']);
    // `batches` holds an array per `syncList` call; flattened, the records can be compared without
    // regard to how they were grouped.
    const sent = batches.flat();
    expect(sent.map((record) => [record.uniqId, record.crop.id, record.farm?.id, record.producer?.id])).toEqual([
      ['c1', 44, 33, 22],
      ['c2', 44, 33, 22],
      ['c3', 1, 1, 1],
    ]);
    for (const record of sent) {
      expect(record).not.toHaveProperty('checked');
      expect(record).not.toHaveProperty('disable');
      expect(record).not.toHaveProperty('showSelect');
    }
    expect(page.isEmpty()).toBe(true);
    expect(feedback.last()).toMatchObject({ kind: 'success', text: 'Coleta sincronizada com sucesso!' });
  });
});
