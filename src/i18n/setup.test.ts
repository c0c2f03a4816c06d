/*
 * Runs the localization set-up against fake translation services: one that is down, one that fails
 * in part and one that answers. Most tests go through `createWithService`, which puts the fake on
 * the global fetch, and then wait in `settled` until loading has ended. The partly failed load and
 * the request tests hand their fake in directly instead. Together they fix when the built-in
 * English may answer and when the service's own texts must win.
 */
import type { i18n as I18n } from 'i18next';

import { createI18n, createTranslationRequest } from './setup';

type Tree = { [key: string]: string | Tree };
type ServiceTexts = Record<string, Record<string, Tree>>;

/**
 * Language and namespace have to stay the last two segments, because the fakes read them from the
 * end of the address.
 */
const LOAD_PATH = 'https://translations.test/{{projectId}}/{{version}}/{{lng}}/{{ns}}';

/**
 * Carries just the members a translation request reads. The `x-cache` header is present for every
 * status, so a 404 built here counts as a failure and not as an empty namespace.
 */
function jsonResponse(status: number, body: unknown): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    statusText: status === 200 ? 'OK' : 'Not Found',
    headers: { get: (name: string) => (name.toLowerCase() === 'x-cache' ? 'HIT' : null) },
    text: async () => JSON.stringify(body),
    json: async () => body,
  } as unknown as Response;
}

// A translation service that answers from `texts`; `null` means the network is down.
function serviceFetch(texts: ServiceTexts | null) {
  return jest.fn(async (input: unknown) => {
    if (!texts) throw new TypeError('Network request failed');
    // '…/project/latest/sv/Map' gives 'sv' and 'Map'.
    const [lng, ns] = String(input).split('/').slice(-2);
    const body = texts[lng]?.[ns];
    // An unlisted language or namespace loads as empty with status 200. It must not fail, since
    // one failed namespace would bring in the built-in English.
    return body ? jsonResponse(200, body) : jsonResponse(200, {});
  });
}

const originalFetch = global.fetch;
// Keeps a fake from one test from answering in the next.
afterEach(() => {
  global.fetch = originalFetch;
});

// The backend client looks up the global fetch on every request.
function createWithService(texts: ServiceTexts | null, language: string) {
  const fetchMock = serviceFetch(texts);
  global.fetch = fetchMock as unknown as typeof fetch;
  const instance = createI18n({
    service: { projectId: 'project', loadPath: LOAD_PATH },
    detectLanguage: () => language,
    useReact: false,
  });
  return { instance, fetchMock };
}

function settled(instance: I18n): Promise<void> {
  // The event has already fired by then, so a listener added now would wait forever.
  if (instance.isInitialized) return Promise.resolve();
  // This listener is added after the one in `createI18n` and so runs after it: the built-in
  // English is in place when the promise resolves.
  return new Promise((resolve) => instance.on('initialized', () => resolve()));
}

describe('translations without the service', () => {
  it('answers in built-in English before the first load has settled', () => {
    const { instance } = createWithService(null, 'sv');
    // Nothing has been awaited since creation, so the texts below can come only from the early
    // fallback.
    expect(instance.isInitialized).toBeFalsy();
    expect(instance.t('Common:ErrorMessage.SomethingWentWrong')).toBe('Something went wrong.');
    // The count has to travel through the missing-key handler for the plural form to be chosen.
    expect(instance.t('Profile:CustomerKeys.List.Amount', { count: 3 })).toBe('3 keys');
  });

  // The 15-second limit leaves room for the retries of failed loads before the instance settles.
  it('reports failed namespaces and adds the built-in English', async () => {
    const { instance } = createWithService(null, 'sv');
    const failures: string[] = [];
    instance.on('failedLoading', (lng: string, ns: string) => failures.push(`${lng}/${ns}`));
    await settled(instance);
    expect(failures).toEqual(expect.arrayContaining(['en/Auth', 'en/Error']));
    // The language stays Swedish; the English texts are reached as its fallback.
    expect(instance.language).toBe('sv');
    expect(instance.t('Map:ChargePoint.NoConnectors.Message')).toBe('No connectors');
    expect(instance.exists('Contacts:sandbox.phone')).toBe(true);
    expect(instance.t('Profile:CustomerKeyOrder.Status.NoInfo')).toBe(
      'Information not available right now. ',
    );
  }, 15000);
});

describe('key resolution', () => {
  let instance: I18n;
  beforeAll(async () => {
    instance = createWithService(null, 'en').instance;
    await settled(instance);
    // The texts are in memory by now, so the cases below need no fetch.
    global.fetch = originalFetch;
  }, 15000);

  // A second colon reads as a dot, which is why the first two rows reach the same text. In the
  // last row no text exists, and the handler returns what follows the first colon.
  it.each([
    ['Profile:CustomerKey:PaymentOptions.PlaceHolder', undefined, 'Connect payment option'],
    ['Profile:CustomerKey.PaymentOptions.PlaceHolder', undefined, 'Connect payment option'],
    ['Profile:CustomerKey.PaymentOptions.Card.Label', { last4: '4242' }, '●●●● 4242'],
    ['Profile:PaymentOptions.List.Amount', { count: 1 }, '1 option'],
    ['Profile:PaymentOptions.List.Amount', { count: 2 }, '2 options'],
    ['Map:No.Such.Key', undefined, 'No.Such.Key'],
  ])('%s %j reads %s', (key, values, expected) => {
    expect(instance.t(key, values)).toBe(expected);
  });

  it('puts values in without escaping', () => {
    // With i18next's default escaping the value would read '&lt;a&amp;b&gt;'.
    expect(instance.t('Profile:Invoice.EditInvoice.InfoText', { supportEmail: '<a&b>' })).toBe(
      'Please contact <a&b> to change invoicing address.',
    );
  });

  it('tells whether a key exists', () => {
    expect(instance.exists('Contacts:brand.phone')).toBe(true);
    // `exists` does not go through the missing-key handler, so it says false where `t` would
    // answer with the path.
    expect(instance.exists('Contacts:Nobody.Phone')).toBe(false);
  });
});

describe('built-in English after a partly failed load', () => {
  it('fills the gaps and keeps every text that did load from the service', async () => {
    // One namespace fails, Map brings a single text and the rest load empty.
    const fetchMock = jest.fn(async (input: unknown) => {
      const [, ns] = String(input).split('/').slice(-2);
      if (ns === 'Auth') return jsonResponse(404, {});
      return jsonResponse(200, ns === 'Map' ? { FilterButton: { Label: 'Filter (service)' } } : {});
    });
    const instance = createI18n({
      service: { projectId: 'project', loadPath: LOAD_PATH, fetch: fetchMock },
      detectLanguage: () => 'en',
      useReact: false,
    });
    const failures: string[] = [];
    instance.on('failedLoading', (_lng: string, ns: string) => failures.push(ns));
    await settled(instance);
    // The detected language is also the fallback, so each namespace is loaded for one language and
    // the failure is listed once.
    expect(failures).toEqual(['Auth']);
    expect(fetchMock).toHaveBeenCalledWith(
      'https://translations.test/project/latest/en/Map',
      expect.objectContaining({ method: 'GET' }),
    );
    expect(instance.t('Map:FilterButton.Label')).toBe('Filter (service)');
    // Map itself loaded, yet its gap is filled: one failure adds the built-in English for all
    // namespaces.
    expect(instance.t('Map:ChargePoint.NoConnectors.Message')).toBe('No connectors');
  });
});

describe('the translation request through the app fetch', () => {
  const respond = (status: number, xCache: string | null) =>
    jest.fn(async () => ({
      ok: status === 200,
      status,
      headers: { get: (name: string) => (name === 'x-cache' ? xCache : null) },
      // The body is the same for every status, so the empty `data` in the failure rows shows that
      // it is dropped.
      text: async () => '{"A":"a"}',
    })) as unknown as typeof fetch;

  // The two 404 rows differ only in the `x-cache` header, which decides between a failure and an
  // empty namespace.
  it.each([
    ['an answer', 200, 'HIT', { status: 200, data: '{"A":"a"}' }],
    ['a 404 of the service itself', 404, 'Error from cloudfront', { status: 404, data: '' }],
    ['a 404 that no cache answered: no such language', 404, null, { status: 200, data: '{}' }],
    ['a server failure', 503, null, { status: 503, data: '' }],
  ])('passes on %s as the translation backend reads it', async (_label, status, xCache, result) => {
    const request = createTranslationRequest(respond(status, xCache));
    await expect(
      request({ url: 'https://translations.test/p/latest/sv/Map', method: 'GET', headers: {} }),
    ).resolves.toEqual(result);
  });
});

describe('translations from the service', () => {
  // Swedish lacks the search placeholder that the service's English has, so the two sources can be
  // told apart.
  const service: ServiceTexts = {
    sv: { Map: { FilterButton: { Label: 'Filtrera' } } },
    en: {
      Map: { FilterButton: { Label: 'Filter (service)' }, SearchInput: { Placeholder: 'Find' } },
    },
  };

  it('falls back to the service English, never to the built-in texts', async () => {
    const { instance, fetchMock } = createWithService(service, 'sv');
    await settled(instance);
    expect(fetchMock).toHaveBeenCalledWith(
      'https://translations.test/project/latest/sv/Map',
      expect.anything(),
    );
    expect(instance.t('Map:FilterButton.Label')).toBe('Filtrera');
    expect(instance.t('Map:SearchInput.Placeholder')).toBe('Find');
    // Only in the built-in English, which a successful load does not add.
    expect(instance.t('Map:SearchInput.NoSearchResults')).toBe('SearchInput.NoSearchResults');
  });
});
