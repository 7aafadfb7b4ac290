// The round trips a routine save cannot overlap, read from what reached the server: the save's
// order makes each of these steps wait for the whole step before it, whatever the network allows.
import type { LogEntry } from '../../emulator/src/Control.js';

type Step = { name: string; took: (e: LogEntry) => boolean };

const isCreate = (object: string) => (e: LogEntry) => e.operation === 'createRecord' && e.object === object;

/**
 * The steps in the order the save takes them: the value records of new fields are made before the
 * routine is marked done; files go only after every update has answered; a new photo's record is
 * made before its file is stored; a stored file is read back until it shows the new name.
 */
const STEPS: Step[] = [
  { name: 'value records made', took: isCreate('toolsFields') },
  { name: 'routine marked done', took: (e) => e.operation === 'updateRecord' && e.object === 'eqpControl' },
  { name: 'photo records made', took: isCreate('toolsImg') },
  { name: 'files stored', took: (e) => e.operation === 'setBinaryData' },
  { name: 'files read back', took: (e) => e.operation === 'getRecord' },
];

/** The chain of steps the save's requests went through, one round trip each. */
export function saveChain(log: readonly LogEntry[]): string[] {
  return STEPS.filter((step) => log.some(step.took)).map((step) => step.name);
}
