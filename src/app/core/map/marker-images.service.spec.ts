/*
 * Tests the in-memory copies of the map's marker pictures against a fake HTTP back end. A test
 * starts keep() without awaiting it, answers the pending requests by hand and only then awaits the
 * promise; awaiting first would hang, because nothing would answer.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { setUpCore } from '../testing/test-providers';
import { MARKER_IMAGES, MarkerImagesService } from './marker-images.service';

describe('MarkerImagesService', () => {
  let service: MarkerImagesService;
  let httpTesting: HttpTestingController;

  beforeEach(async () => {
    await setUpCore();
    service = TestBed.inject(MarkerImagesService);
    httpTesting = TestBed.inject(HttpTestingController);
  });

  const answerAll = (answer: (address: string) => Blob | null) => {
    for (const address of MARKER_IMAGES) {
      const request = httpTesting.expectOne(address);
      const blob = answer(address);
      // Status 0 makes HttpClient fail the request, as it does when the network cannot be reached.
      if (blob) request.flush(blob);
      else request.flush(null, { status: 0, statusText: 'offline' });
    }
  };

  it('keeps every note and smart point picture once, and draws from the kept copies', async () => {
    expect(MARKER_IMAGES).toContain('assets/imgs/markers/pin-off-16.png');
    expect(MARKER_IMAGES).toContain('assets/imgs/markers/pin-off-smart-point.png');
    expect(service.address('assets/imgs/markers/pin-light-3.png')).toBe('assets/imgs/markers/pin-light-3.png');
    const kept = service.keep();
    answerAll(() => new Blob(['png'], { type: 'image/png' }));
    await kept;
    expect(service.address('assets/imgs/markers/pin-light-3.png')).toMatch(/^blob:/);
    await service.keep();
    httpTesting.expectNone(() => true);
  });

  it('a picture that could not be read fails the run and is asked for again on the next one', async () => {
    const failed = service.keep();
    // Only one of the 34 pictures fails: an address ending in pin-off-12.png does not end in
    // pin-off-2.png.
    answerAll((address) => (address.endsWith('pin-off-2.png') ? null : new Blob(['png'])));
    await expect(failed).rejects.toBeTruthy();
    expect(service.address('assets/imgs/markers/pin-off-2.png')).toBe('assets/imgs/markers/pin-off-2.png');
    const again = service.keep();
    // The other 33 pictures were kept although the run as a whole was rejected, so this is the
    // only request to answer.
    httpTesting.expectOne('assets/imgs/markers/pin-off-2.png').flush(new Blob(['png']));
    await again;
    expect(service.address('assets/imgs/markers/pin-off-2.png')).toMatch(/^blob:/);
  });
});
