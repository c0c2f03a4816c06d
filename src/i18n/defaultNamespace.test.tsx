/*
 * Renders a component that names no namespace and records every URL requested, to show that
 * "translation", the default namespace of i18next, is never asked for. The global fetch is
 * replaced for the test and put back afterwards.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { createI18n } from './setup';

function Greeting() {
  const { t } = useTranslation();
  return <Text>{t('Common:ErrorMessage.SomethingWentWrong')}</Text>;
}

const originalFetch = global.fetch;
afterEach(() => {
  global.fetch = originalFetch;
});

it('asks the service only for the app namespaces when a screen uses the default namespace', async () => {
  const requested: string[] = [];
  global.fetch = jest.fn(async (input: unknown) => {
    requested.push(String(input));
    return {
      ok: true,
      status: 200,
      headers: { get: () => null },
      text: async () => '{}',
      json: async () => ({}),
    } as unknown as Response;
  }) as unknown as typeof fetch;
  const instance = createI18n({
    service: { projectId: 'project', loadPath: 'https://t.test/{{projectId}}/{{lng}}/{{ns}}' },
    detectLanguage: () => 'en',
  });
  render(
    <I18nextProvider i18n={instance}>
      <Greeting />
    </I18nextProvider>,
  );
  await waitFor(() => expect(instance.isInitialized).toBe(true));
  // Any text will do: the service answers with empty records, so no real translation can appear.
  await screen.findByText(/./);
  // Without this check the next one would also pass if nothing had been requested at all.
  expect(requested.length).toBeGreaterThan(0);
  expect(requested.filter((url) => url.endsWith('/translation'))).toEqual([]);
});
