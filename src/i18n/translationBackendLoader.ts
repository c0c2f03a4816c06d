import type { BackendModule } from 'i18next';
import LocizeBackend from 'i18next-locize-backend';

export type TranslationBackendClass = new () => BackendModule;

// The phone has a single bundle: the client is part of it.
export function loadTranslationBackend(): Promise<TranslationBackendClass> {
  return Promise.resolve(LocizeBackend as unknown as TranslationBackendClass);
}
