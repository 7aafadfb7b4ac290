// The disable-equipment screen's controller: the entries of a new shutdown and its save, or the
// stored shutdown shown read-only with its signature read from the server.
import { useEffect, useMemo, useState } from 'react';
import { useStores } from '../../appStores/StoresContext';
import type { EqpAssets } from '../../models/equipment/EqpAssets';
import { ShutDown } from '../../models/equipment/shutDown';
import { base64ToBytes } from '../../utils/base64';
import { CoolFuncs } from '../../utils/coolFuncs';
import { useLongWork } from '../screen/useLongWork';
import { useFormController } from '../widgets/form/Form';
import { CAUSE_PICKLIST_KEY, createArguments, storedCauses } from './shutDownRules';

/** The stored signature: being read, read (its bytes), or not readable. */
type StoredSignature = { state: 'none' } | { state: 'loading' } | { state: 'read'; bytes: Uint8Array } | { state: 'failed' };

export function useShutDownAdd({ shutDown, eqpAsset }: { shutDown: ShutDown | undefined; eqpAsset: EqpAssets }, onSaved: () => void) {
  const { appStore, eqpAppStore } = useStores();
  const work = useLongWork();
  const form = useFormController();
  const editable = shutDown === undefined;
  const [causes, setCauses] = useState<string[] | null>(() => (shutDown ? storedCauses(shutDown.shutdownCause) : null));
  const [notes, setNotes] = useState(() => shutDown?.details ?? '');
  const [signature, setSignature] = useState<string | null>(null);
  const [stored, setStored] = useState<StoredSignature>(() => (shutDown ? { state: 'loading' } : { state: 'none' }));

  useEffect(() => {
    if (!shutDown || shutDown.id === undefined) {
      if (shutDown) setStored({ state: 'failed' });
      return;
    }
    let current = true;
    const show = (text: string | undefined) => {
      if (!current) return;
      // getFile answers nothing for a read that failed; a stored value that is not Base64 failed too.
      try {
        setStored(text === undefined ? { state: 'failed' } : { state: 'read', bytes: base64ToBytes(text) });
      } catch {
        setStored({ state: 'failed' });
      }
    };
    appStore.getFile(shutDown.id, ShutDown.keys.OBJECT_NAME, ShutDown.keys.SIGNATURE).then(show, () => show(undefined));
    return () => {
      current = false;
    };
  }, [appStore, shutDown]);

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
