import { LOCIZE_LOAD_PATH, LOCIZE_PROJECT_ID } from '../app/config';
import { createI18n } from './setup';

// The one localization instance; loading the translations starts when this module is imported.
// Only the public read address is used: the service's API key is a write key and stays out of
// the client.
export const i18n = createI18n({
  service: { projectId: LOCIZE_PROJECT_ID ?? '', loadPath: LOCIZE_LOAD_PATH },
});

export const t: typeof i18n.t = i18n.t.bind(i18n);
