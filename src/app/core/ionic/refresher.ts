/** What a pull-to-refresh hands over: the indicator to end once the reload has answered. */
export interface Refresher {
  complete(): unknown;
}

/** The refresher of an `ionRefresh` event. */
export function refresherOf(event: Event): Refresher {
  return (event as CustomEvent).target as unknown as Refresher;
}
