/*
 * Checks the main colour and alias WhiteLabelService reports for a given edition, and the request
 * that lists the editions. A test picks its edition through runAs, which configures TestBed, and
 * only then fetches the HTTP mock from that same injector.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { environment } from '../../../environments/environment';
import { provideFakePlatform } from '../platform/platform.fakes';
import { APP_EDITION, WhiteLabelService } from './white-label.service';

/**
 * The edition must be provided before the service is injected, because the service reads
 * APP_EDITION once, when it is constructed.
 */
function runAs(edition: string): WhiteLabelService {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideFakePlatform(),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: APP_EDITION, useValue: edition },
    ],
  });
  return TestBed.inject(WhiteLabelService);
}

describe('WhiteLabelService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // A suffix is simply appended: "#0B2E1D" with "95" gives "#0B2E1D95". "tovrin" has no entry in
  // the colour table and gets the default. "constructor" has none either, but plain objects
  // inherit a member of that name; the own-property check keeps that function from being taken for
  // a colour.
  it.each([
    { edition: 'harlo', suffix: undefined, color: '#222222' },
    { edition: 'harlo', suffix: '60', color: '#22222260' },
    { edition: 'esvala', suffix: '95', color: '#0B2E1D95' },
    { edition: 'tovrin', suffix: undefined, color: '#215e4c' },
    { edition: 'constructor', suffix: undefined, color: '#215e4c' },
  ])(
    'edition $edition with suffix $suffix has main colour $color',
    ({ edition, suffix, color }) => {
      const whiteLabelService = runAs(edition);
      expect(whiteLabelService.getMainColor(suffix)).toBe(color);
      expect(whiteLabelService.getCurrentWhiteLabel()).toBe(edition);
    },
  );

  it('lists the editions with GET white-labels', async () => {
    const editions = firstValueFrom(runAs('quelmar').getWhiteLabels());
    // firstValueFrom has already subscribed, so the request is pending and needs no wait.
    const request = TestBed.inject(HttpTestingController).expectOne(
      `${environment.api.url}white-labels`,
    );
    expect(request.request.method).toBe('GET');
    request.flush([{ alias: 'harlo' }]);

    await expect(editions).resolves.toEqual([{ alias: 'harlo' }]);
  });
});
