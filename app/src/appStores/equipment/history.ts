// Malfunction history, section logs and shutdowns of a piece of equipment; a shutdown left half
// made is completed by the next attempt.
import type { EqpAppStore } from '../eqpAppStore';
import { findMadeSince } from '../unconfirmedCreates';
import { isOpenMalfunction, localIsoText, retryChanges } from '../eqpPlans';
import { Filter } from '../../api/Filter';
import { selectRecords } from '../../api/selectRecords';
import { waitAll } from '../../utils/parallel';
import { textOf } from '../../utils/coolFuncs';
import type { Picklist } from '../../models/Picklist';
import { readWith } from '../../models/read';
import { EqpAssets } from '../../models/equipment/EqpAssets';
import { ShutDown } from '../../models/equipment/shutDown';
import { Issue } from '../../models/Issues/issue';

/**
 * Reads the malfunctions and shutdowns of a piece of equipment and records new shutdowns. The
 * malfunction queries share readIssues and differ in their conditions and columns;
 * getFaultsHistory also refreshes the equipment's open-malfunction flag from what it read.
 * createShutDown works in several requests and keeps its progress in store.pendingShutDown, so a
 * later call for the same equipment resumes where the earlier one stopped. That entry is dropped
 * once every step has succeeded.
 */
function issuesStatus(store: EqpAppStore): readonly Picklist[] {
  return store.issues?.issuesStatus ?? [];
}

function historyColumns(): string[] {
  const k = Issue.keys;
  return [
    'id',
    'createdAt',
    k.CREATED_BY,
    k.DATE_REPAIRE,
    k.FOLLOW_UP_REL,
    k.DESCRIPTION,
    k.CONTRACTOR_REL,
    k.ISSUE_TYPE,
    k.KIND,
    k.DISTRIBUTIONLIST_REL,
    k.REQ_ACTION_TEXT,
    k.SAFECODE,
    k.STATUS,
    k.EQP_ASSET_REL,
    k.CONTROL_POINT_REL,
    k.AREA,
    k.OTHER_INTERVENTION_FOREMAN,
    k.OTHER_ACTION,
    k.UPDATED_AT,
    k.NEEDHIGHLEVEL,
    k.DATE_TIME_REPAIR,
    k.COMPLEX_REL,
    k.SAFETY_DEFECTS_REL,
    k.OTHER_DEFECT,
    k.ALLOW_SIGN_REL,
    k.SUP,
    k.TRINV,
  ];
}

function readIssues(store: EqpAppStore, columns: string[], query: Filter): Promise<Issue[]> {
  const mode = store.appStore.dateMode;
  return selectRecords(
    store.api,
    columns,
    Issue.keys.OBJECT_NAME,
    readWith(Issue.keys, (r) => Issue.read(r, mode)),
    { query },
  );
}

export async function getFaultsHistory(store: EqpAppStore, asset: EqpAssets): Promise<Issue[]> {
  const k = Issue.keys;
  const issues = await readIssues(
    store,
    historyColumns(),
    new Filter([Filter.simple(k.EQP_ASSET_REL, '=', asset.id), Filter.simple(k.LOCATION_ID, '=', store.appStore.locationId)], 'and'),
  );
  const statuses = issuesStatus(store);
  // One open malfunction is enough, and an empty history sets the flag to false. A status missing
  // from the list counts as open, so with an empty status list a single malfunction of any status
  // sets it.
  asset.isTakol = issues.some((issue) => isOpenMalfunction(issue.status, statuses));
  store.notifyListeners();
  return issues;
}

/**
 * The caller names the link field to match. Unlike getFaultsHistory, this does not filter by
 * location and changes no equipment flag.
 */
export function getFaultsLog(store: EqpAppStore, relField: string, id: number): Promise<Issue[]> {
  return readIssues(store, historyColumns(), new Filter([Filter.simple(relField, '=', id)], 'and'));
}

export function getIssuesCanBeConnectedToEqpAsset(store: EqpAppStore, eqpAssetId: number): Promise<Issue[]> {
  const k = Issue.keys;
  const columns = [
    'id',
    k.CREATED_AT,
    k.CREATED_BY,
    k.DATE_REPAIRE,
    k.CONTROL_POINT_REL,
    k.FOLLOW_UP_REL,
    k.CONTRACTOR_REL,
    k.STATUS,
    k.KIND,
    k.AREA,
    k.DESCRIPTION,
    k.OTHER_INTERVENTION_FOREMAN,
    k.OTHER_ACTION,
    k.SAFECODE,
    k.ISSUE_TYPE,
    k.UPDATED_AT,
    k.NEEDHIGHLEVEL,
    k.COMPLEX_REL,
    k.OTHER_DEFECT,
    k.ALLOW_SIGN_REL,
    k.SUP,
  ];
  // The %23 is a percent-encoded "#", so the condition is on the status's code rather than its id.
  // A malfunction of code 0 with no section link is returned; one of code 2, or one already linked
  // to a section, is not.
  const query = new Filter(
    [Filter.simple(k.EQP_ASSET_REL, '=', eqpAssetId), Filter.simple('status%23code', '!=', '2'), Filter.simple(k.EQP_SHGARA_SECTION_REL, 'isnull', 1)],
    'and',
  );
  return readIssues(store, columns, query);
}

/**
 * Active and ended shutdowns both come back: the active mark is read as a column but is not a
 * condition.
 */
export async function getAllShutDowns(store: EqpAppStore, eqpAssetId: number): Promise<ShutDown[]> {
  const k = ShutDown.keys;
  const mode = store.appStore.dateMode;
  const shutDowns = await selectRecords(
    store.api,
    ['id', k.DISABLES_SINCE, k.DISABLING_UNTIL, k.SHUT_DOWN_DETAILS, k.SHUT_DOWN_CAUSE, k.CB_SHUT_DOWN_ACTIVE],
    k.OBJECT_NAME,
    readWith(k, (r) => ShutDown.read(r, mode)),
    { query: new Filter([Filter.simple(k.EQU_REL, '=', String(eqpAssetId)), Filter.simple(k.LOCATION_ID, '=', textOf(store.appStore.locationId))], 'and') },
  );
  store.notifyListeners();
  return shutDowns;
}

/**
 * Disables a piece of equipment: creates the shutdown, then marks the equipment and uploads the
 * signature together. After a partial failure a retry for the same equipment completes that
 * shutdown (only what failed is sent again) instead of creating a second one.
 */
export async function createShutDown(store: EqpAppStore, details: string | null, cause: string | null, assetId: number, signature: string): Promise<number> {
  const k = ShutDown.keys;
  const body: Record<string, string> = {
    objName: k.OBJECT_NAME,
    [k.LOCATION_ID]: textOf(store.appStore.locationId),
    [k.DISABLES_SINCE]: localIsoText(store.now()),
    [k.EQU_REL]: String(assetId),
    [k.CB_SHUT_DOWN_ACTIVE]: '1',
  };
  // A null text is left out of the body; on a retry retryChanges reads the missing key as "" and
  // so clears a text sent earlier.
  if (details !== null) body[k.SHUT_DOWN_DETAILS] = details;
  if (cause !== null) body[k.SHUT_DOWN_CAUSE] = cause;
  const ek = EqpAssets.keys;
  const equipment = { objName: ek.OBJECT_NAME, id: String(assetId), [ek.ACTIVE]: '0', [ek.CB_SHDOWN]: '1' };

  let pending = store.pendingShutDown;
  // There is one pending slot, so a call for different equipment creates its own shutdown and
  // takes the slot over.
  if (!pending || pending.assetId !== assetId) {
    // A create of an earlier attempt that got no reply may have made the shutdown: it is adopted.
    const made = await store.shutDownCreates.create(
      assetId,
      body,
      (b) => store.api.createRecord(b),
      (sent, exclude) =>
        findMadeSince(store.api, k.OBJECT_NAME, sent, exclude, {
          userId: store.appStore.user?.id,
          fields: [k.EQU_REL, k.LOCATION_ID, k.SHUT_DOWN_DETAILS],
          // Signed only once its id is known: a signed shutdown is another one.
          also: [Filter.simple(k.SIGNATURE, 'isnull', 1)],
        }),
    );
    // Keeps the body that create returned, not the one just built, because an adopted shutdown may
    // carry the texts of an earlier attempt. The comparison below needs what was really sent.
    pending = { assetId, shutdownId: made.id, body: made.body, equipmentUpdated: false, signed: false };
    store.pendingShutDown = pending;
  }
  // The start time is not compared: it is rebuilt on each call, and a resumed shutdown keeps its
  // first one. If the details go from "leak" to "smoke" and the cause is the same, only the
  // details are sent.
  const changed = retryChanges(pending.body, body, [k.SHUT_DOWN_DETAILS, k.SHUT_DOWN_CAUSE]);
  if (changed) {
    await store.api.updateRecord({ objName: k.OBJECT_NAME, id: String(pending.shutdownId), ...changed });
    // Merged only after the update succeeds, so a failed update shows up as a difference again on
    // the next attempt.
    pending.body = { ...pending.body, ...changed };
  }
  const current = pending;
  const steps: Promise<unknown>[] = [];
  // The flag is set only when the request succeeds. If this update goes through but the upload
  // fails, the next call sends the signature alone.
  if (!current.equipmentUpdated) steps.push(store.api.updateRecord(equipment).then(() => void (current.equipmentUpdated = true)));
  if (!current.signed) {
    steps.push(
      store.appStore
        .uploadFile(current.shutdownId, k.SIGNATURE, k.OBJECT_NAME, signature, 'application/jpeg', `${k.OBJECT_NAME}${k.SIGNATURE}`, 'jpeg')
        .then(() => void (current.signed = true)),
    );
  }
  await waitAll(steps);
  // Reached only when no step failed. The identity check keeps an entry that a call for other
  // equipment put in the slot while these requests were running.
  if (store.pendingShutDown === current) store.pendingShutDown = undefined;
  return current.shutdownId;
}
