import type { BackendModule, InitOptions, ReadCallback, Services } from 'i18next';

import { loadTranslationBackend, type TranslationBackendClass } from './translationBackendLoader';

function asError(reason: unknown): Error {
  return reason instanceof Error ? reason : new Error(String(reason));
}

/** A backend that hands every read to the translation service client once it has loaded. */
export class DeferredTranslationBackend implements BackendModule {
  static readonly type = 'backend';
  readonly type = 'backend';
  readonly callbackApi = true;

  private backend: Promise<BackendModule> | undefined;

  constructor(
    private readonly load: () => Promise<TranslationBackendClass> = loadTranslationBackend,
  ) {}

  init(services: Services, backendOptions: object, i18nextOptions: InitOptions): void {
    this.backend = this.load().then((Backend) => {
      const backend = new Backend();
      backend.init(services, backendOptions, i18nextOptions);
      return backend;
    });
    // A failed load is reported by each read, never as an unhandled rejection.
    this.backend.catch(() => undefined);
  }

  read(language: string, namespace: string, callback: ReadCallback): void {
    if (!this.backend) {
      callback(new Error('The translation backend was read before init'), false);
      return;
    }
    this.backend.then(
      (backend) => backend.read(language, namespace, callback),
      (reason: unknown) => callback(asError(reason), false),
    );
  }
}
