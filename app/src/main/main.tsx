import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';
import { createPlatform } from '../platform/createPlatform';
import { createStores } from './createStores';
import { MyApp } from './MyApp';

async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  const platform = createPlatform();
  const stores = createStores(platform);
  createRoot(document.getElementById('root')!).render(<MyApp stores={stores} />);
}

void main();
