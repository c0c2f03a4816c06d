import { useFonts } from 'expo-font';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';

import { brandFonts } from '../assets/fonts';
import { i18n } from '../i18n';
import { AppContainer } from './AppContainer';
import { store } from './store';

// The brand's typeface, when the build ships it; texts are drawn meanwhile in the platform's.
// Loaded by a component of its own, so the font's arrival re-renders nothing but it.
function BrandFonts() {
  useFonts(brandFonts);
  return null;
}

/** Hands the store and the localization instance to every screen. */
export default function App() {
  return (
    <Provider store={store}>
      <BrandFonts />
      <I18nextProvider i18n={i18n}>
        <AppContainer />
      </I18nextProvider>
    </Provider>
  );
}
