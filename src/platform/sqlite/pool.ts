// Where the worker keeps the database: the engine's OPFS pool, a folder of the origin's
// private storage, made at the first open.
export const POOL_NAME = 'orvendalmax-pool';
/** The pool's folder: the engine's default for the name, written out so both sides agree. */
export const POOL_DIRECTORY = '.' + POOL_NAME;
