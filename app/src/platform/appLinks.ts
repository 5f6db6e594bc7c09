import type { Subscription } from './subscription';

/** Links that open the app: the one that started it and those that arrive while it runs. */
export interface AppLinks {
  getInitialLink(): Promise<string | null>;
  onLink(listener: (link: string) => void): Subscription;
}
