import type { AppStore } from './AppStore';
import type { EqpAppStore } from './eqpAppStore';
import type { IssuesAppStore } from './issuesAppStroe';

export type StoreSet = { appStore: AppStore; eqpAppStore: EqpAppStore; issuesAppStore: IssuesAppStore };

/**
 * Wires the three stores to each other once all three are made: the login sequence fills the
 * other two, and the equipment store reads the malfunction statuses. No store does this itself.
 */
export function wireStores(stores: StoreSet): void {
  const { appStore, eqpAppStore, issuesAppStore } = stores;
  appStore.loginStores = { eqp: eqpAppStore, issues: issuesAppStore };
  eqpAppStore.issues = issuesAppStore;
}
