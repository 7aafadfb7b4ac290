import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/rubik/400.css';
import '@fontsource/rubik/500.css';
import '@fontsource/rubik/600.css';
import '@fontsource/rubik/700.css';
import './theme.css';
import { createPlatform } from '../platform/createPlatform';
import { createStores } from './createStores';
import { defineLoginDetails } from './defineLoginDetails';
import { applyDocumentLanguage } from './locale';
import { applyTheme } from '../utils/theme';
import { MyApp } from './MyApp';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  applyTheme();
  const platform = createPlatform();
  const stores = createStores(platform);
  // Every reader of the login details and of the language sees the restored values. Whatever
  // happens there, the app starts.
  const log = (line: string): void => stores.appStore.log(line);
  await defineLoginDetails(platform, stores.appStore, stores.locale, log).catch((error: unknown) => {
    log('error in login details ' + String(error));
  });
  applyDocumentLanguage(stores.locale.getLocale());
  platform.backButton.start();
  // The end-to-end tests reach the ports and stores of the running app; other builds never expose them.
  if (__E2E__) Object.assign(window, { kestrinE2E: { platform, stores } });
  // Strict mode: effects run twice on mount and renders are repeated in development builds, so a
  // render with side effects shows up early.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp stores={stores} platform={platform} />
    </StrictMode>,
  );
}

void main();
