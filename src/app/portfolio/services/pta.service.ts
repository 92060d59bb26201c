import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpService, QueryParams } from '../../core/http/http.service';
import {
  PtaCategory,
  PtaItemInfo,
  PtaKind,
  PtaPage,
  PtaPortfolio,
  PtaProduct,
  PtaTarget,
} from '../models/pta.model';

/**
 * The portfolio's reads of the REST service: portfolios, their products and
 * targets, the targets repository, category trees, item details and pictures.
 * Online only: nothing is cached or stored.
 */
@Injectable({ providedIn: 'root' })
export class PtaService {
  private readonly httpService = inject(HttpService);

  loadPtas(customerId: number | string, nextPage: string | null): Observable<PtaPage<PtaPortfolio>> {
    return this.page(`customers/${customerId}/pta`, nextPage);
  }

  downloadPtaCover(ptaId: number): Observable<Blob> {
    return this.httpService.getBlob(`pta/${ptaId}/cover`);
  }

  loadProducts(
    ptaId: number,
    nextPage: string | null,
    categoryId: number | null = null,
    search: string | null = null,
  ): Observable<PtaPage<PtaProduct>> {
    return this.page(`pta/${ptaId}/product/list`, nextPage, filterParams(categoryId, search));
  }

  /** Without a portfolio, the targets of the repository. */
  loadDiseases(
    ptaId: number | null,
    nextPage: string | null,
    categoryId: number | null = null,
    search: string | null = null,
  ): Observable<PtaPage<PtaTarget>> {
    const path = ptaId === null ? 'pta/disease/repository' : `pta/${ptaId}/disease/list`;
    return this.page(path, nextPage, filterParams(categoryId, search));
  }

  loadDiseasesRepository(nextPage: string | null): Observable<PtaPage<PtaTarget>> {
    return this.page('pta/disease/repository', nextPage);
  }

  loadCategories(ptaId: number, kind: PtaKind): Observable<PtaCategory[]> {
    return this.httpService.get<PtaCategory[]>(`pta/${ptaId}/${kind}/category`);
  }

  loadAllDiseasesCategories(): Observable<PtaCategory[]> {
    return this.httpService.get<PtaCategory[]>('pta/disease/category');
  }

  loadProduct(ptaId: number | null, id: number): Observable<PtaItemInfo> {
    return this.httpService.get<PtaItemInfo>(`pta/${ptaId}/product/${id}/info`);
  }

  /** A null portfolio (a target of the repository) goes into the path as "null". */
  loadDisease(ptaId: number | null, id: number): Observable<PtaItemInfo> {
    return this.httpService.get<PtaItemInfo>(`pta/${ptaId}/disease/${id}/info`);
  }

  downloadCover(id: number, kind: PtaKind): Observable<Blob> {
    return this.httpService.getBlob(`pta/${kind}/${id}/cover`);
  }

  downloadProductImage(imageId: number, kind: PtaKind): Observable<Blob> {
    return this.httpService.getBlob(kind === 'product' ? `pta/product/${imageId}/image` : `pta/disease/${imageId}/image`);
  }

  /**
   * The first page of a list, or the page at a reply's `next_page_url` with
   * the same filters added behind its own query. The REST client refuses a
   * next-page address outside the service, so the token stays with it.
   */
  private page<T>(path: string, nextPage: string | null, params: QueryParams = {}): Observable<PtaPage<T>> {
    return nextPage
      ? this.httpService.getFullUrl<PtaPage<T>>(nextPage, params)
      : this.httpService.get<PtaPage<T>>(path, params);
  }
}

/** `category_id` then `search`, each only when given and not empty. */
function filterParams(categoryId: number | null, search: string | null): QueryParams {
  const params: QueryParams = {};
  if (categoryId !== null && categoryId !== undefined && String(categoryId) !== '') params['category_id'] = categoryId;
  if (search) params['search'] = search;
  return params;
}
