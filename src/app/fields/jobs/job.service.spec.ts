/*
 * Checks the HTTP requests `JobService` builds, using Angular's testing backend in place of a
 * server. A table pairs service calls with the method, address and, where given, body they must
 * produce, and one shared test body runs every row. A separate test follows a failed request back
 * to the caller.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { setUpCore } from '../../core/testing/test-providers';
import { JobRequest } from './job.model';
import { JobService } from './job.service';

const api = environment.api.url;
/**
 * Has no `id`, so `save` sends it as a POST; the altering case spreads it and adds id 7 to get a
 * PUT.
 */
const body: JobRequest = {
  crop_id: 20,
  objective_id: 3,
  area_average_by_zone: 5,
  qty_samples_by_zone: 10,
  area_average_by_collect_zone: 8,
  obs: null,
  fields: [{ field_id: 101, name: 'Talhão 01', coords: [], area: 12 }],
  depths: [{ collection_profile_id: 1, basic: 100 }],
};

describe('JobService', () => {
  let jobs: JobService;
  let backend: HttpTestingController;

  beforeEach(async () => {
    await setUpCore();
    jobs = TestBed.inject(JobService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails the test if a request went out that no expectation picked up.
  afterEach(() => backend.verify());

  it.each<{
    case: string;
    /**
     * A function, because the table is built before `beforeEach` assigns `jobs`; calling the
     * service directly in a row would find it undefined.
     */
    call: () => Observable<unknown>;
    method: string;
    url: string;
    sent?: unknown;
  }>([
    {
      case: 'objectives for a new request',
      call: () => jobs.getJobConfigs(10, 20, 'create'),
      method: 'GET',
      url: 'customers/config/search?crop_id=20&customer_id=10&job_action=create',
    },
    {
      case: 'objectives for a stored request',
      call: () => jobs.getJobConfigs(10, 20, 'edit', 7),
      method: 'GET',
      url: 'customers/config/search?crop_id=20&customer_id=10&job_action=edit&job_id=7',
    },
    {
      case: 'objectives for another action without a job',
      // Without a job id, an action other than "create" is left out of the query, so just the crop
      // and the customer remain.
      call: () => jobs.getJobConfigs(10, 20, 'edit'),
      method: 'GET',
      url: 'customers/config/search?crop_id=20&customer_id=10',
    },
    {
      case: 'available fields',
      call: () => jobs.getAvaibleFields(20),
      method: 'GET',
      url: 'crops/20/fields?all=false&available=true',
    },
    {
      case: 'available fields of a stored request',
      call: () => jobs.getAvaibleFields(20, 7),
      method: 'GET',
      url: 'crops/20/fields?all=false&available=true&jobId=7',
    },
    { case: 'jobs of a crop', call: () => jobs.getJobs(20), method: 'GET', url: 'crops/20/jobs' },
    { case: 'a stored request', call: () => jobs.getJob(7), method: 'GET', url: 'jobs/7/info' },
    { case: 'work types', call: () => jobs.getWorkTypes(), method: 'GET', url: 'work_types' },
    { case: 'removal', call: () => jobs.delete(7), method: 'DELETE', url: 'jobs?id=7' },
    { case: 'a new request', call: () => jobs.save(body), method: 'POST', url: 'jobs', sent: body },
    {
      case: 'a stored request altered',
      call: () => jobs.save({ ...body, id: 7 }),
      method: 'PUT',
      url: 'jobs',
      sent: { ...body, id: 7 },
    },
  ])('$case: $method $url', async ({ call, method, url, sent }) => {
    // Subscribes and thereby sends the request, but must not be awaited yet: the reply comes from
    // the `flush` further down.
    const reply = firstValueFrom(call());
    // Compares the whole address with its query, so the order of the parameters counts as well.
    const request = backend.expectOne((req) => req.urlWithParams === `${api}${url}`);
    expect(request.request.method).toBe(method);
    // Rows without `sent` leave the body unchecked here.
    if (sent !== undefined) expect(request.request.body).toEqual(sent);
    if (method === 'DELETE') {
      expect(request.request.body).toBeNull();
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    }
    request.flush({ success: true });
    expect(await reply).toEqual({ success: true });
  });

  it('a failed request reaches the caller with its status', async () => {
    const reply = firstValueFrom(jobs.getJobs(20));
    backend
      .expectOne(`${api}crops/20/jobs`)
      .flush('Safra não encontrada.', { status: 404, statusText: 'Not Found' });
    // The error text is the flushed body, unchanged.
    await expect(reply).rejects.toMatchObject({ status: 404, error: 'Safra não encontrada.' });
  });
});
