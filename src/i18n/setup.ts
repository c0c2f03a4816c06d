import { createInstance, type i18n as I18n, type TOptions } from 'i18next';
import { initReactI18next } from 'react-i18next';

import type { FetchFunction } from '../core/requestTimeout';
import { DeferredTranslationBackend } from './deferredBackend';
import { createDeviceLanguageDetector } from './languageDetector';
import { builtInEnglish, FALLBACK_LANGUAGE, NAMESPACES } from './resources';

export interface TranslationServiceSettings {
  projectId: string;
  loadPath: string;
  /** Loads the translations; the backend's own fetch, without a time limit, when none is given. */
  fetch?: FetchFunction;
}

interface TranslationRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: unknown;
}

/** The translation backend's request through the app's fetch; failures report as its own do. */
export function createTranslationRequest(fetchFunction: FetchFunction) {
  return async ({ url, method, headers, body }: TranslationRequest) => {
    const response = await fetchFunction(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // As the backend's own request reads its CDN: a 404 that no cache answered is a namespace
    // the project does not have in that language, an empty one rather than a failure.
    if (response.status === 404 && !response.headers?.get?.('x-cache')) {
      return { status: 200, data: '{}' };
    }
    return { status: response.status, data: response.ok ? await response.text() : '' };
  };
}

export interface CreateI18nOptions {
  service: TranslationServiceSettings;
  detectLanguage?: () => Promise<string> | string;
  useReact?: boolean;
}

export function addBuiltInEnglish(instance: I18n): void {
  for (const ns of NAMESPACES) {
    // Deep and without overwriting, so texts that did arrive from the service stay.
    instance.addResourceBundle(FALLBACK_LANGUAGE, ns, builtInEnglish[ns], true, false);
  }
}

// Until the first load has settled, a key the instance cannot resolve yet is answered from the
// built-in English so that texts drawn early are not raw key paths.
function createEarlyFallback(builtIn: I18n) {
  let active = true;
  return {
    stop: () => {
      active = false;
    },
    handle: (fullKey: string, _default: unknown, options?: TOptions): string => {
      const separator = fullKey.indexOf(':');
      const path = separator >= 0 ? fullKey.slice(separator + 1) : fullKey;
      if (!active || !builtIn.exists(fullKey, options)) return path;
      return String(builtIn.t(fullKey, { ...options, lng: FALLBACK_LANGUAGE }));
    },
  };
}

function createBuiltInInstance(useReact = false): I18n {
  const builtIn = createInstance();
  if (useReact) builtIn.use(initReactI18next);
  void builtIn.init({
    resources: { [FALLBACK_LANGUAGE]: builtInEnglish },
    lng: FALLBACK_LANGUAGE,
    fallbackLng: FALLBACK_LANGUAGE,
    ns: [...NAMESPACES],
    defaultNS: [...NAMESPACES],
    initAsync: false,
    interpolation: { escapeValue: false },
    react: { useSuspense: false },
  });
  return builtIn;
}

/** An instance with the built-in English only, ready at once (used where nothing is fetched). */
export function createOfflineI18n(useReact = true): I18n {
  return createBuiltInInstance(useReact);
}

export function createI18n({ service, detectLanguage, useReact = true }: CreateI18nOptions): I18n {
  const instance = createInstance();
  const early = createEarlyFallback(createBuiltInInstance());
  const detector = createDeviceLanguageDetector();
  if (detectLanguage) detector.detect = async () => detectLanguage();
  instance.use(new DeferredTranslationBackend()).use(detector);
  if (useReact) instance.use(initReactI18next);

  // Registered before anyone else can listen, so the built-in texts are in place when start-up
  // hears "initialized".
  let someNamespaceFailed = false;
  instance.on('failedLoading', () => {
    someNamespaceFailed = true;
  });
  instance.on('initialized', () => {
    if (someNamespaceFailed) addBuiltInEnglish(instance);
    early.stop();
  });

  void instance
    .init({
      ns: [...NAMESPACES],
      // Every key names its namespace; a default list keeps react-i18next from asking the
      // service for a "translation" namespace that does not exist.
      defaultNS: [...NAMESPACES],
      fallbackLng: FALLBACK_LANGUAGE,
      debug: false,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
      appendNamespaceToMissingKey: true,
      maxRetries: 2,
      parseMissingKeyHandler: early.handle,
      backend: {
        projectId: service.projectId,
        loadPath: service.loadPath,
        referenceLng: FALLBACK_LANGUAGE,
        version: 'latest',
        ...(service.fetch ? { request: createTranslationRequest(service.fetch) } : {}),
      },
    })
    .catch(() => undefined);
  return instance;
}
