/*
 * Drives the measure form through its signals and submit, with the modal, the alerts and the
 * weather requests replaced by spies. Each test prepares the replies, opens the form as a new
 * measure or an edit, sets values and checks what was saved or why nothing was. The inputs have to
 * be assigned before the first change detection, because that is when the form decides whether to
 * look up a stored measure.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { of, throwError } from 'rxjs';
import { vi } from 'vitest';
import { AlertService } from '../../core/feedback/alert.service';
import { ToastService } from '../../core/feedback/toast.service';
import { LoadingService } from '../../core/feedback/loading.service';
import { quietConsole, setUpCore } from '../../core/testing/test-providers';
import { WeatherService } from '../../shell/weather/weather.service';
import { MEASURE_SAVED, WeatherFormComponent } from './weather-form.component';

/**
 * The members the tests reach into. They are protected in the component, so open casts through
 * unknown to get at them.
 */
type FormState = {
  temperature: { set(v: number | null): void };
  pluviometry: { set(v: number | null): void };
  valid(): boolean;
  id(): number | string | null;
};

describe('WeatherFormComponent', () => {
  const dismiss = vi.fn();
  const alert = vi.fn();
  const getStationMeasures = vi.fn();
  const save = vi.fn();

  beforeEach(async () => {
    // mockReset also drops the return values, so a test that reaches getStationMeasures or save
    // has to give it a reply first.
    for (const spy of [dismiss, alert, getStationMeasures, save]) spy.mockReset();
    alert.mockResolvedValue(undefined);
    await setUpCore('pt_BR', [
      { provide: ModalController, useValue: { dismiss } },
      { provide: AlertService, useValue: { alert } },
      { provide: ToastService, useValue: { show: async () => undefined } },
      { provide: LoadingService, useValue: { init: async () => ({ dismiss: () => undefined }), dismiss: () => undefined } },
      { provide: WeatherService, useValue: { getStationMeasures, save } },
    ]);
  });

  async function open(isEdit: boolean) {
    const fixture = TestBed.createComponent(WeatherFormComponent);
    const form = fixture.componentInstance;
    // Takes the place of the modal's componentProps.
    Object.assign(form, { farmId: 9, measureAt: '2026-12-28', isEdit });
    fixture.detectChanges();
    // An edit waits until its lookup was requested; for a new measure the count of 0 holds at once
    // and shows that opening saves nothing.
    await vi.waitFor(() => expect(isEdit ? getStationMeasures : save).toHaveBeenCalledTimes(isEdit ? 1 : 0));
    await fixture.whenStable();
    return { form, state: form as unknown as FormState };
  }

  it.each([
    ['a new measure is posted without id', false, [], null],
    ['an edit without a stored measure is posted too', true, [], null],
    ['an edit of the stored measure goes back with its id', true, [{ id: 4, temperature: 20, pluviometry: 1 }], 4],
  ])('%s', async (_name, isEdit, found, id) => {
    getStationMeasures.mockReturnValue(of(found));
    save.mockReturnValue(of({ id: 4 }));
    const { form, state } = await open(isEdit);
    expect(state.id()).toBe(id);
    // The zeros replace the 20 and 1 loaded in the third case and show that 0 counts as a value.
    state.temperature.set(0);
    state.pluviometry.set(0);
    expect(state.valid()).toBe(true);
    await form.submit();
    expect(save).toHaveBeenCalledWith({ id, farm_id: 9, measure_at: '2026-12-28', temperature: 0, pluviometry: 0 });
    expect(dismiss).toHaveBeenCalledWith({ id: 4 }, MEASURE_SAVED);
  });

  it('takes temperatures below zero; refuses negative rain and missing values', async () => {
    const { state } = await open(false);
    state.temperature.set(-3);
    // The temperature is fine here; the rain is still null, and that alone makes the form invalid.
    expect(state.valid()).toBe(false);
    state.pluviometry.set(-1);
    expect(state.valid()).toBe(false);
    state.pluviometry.set(2);
    expect(state.valid()).toBe(true);
  });

  it('does not save while the lookup of an edit has failed', async () => {
    quietConsole('error');
    getStationMeasures.mockReturnValue(throwError(() => ({ status: 500, error: 'Falhou' })));
    const { form, state } = await open(true);
    state.temperature.set(20);
    state.pluviometry.set(2);
    // Both values would pass, so only the failed lookup can make this false.
    expect(state.valid()).toBe(false);
    // Called directly, past the disabled button, to test the guard inside submit.
    await form.submit();
    expect(save).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalled();
  });

  it('keeps the form open with its values after a failed save', async () => {
    quietConsole('error');
    save.mockReturnValue(throwError(() => ({ status: 500, error: 'Falhou' })));
    const { form, state } = await open(false);
    state.temperature.set(20);
    state.pluviometry.set(2);
    await form.submit();
    expect(dismiss).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalled();
    // Still valid means that both values survived the failure and the form can be sent again.
    expect(state.valid()).toBe(true);
  });
});
