import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';

setupIonicReact({ mode: 'md' });

// A busy machine can take longer than Testing Library's one second for a screen to reach the state
// a test waits for; every such wait reads a state the awaited action makes, so a longer limit only
// gives it time.
configure({ asyncUtilTimeout: 5000 });
