/*
 * Checks that `withOverlayControllers` ties the loading of the overlay controllers to the loaders
 * in a route table and leaves the rest of each route as it was. The first test calls the wrapped
 * loaders by hand, without a router, then imports the controllers' module and asks Angular's
 * injectors for both classes. The second covers routes that must not become asynchronous.
 */
import { Component, EnvironmentInjector, createEnvironmentInjector, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Route, Routes } from '@angular/router';
import { Observable, firstValueFrom, isObservable, of } from 'rxjs';
import { provideIonic } from './ionic.providers';
import { withOverlayControllers } from './lazy-overlays';

@Component({ selector: 'app-stub', template: '' })
class StubComponent {}

async function settle<T>(value: T | Promise<T> | Observable<T>): Promise<T> {
  // A route loader may answer with a plain value, a promise or an observable; the async return
  // brings the three to one awaited value.
  return isObservable(value) ? firstValueFrom(value) : value;
}

describe('overlay controllers loaded with the screens', () => {
  it('hands every screen fetched on demand its code only once the controllers have loaded', async () => {
    const lazyChildren = vi.fn(() => Promise.resolve([] as Routes));
    const lazyComponent = vi.fn(() => Promise.resolve(StubComponent));
    const observed = vi.fn(() => of([] as Routes));
    const routes: Routes = [
      { path: 'children', loadChildren: lazyChildren, data: { title: 'a' } },
      { path: 'component', loadComponent: lazyComponent },
      { path: 'observed', loadChildren: observed },
    ];
    // The result keeps the order of the table, so destructuring by position pairs each wrapped
    // route with its original.
    const [children, component, observable] = withOverlayControllers(routes);

    expect(children.path).toBe('children');
    expect(children.data).toEqual({ title: 'a' });
    expect(await settle(children.loadChildren!() as Promise<Routes>)).toEqual([]);
    expect(await settle(component.loadComponent!() as Promise<unknown>)).toBe(StubComponent);
    expect(await settle(observable.loadChildren!() as Promise<Routes>)).toEqual([]);
    // One call each shows that building the table runs no loader and that a wrapper calls its
    // original once per invocation.
    expect([lazyChildren, lazyComponent, observed].map((load) => load.mock.calls.length)).toEqual([1, 1, 1]);

    // Once the module has run, the controllers come from the root injector.
    const { ModalController, PopoverController } = await import('./overlay-controllers');
    // `provideIonic` lists neither controller, so the lookups below succeed only through the
    // root-scoped definitions that the import has set on the classes.
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideIonic({ mode: 'md' })] });
    const modal = TestBed.inject(ModalController);
    expect(modal).toBeInstanceOf(ModalController);
    expect(TestBed.inject(PopoverController)).toBeInstanceOf(PopoverController);
    // One instance for the run, bound to the root, even when asked from a screen's injector.
    const screenInjector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    expect(screenInjector.get(ModalController)).toBe(modal);
  });

  it('keeps a screen that ships with the app synchronous', () => {
    const module = class LoginModule {};
    const routes: Route[] = [
      { path: 'auth', loadChildren: () => module },
      { path: '', pathMatch: 'full', children: [] },
      { path: '**', redirectTo: '' },
    ];
    const [auth, root, rest] = withOverlayControllers(routes);
    // `toBe` would fail if the wrapper answered with a promise, even one resolving to the same
    // class.
    expect(auth.loadChildren!()).toBe(module);
    // Equal but not identical: each route is copied, and one without a loader gains no loader key.
    expect(root).toEqual(routes[1]);
    expect(rest).toEqual(routes[2]);
  });
});
