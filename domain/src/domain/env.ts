import type { PageTokenCodec } from '../rankings/pageToken.ts';
import type { Store } from './store.ts';

/** What the functions' rules run with: a store, the clock and the settings. */
export interface DomainEnv {
  store: Store;
  /** Current time in ms. */
  now(): number;
  /** Zone in which a Fantaro month is counted. */
  fantaroTimeZone: string;
  /** The remote setting fantaro_settings as text; null when it cannot be read. */
  fantaroSettings(): string | null | Promise<string | null>;
  pageTokens: PageTokenCodec;
}
