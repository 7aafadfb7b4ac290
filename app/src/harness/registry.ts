import type { ComponentType } from 'react';
import { waitAll } from '../utils/parallel';

// Test-only pages, built into the end-to-end bundle only. Each group of controls has its module.
export type HarnessPages = Record<string, ComponentType>;

export async function loadHarnessPages(): Promise<HarnessPages> {
  const [capture, formControls, homeMenu, eqpFields, faultScreens, routine] = await waitAll([
    import('./capture'),
    import('./formControls'),
    import('./homeMenu'),
    import('./eqpFields'),
    import('./faultScreens'),
    import('./routine'),
  ]);
  return { ...capture.pages, ...formControls.pages, ...homeMenu.pages, ...eqpFields.pages, ...faultScreens.pages, ...routine.pages };
}
