import type { HarnessPages } from './registry';

export const pages: HarnessPages = {};
