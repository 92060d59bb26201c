/*
 * Checks the requests AgendaService sends and the results of its list and number helpers. The
 * request tests subscribe first, then pick the request from the fake backend and answer it; the
 * helper tests call the service directly and need no reply.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { setUpCore } from '../../core/testing/test-providers';
import { AgendaService } from './agenda.service';

const api = environment.api.url;

describe('AgendaService', () => {
  let service: AgendaService;
  let backend: HttpTestingController;

  beforeEach(async () => {
    await setUpCore();
    service = TestBed.inject(AgendaService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered for, such as a second save nobody expected.
  afterEach(() => backend.verify());

  it('asks the summary with the field ids in the given order, between square brackets', async () => {
    // firstValueFrom subscribes at once, which is what sends the request, so it has to come before
    // expectOne.
    const reply = firstValueFrom(service.getResumeByFields([15, 12, 101]));
    // The brackets are percent-encoded in the address while the commas stay as they are; the
    // params checked next hold the plain text.
    const request = backend.expectOne(`${api}fields/agenda/resume?fields=%5B15,12,101%5D`);
    expect(request.request.params.get('fields')).toBe('[15,12,101]');
    request.flush([{ name: 'Talhão 01', agenda: [] }]);
    await expect(reply).resolves.toEqual([{ name: 'Talhão 01', agenda: [] }]);
  });

  it.each([
    { agenda: { id: 3, field_id: 101 }, method: 'PUT' },
    { agenda: { id: null, field_id: 101 }, method: 'POST' },
    { agenda: { field_id: 101 }, method: 'POST' },
  ])(
    'save of $agenda is a $method of fields/agenda with the record unchanged',
    ({ agenda, method }) => {
      void firstValueFrom(service.save(agenda));
      const request = backend.expectOne(`${api}fields/agenda`);
      expect(request.request.method).toBe(method);
      expect(request.request.body).toEqual(agenda);
      request.flush({});
    },
  );

  it.each([
    { name: 'the server kept the lost first save', stored: { id: 8, field_id: 101, culture_id: 1 }, method: 'PUT', body: { id: 8, field_id: 101 } },
    { name: 'the server has no agenda for the field', stored: {}, method: 'POST', body: { field_id: 101 } },
  ])('a new agenda saved again after a lost reply reads the field first: $name', async ({ stored, method, body }) => {
    const saved = firstValueFrom(service.save({ field_id: 101 }, true));
    backend.expectOne({ method: 'GET', url: `${api}fields/101/agenda` }).flush(stored);
    // The save leaves only after the read has been answered, so it is waited for. In the PUT case
    // the body takes just the id from the stored agenda: its culture_id is not sent.
    const request = await vi.waitFor(() => backend.expectOne(`${api}fields/agenda`));
    expect(request.request.method).toBe(method);
    expect(request.request.body).toEqual(body);
    request.flush({ status: true, id: 8 });
    await expect(saved).resolves.toEqual({ status: true, id: 8 });
  });

  it('pluckById puts each record at its id; a later record of the same id wins', () => {
    const plucked = service.pluckById([
      { id: 5, name: 'cinco' },
      { id: 2, name: 'dois' },
      { id: 5, name: 'cinco de novo' },
    ]);
    // The highest id is 5, so the length is 6 although only two positions are filled. Object.keys
    // skips the holes, and the second record with id 5 has replaced the first.
    expect(plucked).toHaveLength(6);
    expect(plucked[2]).toEqual({ id: 2, name: 'dois' });
    expect(plucked[5]).toEqual({ id: 5, name: 'cinco de novo' });
    expect(Object.keys(plucked)).toEqual(['2', '5']);
  });

  // The first case has two matches and the later one, n: 2, is returned. The second shows that
  // metrics may be an object instead of a list and that the number 7 matches the text '7'. No
  // match and null metrics both give an empty record.
  it.each([
    {
      uri: 'kg-ha',
      metrics: [{ uri: 'kg-ha', n: 1 }, { uri: 'l-ha' }, { uri: 'kg-ha', n: 2 }],
      found: { uri: 'kg-ha', n: 2 },
    },
    { uri: 7, metrics: { a: { uri: '7', n: 1 } }, found: { uri: '7', n: 1 } },
    { uri: 'none', metrics: [{ uri: 'kg-ha' }], found: {} },
    { uri: 'none', metrics: null, found: {} },
  ])('filterMetrics($uri) gives $found', ({ uri, metrics, found }) => {
    expect(service.filterMetrics(uri, metrics as never)).toEqual(found);
  });

  // Without fixed a value comes back unchanged, so '2.5' stays text; with it, 3.14159 is rounded
  // to the text '3.14'. Zero counts as nothing to show.
  it.each([
    { value: 3.14159, fixed: true, masked: '3.14' },
    { value: '2.5', fixed: false, masked: '2.5' },
    { value: 0, fixed: true, masked: undefined },
    { value: '', fixed: false, masked: undefined },
    { value: null, fixed: true, masked: undefined },
  ])('mask($value, $fixed) is $masked', ({ value, fixed, masked }) => {
    expect(service.mask(value, fixed)).toBe(masked);
  });

  // '1.234,5' first loses its point, giving '1234,5', and then has the comma turned into a point,
  // giving 1234.5.
  it.each([
    { text: '1.234,5', number: 1234.5 },
    { text: '12,5', number: 12.5 },
    { text: 'abc', number: NaN },
  ])('unmask($text) is $number', ({ text, number }) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the 'abc' case needs no check
    // of its own.
    expect(service.unmask(text)).toBe(number);
  });
});
