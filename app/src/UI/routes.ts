// The screens that are pushed with arguments, each loaded when first opened; their argument types
// are in screenArgs.ts. Pages at an address of their own are loaded apart from the login screen
// too, so that its first load stays small.
import { pageRoute, screenRoute } from './navigation/navigation';
import type { AddFaultArgs, ConductFaultArgs, AddShgaraArgs, EqpArgs, ShutDownAddArgs } from './screenArgs';

export const screens = {
  /** Closes with true after a saved report. */
  addFault: screenRoute<AddFaultArgs, boolean>('/fault/add', () => import('./shgarot/add_fault_screen')),
  /** Closes with true when at least one report was attached. */
  conductFault: screenRoute<ConductFaultArgs, boolean>('/fault/attach', () => import('./shgarot/conductFault')),
  addShgara: screenRoute<AddShgaraArgs>('/routine', () => import('./shgarot/addShgara')),
  faultHistory: screenRoute<EqpArgs>('/fault/history', () => import('./shgarot/faultHistory')),
  /** Closes with true after a saved shutdown. */
  shutDownAdd: screenRoute<ShutDownAddArgs, boolean>('/shutdown/add', () => import('./shutdown/shutDownAdd')),
  shutDownLog: screenRoute<EqpArgs>('/shutdown/log', () => import('./shutdown/shutDownlog')),
} as const;

export const pages = {
  home: pageRoute('/home', () => import('./home/home').then((module) => ({ default: module.Home }))),
} as const;
