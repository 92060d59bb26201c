/*
 * Tests the switch service together with the real land mode service, over fakes for the background
 * task, the screen, the platform, the toasts and the modal. Each test calls `start` to get fresh
 * storage and services, queues policy answers where needed, flips the switch and checks storage,
 * screen and toasts. Effects that may arrive after `change` has resolved are awaited, through
 * `settle` for toasts and `vi.waitFor` for task calls.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { ToastService } from '../../core/feedback/toast.service';
import { FakeAppInfo } from '../../core/platform/app-info.fake';
import { FakeBackgroundLocation } from '../../core/platform/background-location.fake';
import { FakeScreenLight } from '../../core/platform/screen-light.fake';
import { StorageService } from '../../core/storage/storage.service';
import { quietConsole, setUpCore } from '../../core/testing/test-providers';
import { LandModePolicyResult } from './land-mode-policy.page';
import { LandModeSwitchService } from './land-mode-switch.service';
import { LandModeService } from './land-mode.service';

describe('land mode', () => {
  let storage: StorageService;
  let task: FakeBackgroundLocation;
  let screen: FakeScreenLight;
  let toasts: string[];
  /** How the next policy pages close; undefined: through the header. */
  let policyAnswers: (LandModePolicyResult | undefined)[];
  let policyPages: number;

  // Storage is filled before the services exist, because creating the switch service also creates
  // `LandModeService`, whose constructor writes `land_mode`. Values a test passes in `stored`
  // therefore act as leftovers of an earlier run.
  async function start(platform: FakeAppInfo['name'] = 'android', stored: Record<string, string> = {}) {
    // The background task's own start message.
    quietConsole('log');
    localStorage.clear();
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    toasts = [];
    policyAnswers = [];
    policyPages = 0;
    await setUpCore('pt_BR', [
      { provide: ToastService, useValue: { show: async (text: string) => void toasts.push(text) } },
      {
        provide: ModalController,
        useValue: {
          // Counts the page and takes the next queued answer; an empty queue gives undefined, the
          // same as closing through the header. The page component itself never runs, so an
          // accepted answer does not store `land_mode_policy_viewed`.
          create: async () => {
            policyPages++;
            const answer = policyAnswers.shift();
            return { present: async () => undefined, onDidDismiss: async () => ({ data: answer }) };
          },
        },
      },
    ]);
    TestBed.inject(FakeAppInfo).name = platform;
    storage = TestBed.inject(StorageService);
    task = TestBed.inject(FakeBackgroundLocation);
    screen = TestBed.inject(FakeScreenLight);
    return TestBed.inject(LandModeSwitchService);
  }

  // Waits for at least one toast, then returns and empties the list, so the next call waits for
  // new ones. Enabling and disabling both show their toast last, after the screen calls have been
  // made.
  const settle = () => vi.waitFor(() => expect(toasts.length).toBeGreaterThan(0)).then(() => toasts.splice(0));

  it('starts off in every run: its creation stops a task left running and stores "false"', async () => {
    await start('android', { land_mode: 'true' });
    // Gives the instance that `start` has already created.
    TestBed.inject(LandModeService);
    expect(storage.get('land_mode')).toBe('false');
    await vi.waitFor(() => expect(task.calls).toContain('stop'));
  });

  it('asks for the policy on the first switch-on; accepted, land mode runs with the screen on at full brightness', async () => {
    const landMode = await start();
    policyAnswers.push({ accepted: true });

    expect(await landMode.change(true)).toBe(true);
    expect(policyPages).toBe(1);
    expect(storage.get('land_mode')).toBe('true');
    expect(await settle()).toEqual(['Modo campo habilitado!']);
    expect(screen.awake).toBe(true);
    expect(screen.brightnessSet).toEqual([1]);
    await vi.waitFor(() => expect(task.calls).toContain('start'));

    expect(await landMode.change(false)).toBe(false);
    expect(storage.get('land_mode')).toBe('false');
    expect(await settle()).toEqual(['Modo campo desabilitado!']);
    expect(screen.awake).toBe(false);
    // The 1 is from switching on; -1 is the system setting, handed back because Android's
    // brightness is never read.
    expect(screen.brightnessSet).toEqual([1, -1]);
    // Looks at the last call, since the constructor has already put a "stop" in the list.
    await vi.waitFor(() => expect(task.calls.at(-1)).toBe('stop'));
  });

  it.each([
    { how: 'refused', answer: { accepted: false } },
    { how: 'closed through its header', answer: undefined },
  ])('a policy $how turns the switch back off and stores nothing', async ({ answer }) => {
    const landMode = await start();
    policyAnswers.push(answer);
    expect(await landMode.change(true)).toBe(false);
    // This "false" was written at creation; `change` returns before it touches land mode.
    expect(storage.get('land_mode')).toBe('false');
    expect(storage.get('land_mode_policy_viewed')).toBeNull();
    expect(screen.awake).toBe(false);
  });

  it('once the policy was accepted, switching on asks no more', async () => {
    const landMode = await start('android', { land_mode_policy_viewed: 'true' });
    expect(await landMode.change(true)).toBe(true);
    expect(policyPages).toBe(0);
    expect(storage.get('land_mode')).toBe('true');
  });

  it('switching off ends land mode even after the removal of offline data took the policy key', async () => {
    const landMode = await start('android', { land_mode_policy_viewed: 'true' });
    await landMode.change(true);
    // Takes the "enabled" toast out, so the later `settle` sees the "disabled" one alone.
    await settle();
    // Removes the acceptance key as well; `change` looks at that key only when switching on, so no
    // policy page gets in the way.
    localStorage.clear();

    expect(await landMode.change(false)).toBe(false);
    expect(await settle()).toEqual(['Modo campo desabilitado!']);
    expect(screen.awake).toBe(false);
    expect(landMode.isRunning).toBe(false);
    await vi.waitFor(() => expect(task.calls.at(-1)).toBe('stop'));
  });

  it('on iOS gives back the brightness read when land mode started', async () => {
    const landMode = await start('ios', { land_mode_policy_viewed: 'true' });
    // Set before switching on, which is when the value is read.
    screen.brightness = 0.35;
    await landMode.change(true);
    // Lets the asynchronous read finish; a switch-off that overtook it would hand back -1 instead
    // of 0.35.
    await settle();
    await landMode.change(false);
    expect(screen.brightnessSet).toEqual([1, 0.35]);
  });

  it('on iOS a brightness that cannot be read leaves the screen alone and shows no toast', async () => {
    const landMode = await start('ios', { land_mode_policy_viewed: 'true' });
    screen.failBrightnessRead = true;
    await landMode.change(true);
    // No toast is expected, so there is nothing to poll for; a timer turn lets the pending promise
    // callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The failed read ends the screen part alone; land mode itself goes on.
    expect(storage.get('land_mode')).toBe('true');
    expect(screen.awake).toBe(false);
    expect(screen.brightnessSet).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a start that throws turns land mode off, says so, and keeps the switch where the user put it', async () => {
    const landMode = await start('android', { land_mode_policy_viewed: 'true' });
    // Keeps the real method, which the spy replaces; calling `storage.set` inside the mock would
    // call the mock again.
    const set = storage.set.bind(storage);
    vi.spyOn(storage, 'set').mockImplementation((key, value) => {
      // Fails just the write made while enabling, after the task was started. The "false" written
      // by the clean-up still gets through, which the storage check below relies on.
      if (key === 'land_mode' && value === 'true') throw new Error('quota');
      set(key, value);
    });

    expect(await landMode.change(true)).toBe(true);
    expect(landMode.isRunning).toBe(false);
    expect(storage.get('land_mode')).toBe('false');
    // Checks for containment because the clean-up's `disable` adds its own toast to the list.
    await vi.waitFor(() =>
      expect(toasts).toContain('Modo Campo habilitado, porém com alguns problemas. Entre em contato!'),
    );
  });
});
