/*
 * Checks which address each read of PtaService asks for, using Angular's HTTP testing backend
 * instead of a network. A table of calls covers paths, filters and next pages; separate cases
 * cover the response type of pictures and the refusal of a foreign address. After every test the
 * backend confirms that no unexpected request is left over.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { setUpCore } from '../../core/testing/test-providers';
import { PtaService } from './pta.service';

const api = environment.api.url;

describe('PtaService', () => {
  let service: PtaService;
  let backend: HttpTestingController;

  beforeEach(async () => {
    // Awaited before the first inject, because TestBed accepts no further configuration once it
    // has created an instance.
    await setUpCore();
    service = TestBed.inject(PtaService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  it.each<{ case: string; call: (s: PtaService) => Observable<unknown>; url: string }>([
    { case: 'first page of a portfolio list', call: (s) => s.loadPtas(1, null), url: `${api}customers/1/pta` },
    {
      case: 'products with category and search, in that order',
      call: (s) => s.loadProducts(3, null, 111, 'azo'),
      url: `${api}pta/3/product/list?category_id=111&search=azo`,
    },
    { case: 'an empty search sends no parameter', call: (s) => s.loadProducts(3, null, null, ''), url: `${api}pta/3/product/list` },
    {
      case: 'targets without a portfolio ask the repository',
      call: (s) => s.loadDiseases(null, null, 51),
      url: `${api}pta/disease/repository?category_id=51`,
    },
    {
      case: 'a next page keeps its own query and gets the filters behind it',
      // The address already has a query, so the filters join it with "&": page=2 stays first, then
      // category_id and search.
      call: (s) => s.loadDiseases(3, `${api}pta/3/disease/list?page=2`, 51, 'ferr'),
      url: `${api}pta/3/disease/list?page=2&category_id=51&search=ferr`,
    },
    {
      case: 'a repository next page as received',
      call: (s) => s.loadDiseasesRepository(`${api}pta/disease/repository?page=3`),
      url: `${api}pta/disease/repository?page=3`,
    },
    { case: 'a repository target', call: (s) => s.loadDisease(null, 7), url: `${api}pta/null/disease/7/info` },
    { case: 'a target image', call: (s) => s.downloadProductImage(9, 'disease'), url: `${api}pta/disease/9/image` },
    { case: 'a product image', call: (s) => s.downloadProductImage(9, 'product'), url: `${api}pta/product/9/image` },
    { case: 'a target cover', call: (s) => s.downloadCover(4, 'disease'), url: `${api}pta/disease/4/cover` },
  ])('$case', ({ call, url }) => {
    // The request goes out on subscribing; calling the method alone sends nothing.
    call(service).subscribe();
    // Compares the address including its query, so a changed parameter order fails the case as
    // well.
    const request = backend.expectOne((req) => req.urlWithParams === url);
    expect(request.request.method).toBe('GET');
    request.flush(null);
  });

  it('asks pictures as raw data', () => {
    service.downloadPtaCover(2).subscribe();
    expect(backend.expectOne(`${api}pta/2/cover`).request.responseType).toBe('blob');
  });

  it('refuses a next-page address outside the service, so the token stays with it', async () => {
    const page = firstValueFrom(service.loadProducts(3, 'https://elsewhere.example/api/pta/3/product/list?page=2'));
    await expect(page).rejects.toMatchObject({ status: 0 });
    // The predicate accepts every request, so this fails if anything at all was sent; the
    // rejection with status 0 arose without reaching the backend.
    backend.expectNone(() => true);
  });
});
