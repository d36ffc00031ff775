/**
 * The maps, reached only through this module and only by a dynamic import: every map shares
 * one on-demand chunk with its map library, which would otherwise be shared by two chunks and
 * so loaded at start.
 */
export { AmenitiesMap } from './AmenitiesMap';
export { ResultsMap } from './ResultsMap';
