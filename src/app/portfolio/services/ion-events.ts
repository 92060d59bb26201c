/** What a pull-to-refresh or an end-of-list loader hands over: the indicator to end. */
export interface Completable {
  complete(): unknown;
}

/** The indicator of a refresher's or an infinite scroll's event. */
export function indicatorOf(event: Event): Completable {
  return (event as CustomEvent).target as unknown as Completable;
}
