import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';

import { i18n } from '../i18n';
import { AppContainer } from './AppContainer';
import { store } from './store';

/** Hands the store and the localization instance to every screen. */
export default function App() {
  return (
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <AppContainer />
      </I18nextProvider>
    </Provider>
  );
}
