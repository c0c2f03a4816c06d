// Stand-in for locize's public read address: namespaces by project, version and language.
// English comes from the app's own built-in resources, read at request time so edits show.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FaultTable } from '../faults';
import { HttpError, createService, listen, paramsOf } from '../http';
import { NAMESPACES as APP_NAMESPACES } from '../../src/i18n/resources';

export interface LocizeOptions {
  port: number;
  projectId: string;
  projectRoot: string;
  faults: FaultTable;
  log: (line: string) => void;
}

export interface LocizeService {
  /** LOCIZE_LOAD_PATH for this run. */
  loadPath: string;
  url: string;
  setAvailable(available: boolean, status?: number): void;
  close(): Promise<void>;
}

// The app's namespaces, served in the same order.
const NAMESPACES: readonly string[] = APP_NAMESPACES;
const VERSIONS = ['latest', 'production'];

/**
 * Builds the routes and starts listening. The outage object belongs to this call and is shared by
 * the read route, the sandbox POST route and setAvailable, so a switch made either way shows on
 * the next read.
 */
export async function startLocize(options: LocizeOptions): Promise<LocizeService> {
  const app = createService({ service: 'locize', faults: options.faults, log: options.log });
  const outage = { down: false, status: 503 };

  // Reads the file on each call and caches nothing. English comes from src/i18n, so 'en' and 'Map'
  // read src/i18n/Map.json, while 'sv' and 'Common' read sandbox/data/translations/sv/Common.json.
  // Both arguments become parts of a path, so the route checks them before calling.
  async function resource(language: string, namespace: string): Promise<unknown> {
    const file =
      language === 'en'
        ? join(options.projectRoot, 'src', 'i18n', `${namespace}.json`)
        : join(
            options.projectRoot,
            'sandbox',
            'data',
            'translations',
            language,
            `${namespace}.json`,
          );
    try {
      return JSON.parse(await readFile(file, 'utf8')) as unknown;
    } catch (error) {
      // Only a missing file counts as an empty namespace. Broken JSON or another read error is
      // thrown on, so the request fails instead of looking untranslated.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
  }

  app.get('/:projectId/:version/:lng/:ns', async (request, reply) => {
    // Tested before the path is checked, so during an outage even an unknown project gets the
    // outage status and not a 404.
    if (outage.down) {
      return reply
        .code(outage.status)
        .send({ message: 'Translations are switched off', details: [], code: 'UNAVAILABLE' });
    }
    const { projectId, version, lng, ns } = paramsOf(request);
    if (projectId !== options.projectId) throw new HttpError(404, 'Unknown project', 'NOT_FOUND');
    if (!VERSIONS.includes(version)) throw new HttpError(404, 'Unknown version', 'NOT_FOUND');
    if (!NAMESPACES.includes(ns)) throw new HttpError(404, 'Unknown namespace', 'NOT_FOUND');
    // A language the project lacks answers empty, as the service does.
    if (!/^[a-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(lng))
      throw new HttpError(400, 'Invalid language', 'INVALID');
    return reply.header('cache-control', 'no-cache').send(await resource(lng, ns));
  });

  app.post('/_sandbox/locize', async (request) => {
    const body = (request.body ?? {}) as { available?: unknown; status?: unknown };
    if (typeof body.available !== 'boolean')
      throw new HttpError(400, 'available must be true or false', 'INVALID_BODY');
    outage.down = !body.available;
    // Worked out afresh on each call: 404 is kept, 200 or a missing status becomes 503, and a
    // status from an earlier call does not linger.
    outage.status =
      typeof body.status === 'number' && body.status >= 400 && body.status < 600
        ? body.status
        : 503;
    return { available: !outage.down, status: outage.status };
  });

  const port = await listen(app, options.port);
  // Uses the port that listen returned. In loadPath below, the double braces have no dollar sign,
  // so they stay in the text as placeholders, in the order of the route's parameters.
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    loadPath: `${url}/{{projectId}}/{{version}}/{{lng}}/{{ns}}`,
    setAvailable(available, status = 503) {
      outage.down = !available;
      outage.status = status;
    },
    close: () => app.close(),
  };
}
