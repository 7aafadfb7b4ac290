// The current location's lists (distribution and follow-up users, complexes, contractors) and the
// company's users. Only the latest load of each list writes it; a screen may ask for the lists
// whose latest load failed or was for another location to be loaded again.
import type { AppStore } from '../AppStore';
import { holdsId } from '../appStoreHelpers';
import { Filter } from '../../api/Filter';
import { selectRecords, zipRows } from '../../api/selectRecords';
import { waitAll } from '../../utils/parallel';
import { OurUser } from '../../models/OurUser';
import { Contractor } from '../../models/Contractor/Contractor';
import { ComplexLoc } from '../../models/ComplexLoc';
import { AssociatedUsers } from '../../models/AssociatedUsers';
import { readWith } from '../../models/read';

/** Positions in the associated users' status pick list of the follow-up and distribution statuses. */
const FOLLOW_UP_STATUS_AT = 21;
const DISTRIBUTION_STATUS_AT = 22;

export const LOCATION_LISTS = ['distribution', 'complexes', 'contractors'] as const;
export type LocationList = (typeof LOCATION_LISTS)[number];

function mapById<T>(items: readonly T[], idOf: (item: T) => number | undefined): Map<number, T> {
  const map = new Map<number, T>();
  for (const item of items) {
    const id = idOf(item);
    if (id !== undefined) map.set(id, item);
  }
  return map;
}

function currentLocation(store: AppStore): number {
  if (store.locationId === undefined) throw new Error('no current location');
  return store.locationId;
}

/** Starts a load of one kind; the returned check tells whether a later load of that kind has started since. */
function startLocationLoad(store: AppStore, kind: keyof AppStore['locationLoads']): () => boolean {
  const mine = ++store.locationLoads[kind];
  return () => store.locationLoads[kind] !== mine;
}

/** Starts a location list's load and keeps its outcome for `loadLocationListsAgain`. */
function trackLocationList(store: AppStore, kind: LocationList, load: () => Promise<void>): Promise<void> {
  const entry = { location: store.locationId, outcome: Promise.resolve(), failed: false };
  entry.outcome = load().catch((error: unknown) => {
    entry.failed = true;
    throw error;
  });
  // Kept for a later wait; the caller's own promise carries the failure to the caller.
  entry.outcome.catch(() => undefined);
  store.locationLists.set(kind, entry);
  return entry.outcome;
}

/**
 * For a screen that needs the current location's lists: loads again each one whose latest load
 * failed or was for another location, and waits for those still loading. Fails with the first
 * failure; the lists that loaded keep their values.
 */
export async function loadLocationListsAgain(store: AppStore): Promise<void> {
  const loads: Record<LocationList, () => Promise<void>> = {
    distribution: () => store.getDistributionListAtCurrentLocation(),
    complexes: () => store.getAllActiveComplexLoc(),
    contractors: () => store.getContractorsAtCurrentLocation(),
  };
  const outcomes = LOCATION_LISTS.map((kind) => {
    const latest = store.locationLists.get(kind);
    return latest && !latest.failed && latest.location === store.locationId ? latest.outcome : loads[kind]();
  });
  await waitAll(outcomes);
}

export function getDistributionListAtCurrentLocation(store: AppStore): Promise<void> {
  return trackLocationList(store, 'distribution', () => readDistributionList(store));
}

export function getAllActiveComplexLoc(store: AppStore): Promise<void> {
  return trackLocationList(store, 'complexes', () => readComplexes(store));
}

/** All contractors of the location; the three lists change together, or not at all on a failure. */
export function getContractorsAtCurrentLocation(store: AppStore): Promise<void> {
  return trackLocationList(store, 'contractors', () => readContractors(store));
}

async function readDistributionList(store: AppStore): Promise<void> {
  const statuses = store.associatedUsersStatusPicklist;
  if (statuses.length <= DISTRIBUTION_STATUS_AT) {
    throw new RangeError('the associated users status pick list is not loaded');
  }
  const followUpId = statuses[FOLLOW_UP_STATUS_AT].id;
  const distributionId = statuses[DISTRIBUTION_STATUS_AT].id;
  const k = AssociatedUsers.keys;
  const superseded = startLocationLoad(store, 'distribution');
  const filter = new Filter(
    [
      Filter.simple(k.LOCATION_ID, '=', currentLocation(store)),
      Filter.simple(k.ACTIVE, '=', true),
      new Filter([Filter.simple(k.STATUS, 'contains', followUpId), Filter.simple(k.STATUS, 'contains', distributionId)], 'or'),
    ],
    'and',
  );
  const users = await selectRecords(store.api, ['id', k.NAME, k.STATUS, k.ACTIVE], k.OBJECT_NAME, readWith(k, AssociatedUsers.read), {
    query: filter,
    orderBy: 'name',
  });
  if (superseded()) return;
  // The server's LIKE also matches ids inside longer numbers; only whole ids count.
  const followUp = users.filter((u) => holdsId(u.status, followUpId));
  const distribution = users.filter((u) => holdsId(u.status, distributionId));
  store.activeFollowUpUsersFaultList = followUp;
  store.activeFollowUpUsersListFaultMap = mapById(followUp, (u) => u.id);
  store.activeDistributionFaultList = distribution;
  store.distributionListFaultMap = mapById(distribution, (u) => u.id);
}

async function readComplexes(store: AppStore): Promise<void> {
  const k = ComplexLoc.keys;
  const superseded = startLocationLoad(store, 'complexes');
  const filter = new Filter([Filter.simple(k.IS_ACTIVE, '=', 1), Filter.simple(k.LOCATION_ID, '=', currentLocation(store))], 'and');
  const complexes = await selectRecords(store.api, ['id', k.NAME], k.OBJECT_NAME, readWith(k, ComplexLoc.read), {
    query: filter,
    orderBy: `${k.NAME} asc`,
  });
  if (!superseded()) store.complexLocs = complexes;
}

async function readContractors(store: AppStore): Promise<void> {
  const k = Contractor.keys;
  const superseded = startLocationLoad(store, 'contractors');
  // Emptied first, so that a load for a new location never offers the previous location's
  // contractors as active, while it runs or after it failed.
  store.allcontractorsMap = new Map();
  store.activeContractors = [];
  const columns = [
    'id',
    k.NAME,
    k.CON_NAME,
    k.CON_NAME_ENG,
    k.IS_ACTIVE,
    k.LOCATION_ID,
    k.SUPERVISER_NAME,
    k.ADDRESS,
    k.START_DATE,
    k.COMPANY_CONTRACTOR_REL,
    k.HAVE_WORKERS,
    k.HAVE_ISSUES,
  ];
  const contractors = await selectRecords(store.api, columns, k.OBJECT_NAME, readWith(k, Contractor.read), {
    query: new Filter([Filter.simple(k.LOCATION_ID, '=', currentLocation(store))], 'and'),
    orderBy: k.CON_NAME,
  });
  if (superseded()) return;
  store.contractors = contractors;
  store.allcontractorsMap = mapById(contractors, (c) => c.id);
  store.activeContractors = contractors.filter((c) => c.isActive);
}

export async function getAllOurUsers(store: AppStore): Promise<void> {
  const k = OurUser.keys;
  const columns = ['id', k.NAME, k.PIC_URL, k.USER_ID];
  const rows = await store.api.select(columns, k.OBJECT_NAME);
  store.ourUsersMap = new Map();
  store.ourUsers = [];
  store.ourUsers = zipRows(columns, rows).map(OurUser.fromJson);
  store.ourUsersMap = mapById(store.ourUsers, (u) => u.userID);
  store.notifyListeners();
}
