// The disable-equipment screen's controller: the entries of a new shutdown and its save, or the
// stored shutdown shown read-only with its signature read from the server.
import { useMemo, useState } from 'react';
import type { AppStore } from '../../appStores/AppStore';
import { useStores } from '../../appStores/storesContext';
import type { EqpAssets } from '../../models/equipment/EqpAssets';
import { ShutDown } from '../../models/equipment/shutDown';
import { base64ToBytes } from '../../utils/base64';
import { CoolFuncs } from '../../utils/coolFuncs';
import { useLoad } from '../screen/useLoad';
import { useLongWork } from '../screen/useLongWork';
import { useFormController } from '../widgets/form/Form';
import { CAUSE_PICKLIST_KEY, createArguments, storedCauses } from './shutDownRules';

/** The stored signature: being read, read (its bytes), or not readable. */
type StoredSignature = { state: 'none' } | { state: 'loading' } | { state: 'read'; bytes: Uint8Array } | { state: 'failed' };

async function readSignature(appStore: AppStore, shutDown: ShutDown | undefined): Promise<StoredSignature> {
  if (!shutDown) return { state: 'none' };
  if (shutDown.id === undefined) return { state: 'failed' };
  // getFile answers nothing for a read that failed; a stored value that is not Base64 failed too.
  const text = await appStore.getFile(shutDown.id, ShutDown.keys.OBJECT_NAME, ShutDown.keys.SIGNATURE).catch(() => undefined);
  try {
    return text === undefined ? { state: 'failed' } : { state: 'read', bytes: base64ToBytes(text) };
  } catch {
    return { state: 'failed' };
  }
}

export function useShutDownAdd({ shutDown, eqpAsset }: { shutDown: ShutDown | undefined; eqpAsset: EqpAssets }, onSaved: () => void) {
  const { appStore, eqpAppStore } = useStores();
  const work = useLongWork();
  const form = useFormController();
  const editable = shutDown === undefined;
  const [causes, setCauses] = useState<string[] | null>(() => (shutDown ? storedCauses(shutDown.shutdownCause) : null));
  const [notes, setNotes] = useState(() => shutDown?.details ?? '');
  const [signature, setSignature] = useState<string | null>(null);

  // Never fails: a signature that cannot be read shows as such, without a message.
  const signatureLoad = useLoad(() => readSignature(appStore, shutDown), [appStore, shutDown]);
  const stored: StoredSignature = signatureLoad.value ?? (shutDown ? { state: 'loading' } : { state: 'none' });

  const causeSource = useMemo(
    () => CoolFuncs.buildPickListDataSource(eqpAppStore.shutDownPicklist, 'id', 'name', { picklistKey: CAUSE_PICKLIST_KEY, strings: appStore }),
    [eqpAppStore.shutDownPicklist, appStore],
  );

  const save = async (): Promise<void> => {
    if (!editable) return;
    if (!form.validate() || signature === null || eqpAsset.id === undefined) return;
    const args = createArguments({ notes, causes, signature }, eqpAsset.id);
    // A retry after a failure completes the shutdown the first try began.
    const outcome = await work.run(() => eqpAppStore.createShutDown(...args));
    if (!outcome.ok) return;
    eqpAppStore.addedHashbata = true;
    onSaved();
  };

  return {
    t: (section: string, text: string) => appStore.getString(section, text),
    editable,
    saving: work.busy,
    form,
    causes,
    causeSource,
    setCauses: (value: unknown[] | null | undefined) => {
      if (value === null || value === undefined) return;
      setCauses(value.map(String));
    },
    notes,
    setNotes,
    setSignature,
    stored,
    save,
  };
}

export type ShutDownAddController = ReturnType<typeof useShutDownAdd>;
