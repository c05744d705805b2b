// The database of the app: the OPFS worker engine, picked at build time. There is no other
// engine in the app, so nothing can ever be written to a stand-in.
import type { SqliteEngine } from './driver';
import { WebEngine } from './web-engine';

export * from './driver';
export {
  Database,
  DatabaseImage,
  openDatabase,
  type Bindable,
  type OpenOptions,
  type QueryOptions,
} from './database';

export function defaultEngine(): SqliteEngine {
  return new WebEngine();
}
