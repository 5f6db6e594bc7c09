/** A listener registration; `remove` stops further calls. */
export interface Subscription {
  remove(): void;
}
