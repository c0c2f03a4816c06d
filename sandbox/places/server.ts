// Stand-in for the Places autocomplete and details requests, answered from a small gazetteer.
import type { FastifyRequest } from 'fastify';

import placeTable from '../data/places.json';
import type { FaultTable } from '../faults';
import { HttpError, createService, listen, queryOf } from '../http';

export interface PlacesOptions {
  port: number;
  apiKey: string;
  faults: FaultTable;
  log: (line: string) => void;
}

export interface PlacesService {
  url: string;
  /** The next `times` answers of the endpoint carry this status and nothing else. */
  injectStatus(endpoint: PlaceEndpoint, status: string, times: number): void;
  clearInjected(): void;
  close(): Promise<void>;
}

export type PlaceEndpoint = 'autocomplete' | 'details';

interface LatLng {
  lat: number;
  lng: number;
}

interface Place {
  placeId: string;
  name: string;
  secondary: string;
  lat: number;
  lng: number;
  viewport: { southwest: LatLng; northeast: LatLng };
}

/**
 * The order of this table is the order of the predictions when a request gives no usable location.
 */
const PLACES = placeTable.places as Place[];
const STATUSES = [
  'OK',
  'ZERO_RESULTS',
  'OVER_QUERY_LIMIT',
  'REQUEST_DENIED',
  'INVALID_REQUEST',
  'UNKNOWN_ERROR',
  'NOT_FOUND',
];

/** Folds case and accents one character at a time, so offsets stay those of the original. */
function fold(text: string): string {
  // Decomposing turns ö into o plus a mark, and the mark is dropped, so 'Södermalm' becomes
  // 'sodermalm', still nine long. The slice keeps one unit where folding yields several, and the
  // fallback keeps a lone combining mark that would otherwise vanish and shift later offsets.
  return [...text]
    .map((char) => char.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().slice(0, 1) || char)
    .join('');
}

function descriptionOf(place: Place): string {
  return `${place.name}, ${place.secondary}`;
}

/**
 * Great-circle distance by the haversine formula, with the Earth's mean radius in metres. The
 * squared sine makes longitudes 179.5 and -179.5 one degree apart, so places on both sides of the
 * 180th meridian sort correctly.
 */
function distanceMetres(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** Where each word of the input starts a word of the description; undefined when one does not. */
function matches(
  description: string,
  input: string,
): { offset: number; length: number }[] | undefined {
  const folded = fold(description);
  const result: { offset: number; length: number }[] = [];
  for (const term of fold(input)
    .split(/[\s,]+/)
    .filter((word) => word !== '')) {
    let offset = -1;
    let from = 0;
    // Tries each occurrence of the term until one begins a word. 'holm' is found inside
    // 'Stockholm' but follows a k, so the search goes on one character later and ends without a
    // match if no word starts with it.
    while (from <= folded.length) {
      const found = folded.indexOf(term, from);
      if (found < 0) break;
      if (found === 0 || /[\s,(-]/.test(folded[found - 1])) {
        offset = found;
        break;
      }
      from = found + 1;
    }
    // Every word has to match; one that does not rules out the whole place.
    if (offset < 0) return undefined;
    result.push({ offset, length: term.length });
  }
  // The words may be typed in another order than they appear. 'sweden söder' against 'Södermalm,
  // Stockholm, Sweden' is collected as offsets 22 and 0 and returned as 0 and 22.
  return result.sort((a, b) => a.offset - b.offset);
}

function terms(description: string): { offset: number; value: string }[] {
  const result: { offset: number; value: string }[] = [];
  let offset = 0;
  for (const value of description.split(', ')) {
    result.push({ offset, value });
    // The 2 is the length of the separator, so 'Södermalm, Stockholm, Sweden' gives offsets 0, 11
    // and 22.
    offset += value.length + 2;
  }
  return result;
}

/**
 * Expects 'lat,lng'. With one number missing or unreadable the result is undefined, which
 * autocomplete treats as no location, not as an error.
 */
function parseLocation(raw: string | undefined): LatLng | undefined {
  if (raw === undefined) return undefined;
  const [lat, lng] = raw.split(',').map(Number);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : undefined;
}

export async function startPlaces(options: PlacesOptions): Promise<PlacesService> {
  const app = createService({ service: 'places', faults: options.faults, log: options.log });
  const injected: Record<PlaceEndpoint, { status: string; times: number }[]> = {
    autocomplete: [],
    details: [],
  };

  // Takes from the front of the endpoint's queue, so injections are used in the order they were
  // added. An entry with times 2 is counted down to 1 and stays, then to 0 and is removed, having
  // answered twice.
  function takeInjected(endpoint: PlaceEndpoint): string | undefined {
    const queue = injected[endpoint];
    const next = queue[0];
    if (next === undefined) return undefined;
    next.times -= 1;
    if (next.times <= 0) queue.shift();
    return next.status;
  }

  // Returns the refusal as an answer body, or undefined when the key matches. The refusal is not
  // thrown, so the client sees it in the status field and not as an HTTP error.
  function denied(request: FastifyRequest): Record<string, unknown> | undefined {
    const { key } = queryOf(request);
    if (key === undefined || key === '') {
      return {
        status: 'REQUEST_DENIED',
        error_message:
          'You must use an API key to authenticate each request to Google Maps Platform APIs.',
      };
    }
    if (key !== options.apiKey)
      return { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' };
    return undefined;
  }

  app.get('/*', async (request) => {
    // The query string is cut off first, as it would hide the ending. Only the ending is compared,
    // so the base address may carry any path before it.
    const path = request.url.split('?')[0];
    if (path.endsWith('/autocomplete/json')) return autocomplete(request);
    if (path.endsWith('/details/json')) return details(request);
    throw new HttpError(404, `No route for GET ${path}`, 'NOT_FOUND');
  });

  function autocomplete(request: FastifyRequest): Record<string, unknown> {
    // Taken before the key is checked, so a request with a wrong key also uses up one injected
    // answer.
    const status = takeInjected('autocomplete');
    // Fields left undefined disappear from the JSON, so an injected UNKNOWN_ERROR arrives with no
    // predictions key at all, while ZERO_RESULTS carries an empty list.
    if (status !== undefined)
      return {
        status,
        predictions: status === 'ZERO_RESULTS' ? [] : undefined,
        error_message: status === 'OK' ? undefined : `Injected ${status}`,
      };
    const refusal = denied(request);
    if (refusal !== undefined) return { ...refusal, predictions: [] };
    const query = queryOf(request);
    const input = query.input;
    if (input === undefined || input.trim() === '')
      return { status: 'INVALID_REQUEST', predictions: [] };
    const centre = parseLocation(query.location);
    const found = PLACES.flatMap((place) => {
      const description = descriptionOf(place);
      const matched = matches(description, input);
      return matched === undefined ? [] : [{ place, description, matched }];
    });
    // Sorting has to come before the cut to five below, or the nearest match could be lost.
    if (centre !== undefined) {
      found.sort((a, b) => distanceMetres(centre, a.place) - distanceMetres(centre, b.place));
    }
    // The description begins with the place's name, so offsets into it also hold for main_text;
    // matches starting beyond the name are left out there.
    const predictions = found.slice(0, 5).map(({ place, description, matched }) => ({
      description,
      id: `id-${place.placeId}`,
      place_id: place.placeId,
      reference: place.placeId,
      matched_substrings: matched,
      structured_formatting: {
        main_text: place.name,
        main_text_matched_substrings: matched.filter((match) => match.offset < place.name.length),
        secondary_text: place.secondary,
      },
      terms: terms(description),
      types: ['geocode'],
    }));
    return { status: predictions.length === 0 ? 'ZERO_RESULTS' : 'OK', predictions };
  }

  function details(request: FastifyRequest): Record<string, unknown> {
    const status = takeInjected('details');
    if (status !== undefined) return { status, error_message: `Injected ${status}` };
    const refusal = denied(request);
    if (refusal !== undefined) return refusal;
    const query = queryOf(request);
    if (query.placeid === undefined && query.place_id === undefined) {
      return {
        status: 'INVALID_REQUEST',
        error_message: 'Missing the placeid or reference parameter.',
      };
    }
    const place = PLACES.find((entry) => entry.placeId === (query.placeid ?? query.place_id));
    if (place === undefined) return { status: 'NOT_FOUND', html_attributions: [] };
    // Fields are compared with the four whole names below. 'geometry' selects location and
    // viewport together, a name not in the table is ignored, and leaving the parameter out selects
    // all four.
    const fields = (query.fields ?? 'geometry,name,formatted_address,place_id')
      .split(',')
      .map((field) => field.trim());
    const full: Record<string, unknown> = {
      geometry: { location: { lat: place.lat, lng: place.lng }, viewport: place.viewport },
      name: place.name,
      formatted_address: descriptionOf(place),
      place_id: place.placeId,
    };
    const result = Object.fromEntries(
      Object.entries(full).filter(([name]) => fields.includes(name)),
    );
    return { status: 'OK', html_attributions: [], result };
  }

  app.post('/_sandbox/places/status', async (request, reply) => {
    const body = (request.body ?? {}) as { endpoint?: unknown; status?: unknown; times?: unknown };
    const endpoint = body.endpoint ?? 'autocomplete';
    if (endpoint !== 'autocomplete' && endpoint !== 'details') {
      throw new HttpError(400, 'endpoint must be autocomplete or details', 'INVALID_BODY');
    }
    if (typeof body.status !== 'string' || !STATUSES.includes(body.status)) {
      throw new HttpError(400, `status must be one of ${STATUSES.join(', ')}`, 'INVALID_BODY');
    }
    // 2.7 becomes 2, and zero, a negative number or a missing value becomes 1. 0.5 is floored to 0
    // yet still answers once, because takeInjected counts down after picking the entry.
    const times = typeof body.times === 'number' && body.times > 0 ? Math.floor(body.times) : 1;
    injected[endpoint].push({ status: body.status, times });
    return reply.code(204).send();
  });
  // Replaces the arrays. This works because takeInjected and both ways of injecting look the queue
  // up in injected on each call; none of them may hold on to an array.
  const clearInjected = () => {
    injected.autocomplete = [];
    injected.details = [];
  };
  app.delete('/_sandbox/places/status', async (_request, reply) => {
    clearInjected();
    return reply.code(204).send();
  });

  const port = await listen(app, options.port);
  return {
    url: `http://127.0.0.1:${port}`,
    injectStatus: (endpoint, status, times) => injected[endpoint].push({ status, times }),
    clearInjected,
    close: () => app.close(),
  };
}
