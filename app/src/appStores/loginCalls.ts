// The login sequence: log in, then fill the three stores in a fixed order with fixed parallel
// groups. A group waits for all its members and fails with the first error; a chain runs its next
// member whatever the previous one did; the steps nobody waits for report to the log only.
import type { AppStore } from './AppStore';
import { chain, fireAndForget, waitAll } from '../utils/parallel';
import { textOf } from '../utils/coolFuncs';

const describe = (error: unknown): string => (error instanceof Error ? `${error.name}: ${error.message}` : textOf(error));

/** Starts an operation now; a synchronous throw becomes its failure. */
function start(operation: () => Promise<unknown>): Promise<unknown> {
  try {
    return operation();
  } catch (error) {
    return Promise.reject(error);
  }
}

// A chain of the sequence ends with the error of its last member that failed.
const lastFailure = { reports: 'last' } as const;

/** The login sequence; a call while one is running joins it. */
export function loginCalls(app: AppStore): Promise<void> {
  const running = app.loginSequence;
  if (running) return running;
  const sequence = runLoginSequence(app);
  app.loginSequence = sequence;
  const clear = () => {
    if (app.loginSequence === sequence) app.loginSequence = undefined;
  };
  sequence.then(clear, clear);
  return sequence;
}

async function runLoginSequence(app: AppStore): Promise<void> {
  const { eqp, issues } = app.loginStores;
  if (!eqp || !issues) throw new Error('The equipment and malfunction stores have not been made');

  await app.login(app.username, app.password ?? '', app.rememberMe);
  await app.getCorporateDashboard();
  // Nothing waits for the project names; the equipment picker takes them in when they come.
  fireAndForget(
    () => app.getAllProject().then(() => eqp.refreshAssetDisplays()),
    (error) => app.log(`getAllProject: ${describe(error)}`),
  );
  await waitAll([
    start(() => chain([() => app.getUserAndAllCertTool(), () => eqp.buildEqpAssetsbyMaffil()], lastFailure)),
    start(() => chain([() => app.getInfoPhoneAndPackage(), () => app.getVersion(), () => app.getFileStrings()], lastFailure)),
    start(() => app.getAllPicklists(eqp, issues)),
  ]);
  await eqp.eqpShgarotCalls();
  await waitAll([
    start(() => app.getTheGodDamCustumerId()),
    start(() => eqp.getEqpTypesAndBank()),
    start(() => eqp.getAllControlPoints()),
    start(() => eqp.getAllSafetySections()),
    start(() => app.getAllOurUsers()),
  ]);
  const parameters = app.loginAnalyticsParameters();
  fireAndForget(
    () => app.sendAnalytics(parameters),
    (error) => app.log(`sendAnalytics: ${describe(error)}`),
  );
}
