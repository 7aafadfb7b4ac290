import type { ComponentType } from 'react';

// Test-only pages, built into the end-to-end bundle only. Each group of controls has its module.
export type HarnessPages = Record<string, ComponentType>;

export async function loadHarnessPages(): Promise<HarnessPages> {
  const [capture, formControls, homeMenu] = await Promise.all([import('./capture'), import('./formControls'), import('./homeMenu')]);
  return { ...capture.pages, ...formControls.pages, ...homeMenu.pages };
}
