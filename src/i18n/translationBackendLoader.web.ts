import type { BackendModule } from 'i18next';

export type TranslationBackendClass = new () => BackendModule;

// On the web the translation service client is a chunk of its own, so the first bundle does
// not carry it; it starts loading as soon as the instance initialises.
export function loadTranslationBackend(): Promise<TranslationBackendClass> {
  return import('i18next-locize-backend').then(
    (module) => module.default as unknown as TranslationBackendClass,
  );
}
