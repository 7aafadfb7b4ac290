// The arguments each pushed screen takes: the contract between a caller and the screen it opens.
// Kept apart from the route table, which loads the screens, so a screen can name its arguments
// without depending on the table.
import type { EqpAssets } from '../models/equipment/EqpAssets';
import type { ShutDown } from '../models/equipment/shutDown';
import type { EqpShgarotAsset } from '../models/telem/EqpShgarotAsset';
import type { EqpShgarotBank } from '../models/telem/EqpShgarotBank';
import type { ShgaraSection } from '../models/telem/ShgaraSection';

/** Record malfunction: for a routine section, or for the equipment alone (no section). */
export type AddFaultArgs = { eqpAsset: EqpAssets; kind: number; sectionId: number | undefined };
/** Attach open malfunction reports of the equipment to a routine section. */
export type ConductFaultArgs = { section: ShgaraSection; eqpAsset: EqpAssets };
/** An inspection routine: a new one (blank record), the open scheduled one, or a done one. */
export type AddShgaraArgs = { shgara: EqpShgarotAsset; bank: EqpShgarotBank; eqpAsset: EqpAssets };
export type EqpArgs = { eqpAsset: EqpAssets };
/** Disable equipment: a new shutdown, or a stored one shown read-only. */
export type ShutDownAddArgs = { shutDown: ShutDown | undefined; eqpAsset: EqpAssets };
