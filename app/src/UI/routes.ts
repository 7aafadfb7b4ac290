// The screens that are pushed with arguments, each loaded when first opened. The argument and
// result types are the contract between a caller and the screen it opens. Pages at an address
// of their own are loaded apart from the login screen too, so that its first load stays small.
import type { EqpAssets } from '../models/equipment/EqpAssets';
import type { ShutDown } from '../models/equipment/shutDown';
import type { EqpShgarotAsset } from '../models/telem/EqpShgarotAsset';
import type { EqpShgarotBank } from '../models/telem/EqpShgarotBank';
import type { ShgaraSection } from '../models/telem/ShgaraSection';
import { pageRoute, screenRoute } from './navigation/navigation';

/** Record malfunction: for a routine section, or for the equipment alone (no section). */
export type AddFaultArgs = { eqpAsset: EqpAssets; kind: number; sectionId: number | undefined };
/** Attach open malfunction reports of the equipment to a routine section. */
export type ConductFaultArgs = { section: ShgaraSection };
/** An inspection routine: a new one (blank record), the open scheduled one, or a done one. */
export type AddShgaraArgs = { shgara: EqpShgarotAsset; bank: EqpShgarotBank; eqpAsset: EqpAssets };
export type EqpArgs = { eqpAsset: EqpAssets };
/** Disable equipment: a new shutdown, or a stored one shown read-only. */
export type ShutDownAddArgs = { shutDown: ShutDown | undefined; eqpAsset: EqpAssets };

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
  home: pageRoute('/home', () => import('./home/Home').then((module) => ({ default: module.Home }))),
} as const;
