// The controller of a routine section's malfunction log: its reports, reloaded when the section
// card raises its version, as rows.
import { useStores } from '../../appStores/storesContext';
import type { ShgaraSection } from '../../models/telem/ShgaraSection';
import { useLoad } from '../screen/useLoad';
import { historyRows } from './faultRows';

export type FaultLogProps = {
  sectionId: number;
  /** The malfunction record's field that links a report to a section. */
  relField: string;
  /** Raised by the section card to reload after a report was recorded or attached. */
  reload?: number;
  /** Its `findingRel` becomes the ids of the loaded reports after every load. */
  section?: ShgaraSection;
};

/** The last started load wins, and a failure keeps the last reports. */
export function useFaultLog({ sectionId, relField, reload = 0, section }: FaultLogProps) {
  const { appStore, eqpAppStore, issuesAppStore } = useStores();
  const log = useLoad(() => eqpAppStore.getFaultsLog(relField, sectionId), [eqpAppStore, reload], {
    onLoaded: (reports) => {
      if (section) section.findingRel = reports.map((r) => r.id).filter((r): r is number => r !== undefined);
    },
  });
  return {
    t: (s: string, text: string) => appStore.getString(s, text),
    rows: historyRows(log.value ?? [], issuesAppStore.issuesStatus, appStore),
    loading: log.loading,
    error: log.error,
    reload: log.reload,
  };
}
