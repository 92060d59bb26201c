import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom, of, tap, timeout } from 'rxjs';
import { CityRecord, CountryRecord, PlaceFile, StateRecord } from './offline-entity.model';

/** How many place files are read at once while the whole set is loaded. */
const PARALLEL_READS = 4;

/**
 * The country, state and city lists of the farm registration form, read from
 * the app's data files. Every file read once stays in memory for the run, and
 * `preloadAll` reads them all: in a browser tab the files are fetched from the
 * server, so a tab that later loses its connection still has every list.
 */
@Injectable({ providedIn: 'root' })
export class PlaceDataService {
  private readonly http = inject(HttpClient);

  /** Where the location data files of the app lie, and how long a read of one may take. */
  readonly pathEntity = 'assets/data/entities/';
  readonly timeout = 300_000;

  private readonly files = new Map<string, PlaceFile<unknown>>();
  private preloading?: Promise<void>;

  getCountries(): Observable<PlaceFile<CountryRecord>> {
    return this.file<CountryRecord>('countries.json');
  }

  getStates(countryId: number | string): Observable<PlaceFile<StateRecord>> {
    return this.file<StateRecord>(`countries/${countryId}/states.json`);
  }

  getCities(countryId: number | string, stateId: number | string): Observable<PlaceFile<CityRecord>> {
    return this.file<CityRecord>(`countries/${countryId}/states/${stateId}/cities.json`);
  }

  /**
   * Reads every country, state and city file into memory; one run at a time,
   * and a failed run may be started again (files already read are kept).
   */
  preloadAll(): Promise<void> {
    this.preloading ??= this.readAll().finally(() => {
      this.preloading = undefined;
    });
    return this.preloading;
  }

  private async readAll(): Promise<void> {
    const countries = (await firstValueFrom(this.getCountries())).data ?? [];
    const states = await inTurns(countries, (country) =>
      firstValueFrom(this.getStates(country.id)).then((file) =>
        (file.data ?? []).map((state) => ({ countryId: country.id, stateId: state.id })),
      ),
    );
    await inTurns(states.flat(), ({ countryId, stateId }) =>
      firstValueFrom(this.getCities(countryId, stateId)),
    );
  }

  private file<T>(path: string): Observable<PlaceFile<T>> {
    const kept = this.files.get(path);
    if (kept) return of(kept as PlaceFile<T>);
    return this.http.get<PlaceFile<T>>(this.pathEntity + path).pipe(
      timeout(this.timeout),
      tap((file) => this.files.set(path, file)),
    );
  }
}

/** Runs the task for every item, at most `PARALLEL_READS` at a time; results in item order. */
async function inTurns<T, R>(items: readonly T[], task: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await task(items[index]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_READS, items.length) }, worker));
  return results;
}
