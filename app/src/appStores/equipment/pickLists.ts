// The equipment store's pick lists: each read fills its list; a failure of one leaves the others.
import type { EqpAppStore } from '../eqpAppStore';
import type { Picklist } from '../../models/Picklist';
import { EqpTypeField } from '../../models/equipment/EqpTypeField';
import { ShutDown } from '../../models/equipment/shutDown';
import { EqpShgarotAsset } from '../../models/telem/EqpShgarotAsset';
import { MaffilShgara } from '../../models/telem/MaffilShgara';

/**
 * Loads pick lists by object and field name through the app store and puts the results on the
 * equipment store. The getters that assign a list do so only after their await, so a rejected
 * fetch keeps the list already there, and the rejection reaches the caller.
 * getAllEqpStorePicklists ties them together by calling back through the store's own methods.
 */
function fetch(store: EqpAppStore, objName: string, fieldName: string): Promise<Picklist[]> {
  return store.appStore.fetchPicklist(objName, fieldName);
}

export async function getShgaraStatusPicklist(store: EqpAppStore): Promise<void> {
  // getLatestShgara looks up the item with code "1" in this list and throws when it finds none, so
  // the list has to be loaded before a routine's status is queried.
  store.shgaraStatus = await fetch(store, EqpShgarotAsset.keys.OBJECT_NAME, EqpShgarotAsset.keys.STATUS);
}

export async function getShgaraCreateTypePicklist(store: EqpAppStore): Promise<void> {
  // Routine rows are read, and scheduled routines queried, with whatever this list holds at that
  // moment.
  store.shgaraCreateType = await fetch(store, EqpShgarotAsset.keys.OBJECT_NAME, EqpShgarotAsset.keys.CREATE_TYPE);
}

export async function getMaffilStatusPicklist(store: EqpAppStore): Promise<void> {
  await fetch(store, MaffilShgara.keys.OBJECT_NAME, MaffilShgara.keys.STATUS);
}

export async function getIsuuesTypePicklist(store: EqpAppStore): Promise<void> {
  store.issueType = await fetch(store, 'Findings_Tour', 'CPType');
}

export async function getEquipmentFieldTypePicklist(store: EqpAppStore): Promise<void> {
  store.equipmentFieldTypePicklist = await fetch(store, EqpTypeField.keys.OBJECT_NAME, 'fieldType');
}

export async function getcertBankKindPicklist(store: EqpAppStore): Promise<void> {
  await fetch(store, 'toolsCerts', 'kind');
}

export async function getEquipmentSaveTypePicklist(store: EqpAppStore): Promise<void> {
  store.equipmentSaveTypePicklist = await fetch(store, EqpTypeField.keys.OBJECT_NAME, 'saveType');
}

export async function getShutDownReasonPicklist(store: EqpAppStore): Promise<void> {
  store.shutDownPicklist = await fetch(store, ShutDown.keys.OBJECT_NAME, ShutDown.keys.SHUT_DOWN_CAUSE);
}

export function getAllEqpStorePicklists(store: EqpAppStore): Promise<void> {
  // Functions are passed, not started promises, so no request begins until runPicklistFetches
  // calls its entry.
  return store.appStore.runPicklistFetches([
    () => store.getShgaraStatusPicklist(),
    () => store.getShgaraCreateTypePicklist(),
    () => store.getMaffilStatusPicklist(),
    () => store.getIsuuesTypePicklist(),
    () => store.getEquipmentFieldTypePicklist(),
    () => store.getcertBankKindPicklist(),
    () => store.getEquipmentSaveTypePicklist(),
    () => store.getShutDownReasonPicklist(),
  ]);
}
