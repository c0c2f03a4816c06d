// Map tiles of the sandbox's region for the web map, drawn on demand from the land data in
// sandbox/tiles/data (cut from an OpenStreetMap-derived package; nothing is fetched).
import type { FastifyRequest } from 'fastify';

import landData from './data/land.json';
import type { FaultTable } from '../faults';
import { HOST, HttpError, createService, listen } from '../http';
import type { LandData } from './region';
import { createTileRenderer } from './render';

export interface TilesOptions {
  port: number;
  faults: FaultTable;
  log: (line: string) => void;
}

export interface TilesService {
  url: string;
  /** The Leaflet address template of the tiles. */
  tileUrl: string;
  attribution: string;
  /** How many tiles were asked for since the start. */
  requestCount(): number;
  close(): Promise<void>;
}

const MAX_ZOOM = 19;
const CACHE_SIZE = 4000;

type TileRequest = FastifyRequest<{ Params: { z: string; x: string; y: string } }>;

/** Tile coordinates from the address, or an error for anything that is not a tile of the grid. */
export function parseTile(z: string, x: string, y: string): [number, number, number] {
  const [zoom, column, row] = [z, x, y].map((text) =>
    /^\d{1,7}$/.test(text) ? Number(text) : NaN,
  );
  if (zoom === undefined || column === undefined || row === undefined)
    throw new HttpError(404, 'No such tile');
  if (!(zoom <= MAX_ZOOM) || !(column < 2 ** zoom) || !(row < 2 ** zoom)) {
    throw new HttpError(404, 'No such tile');
  }
  return [zoom, column, row];
}

export async function startTiles(options: TilesOptions): Promise<TilesService> {
  const renderer = createTileRenderer(landData as LandData);
  const cache = new Map<string, Buffer>();
  let requests = 0;
  const app = createService({ service: 'tiles', faults: options.faults, log: options.log });

  app.get('/tiles/:z/:x/:y.png', async (request: TileRequest, reply) => {
    requests += 1;
    const [zoom, column, row] = parseTile(request.params.z, request.params.x, request.params.y);
    const key = `${zoom}/${column}/${row}`;
    let png = cache.get(key);
    if (!png) {
      png = renderer.render(zoom, column, row);
      if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value as string);
      cache.set(key, png);
    }
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(png);
  });

  const port = await listen(app, options.port);
  const url = `http://${HOST}:${port}`;
  return {
    url,
    tileUrl: `${url}/tiles/{z}/{x}/{y}.png`,
    attribution: renderer.attribution,
    requestCount: () => requests,
    close: () => app.close(),
  };
}
