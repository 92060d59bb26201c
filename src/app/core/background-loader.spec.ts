/*
 * Checks how BackgroundLoader and AfterSignInPreloading queue their work, with the idle wait
 * replaced by one that the test releases by hand. loaderOn() builds the loader for a platform and
 * empties the idle list, and a wait the loader asks for then puts its resolver there. A test
 * shifts a resolver out and awaits flush() before it looks at the outcome, since the queue moves
 * on in promise callbacks.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, lastValueFrom, of } from 'rxjs';
import { AfterSignInPreloading, BackgroundLoader, IDLE_WAIT } from './background-loader';
import { FakeAppInfo } from './platform/app-info.fake';
import { PlatformName } from './platform/app-info';
import { quietConsole, setUpCore } from './testing/test-providers';

describe('BackgroundLoader', () => {
  /** Idle moments the test hands out one by one. */
  let idle: (() => void)[];
  // A zero timeout fires after the pending promise callbacks have run, so one await carries the
  // queue up to its next idle wait.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  async function loaderOn(platform: PlatformName): Promise<BackgroundLoader> {
    idle = [];
    await setUpCore('pt_BR', [{ provide: IDLE_WAIT, useValue: () => new Promise<void>((resolve) => idle.push(resolve)) }]);
    // The platform must be set before the loader is injected, because BackgroundLoader reads it
    // once, while it is constructed.
    TestBed.inject(FakeAppInfo).name = platform;
    return TestBed.inject(BackgroundLoader);
  }

  it('in a browser runs one step per idle moment, in order, and goes on after a failed step', async () => {
    quietConsole('warn');
    const loader = await loaderOn('web');
    const ran: string[] = [];
    const step = (name: string, fails = false) => async () => {
      ran.push(name);
      if (fails) throw new Error('sem rede');
      return name;
    };
    const results = [loader.load(step('a')), loader.load(step('b', true)), loader.load(step('c'))];
    await flush();
    expect(ran).toEqual([]);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      // Exactly one idle moment is asked for at a time: the next step waits for the previous one.
      expect(idle.length).toBe(1);
      idle.shift()!();
      await flush();
      expect(ran).toEqual(expected);
    }
    // load() turns the failure of b into undefined, so Promise.all does not reject.
    expect(await Promise.all(results)).toEqual(['a', undefined, 'c']);
  });

  it('keeps the steps and the screens for after the sign-in until the user is signed in', async () => {
    const loader = await loaderOn('web');
    const step = vi.fn(async () => 'feito');
    const screen = vi.fn(() => of('tela'));
    const loaded = loader.afterSignIn(step);
    const preloaded = firstValueFrom(TestBed.inject(AfterSignInPreloading).preload({ path: 'home' }, screen));
    while (idle.length) idle.shift()!();
    await flush();
    expect(step).not.toHaveBeenCalled();
    expect(screen).not.toHaveBeenCalled();

    loader.signedIn();
    loader.signedIn();
    // The first round finds no idle wait, as the released steps join the queue in promise
    // callbacks; the second runs the step, the third the screen, and the fourth is spare.
    for (let i = 0; i < 4; i++) {
      while (idle.length) idle.shift()!();
      await flush();
    }
    expect(await loaded).toBe('feito');
    expect(await preloaded).toBe('tela');
    expect(step).toHaveBeenCalledTimes(1);
    expect(screen).toHaveBeenCalledTimes(1);
  });

  it('lets the screens below a screen load while that screen waits for them', async () => {
    const loader = await loaderOn('web');
    loader.signedIn();
    const strategy = TestBed.inject(AfterSignInPreloading);
    const below = vi.fn(() => of('abaixo'));
    // As the router does: a screen's load asks for the screens below it and ends after them.
    const screen = () =>
      new Observable<string>((subscriber) => {
        // This preload() call ends the step of home. Otherwise lista would queue behind a step
        // that itself waits for lista, and neither would finish.
        strategy.preload({ path: 'lista' }, below).subscribe({ complete: () => subscriber.complete() });
        subscriber.next('tela');
      });
    // lastValueFrom settles on completion; firstValueFrom would settle at 'tela', before lista has
    // loaded.
    const preloaded = lastValueFrom(strategy.preload({ path: 'home' }, screen));
    for (let i = 0; i < 4; i++) {
      while (idle.length) idle.shift()!();
      await flush();
    }
    expect(await preloaded).toBe('tela');
    expect(below).toHaveBeenCalledTimes(1);
  });

  it('on a phone, which ships every file, fetches nothing ahead', async () => {
    const loader = await loaderOn('android');
    const step = vi.fn(async () => undefined);
    loader.signedIn();
    await Promise.all([loader.load(step), loader.afterSignIn(step)]);
    // The preload completes without a value here, and firstValueFrom rejects on that unless it has
    // a default.
    await firstValueFrom(TestBed.inject(AfterSignInPreloading).preload({ path: 'home' }, () => of(step())), {
      defaultValue: undefined,
    });
    expect(step).not.toHaveBeenCalled();
    expect(idle).toEqual([]);
  });
});
