import { LOCIZE_LOAD_PATH, LOCIZE_PROJECT_ID } from '../core/config';
import { timedFetch } from '../core/timedFetch';
import { createI18n, createOfflineI18n } from './setup';

// Unit tests run without the translation service: fetching there would outlive the test run.
const runsUnderTest = typeof process !== 'undefined' && process.env?.NODE_ENV === 'test';

// The one localization instance; loading the translations starts when this module is imported.
// Only the public read address is used: the service's API key is a write key and stays out of
// the client.
export const i18n = runsUnderTest
  ? createOfflineI18n()
  : createI18n({
      service: {
        projectId: LOCIZE_PROJECT_ID ?? '',
        loadPath: LOCIZE_LOAD_PATH,
        fetch: timedFetch,
      },
    });

export const t: typeof i18n.t = i18n.t.bind(i18n);
