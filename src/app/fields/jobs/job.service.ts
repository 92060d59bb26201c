import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService, QueryParams } from '../../core/http/http.service';
import {
  AvailableField,
  JobConfigAction,
  JobDeleteReply,
  JobObjective,
  JobRequest,
  JobSummary,
  StoredJobRequest,
  WorkType,
} from './job.model';

/** Sampling job requests on the REST service; online only, nothing is kept on the device. */
@Injectable({ providedIn: 'root' })
export class JobService {
  private readonly httpService = inject(HttpService);

  getJob(jobId: number | string): Observable<StoredJobRequest> {
    return this.httpService.get<StoredJobRequest>(`jobs/${jobId}/info`);
  }

  getJobs(cropId: number | string): Observable<JobSummary[]> {
    return this.httpService.get<JobSummary[]>(`crops/${cropId}/jobs`);
  }

  delete(jobId: number | string): Observable<JobDeleteReply> {
    return this.httpService.delete<JobDeleteReply>('jobs', jobId);
  }

  /** The objectives of a customer's crop; "create" for a new request, "edit" with the job id for a stored one. */
  getJobConfigs(
    customerId: number | string,
    cropId: number | string,
    action: JobConfigAction | string,
    jobId?: number | string | null,
  ): Observable<JobObjective[]> {
    const params: QueryParams = { crop_id: cropId, customer_id: customerId };
    if (hasId(jobId)) {
      params['job_action'] = action;
      params['job_id'] = jobId;
    } else if (action === 'create') {
      params['job_action'] = 'create';
    }
    return this.httpService.get<JobObjective[]>('customers/config/search', params);
  }

  /** The crop's fields free for a request (for a stored request, also its own). */
  getAvaibleFields(
    cropId: number | string,
    jobId?: number | string | null,
  ): Observable<AvailableField[]> {
    const params: QueryParams = { all: false, available: true };
    if (hasId(jobId)) params['jobId'] = jobId;
    return this.httpService.get<AvailableField[]>(`crops/${cropId}/fields`, params);
  }

  getWorkTypes(): Observable<WorkType[]> {
    return this.httpService.get<WorkType[]>('work_types');
  }

  /** PUT `jobs` for a stored request (with `id`), POST `jobs` for a new one. */
  save(job: JobRequest): Observable<unknown> {
    return hasId(job.id) ? this.httpService.put('jobs', job) : this.httpService.post('jobs', job);
  }
}

/** Whether a request id names a stored request (the form and the service treat "" like no id). */
export function hasId(id: number | string | null | undefined): id is number | string {
  return id !== null && id !== undefined && id !== '';
}
