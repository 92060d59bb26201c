import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService, QueryParams } from '../../core/http/http.service';
import { FaqEntry, FaqPage } from './faq.model';

/** The frequently asked questions of the server; nothing is kept on the device. */
@Injectable({ providedIn: 'root' })
export class FaqService {
  private readonly httpService = inject(HttpService);

  /** A page of entries; `page` and `search` are sent only when given and not empty or zero. */
  get(search: string | null = null, page: number | null = null): Observable<FaqPage> {
    const params: QueryParams = {};
    if (page) params['page'] = page;
    if (search) params['search'] = search;
    return this.httpService.get<FaqPage>('faq/list', params);
  }

  getById(id: string | number): Observable<FaqEntry> {
    return this.httpService.get<FaqEntry>(`faq/${id}/info`);
  }
}
