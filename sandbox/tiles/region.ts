// The area the sandbox draws a base map for: Stockholm, Uppsala and Södertälje with their
// surroundings. Coordinates are [longitude, latitude], as GeoJSON has them.
export const TILE_REGION = { west: 16.9, south: 58.85, east: 19.2, north: 60.1 } as const;

// The coarse land drawn around it, so that a continent-sized view shows its shores too.
export const OVERVIEW_REGION = { west: -25, south: 34, east: 45, north: 72 } as const;

// Every land of the world, coarser still, for the smallest scales and beyond the overview. The
// north and south edges are where Web Mercator's square world ends.
export const WORLD_REGION = { west: -180, south: -85.06, east: 180, north: 85.06 } as const;

export type Position = [number, number];
export type Ring = Position[];

export interface LandData {
  /** Where the data comes from and under which licence; shown on the map. */
  attribution: string;
  bounds: typeof TILE_REGION;
  /** Land polygons: an outer shore, then the shores of its lakes (each polygon drawn even-odd). */
  polygons: Ring[][];
  /** Coarse land of the countries around, for small scales and outside the region. */
  overview: { bounds: typeof OVERVIEW_REGION; polygons: Ring[][] };
  /** The whole world's land, for a view of continents and wherever the overview ends. */
  world: { bounds: typeof WORLD_REGION; polygons: Ring[][] };
}
