/**
 * The normalised entity store: one table per kind of record, each a map from id to a flat copy
 * in which nested records are replaced by their ids, whose versions share their unchanged parts.
 * Records go in with one upsert whatever their nesting and come back nested through memoised
 * selectors.
 *
 * Free of platform imports, so that selectors built on it run in plain Node.
 */
export * from './schemas';
export * from './reducer';
export * from './selectors';
export { EntityTable, type TableChange, type TableEditor } from './table';
