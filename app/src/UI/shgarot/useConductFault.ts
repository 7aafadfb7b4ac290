// The attach screen's controller: the open, unlinked reports of the equipment it was handed, the
// selection (a set of report ids) and the attach.
import { useState } from 'react';
import { sectionTitle } from '../../appStores/routineRules';
import { useStores } from '../../appStores/storesContext';
import type { Issue } from '../../models/Issues/issue';
import { generalErrorHandler } from '../../utils/catchHandler';
import type { ScreenProps } from '../navigation/navigation';
import type { ConductFaultArgs } from '../screenArgs';
import { useCatchHandler } from '../screen/useCatchHandler';
import { useLoad } from '../screen/useLoad';
import { useLongWork } from '../screen/useLongWork';
import { cardDetails, selectedIds, toggled, withoutAttached, type CardDetails } from './conductFaultRules';
import { statusNameOf } from './faultRows';

/** What one card shows of a report. */
export type FindingCardProps = {
  issue: Issue;
  selected: boolean;
  status: string;
  details: CardDetails;
  /** "name - type" of the equipment. */
  equipment: string;
  iconUrl: string;
};

export function useConductFault({ args, close }: ScreenProps<ConductFaultArgs, boolean>) {
  const { appStore, eqpAppStore, issuesAppStore } = useStores();
  const { section, eqpAsset } = args;
  const work = useLongWork();
  const errors = useCatchHandler();
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  // Linked by an attach that failed for others: they leave the list.
  const [attached, setAttached] = useState<ReadonlySet<number>>(() => new Set());

  const load = useLoad(
    async (isCurrent) => {
      // The cards name follow-up users, contractors and complexes from the location's lists: those
      // that failed at the equipment choice are loaded again first, and a new failure is told.
      try {
        await appStore.loadLocationListsAgain();
      } catch (error) {
        if (isCurrent()) errors.catchHandler(generalErrorHandler(error, errors.messages));
      }
      if (eqpAsset.id === undefined) throw new Error('no equipment chosen');
      return eqpAppStore.getIssuesCanBeConnectedToEqpAsset(eqpAsset.id);
    },
    [appStore, eqpAppStore, eqpAsset],
  );
  const reports = load.value === undefined ? null : withoutAttached(load.value, attached);
  const chosen = selectedIds(reports ?? [], selected);

  const t = (s: string, text: string) => appStore.getString(s, text);
  const type = eqpAsset.eqpTypeRel === undefined ? undefined : eqpAppStore.eqpTypesAllMap.get(eqpAsset.eqpTypeRel);
  const lists = {
    followUps: appStore.activeFollowUpUsersListFaultMap,
    contractors: appStore.allcontractorsMap,
    users: appStore.ourUsersMap,
    complexes: appStore.complexLocs,
  };
  const cardOf = (issue: Issue): FindingCardProps => ({
    issue,
    selected: issue.id !== undefined && selected.has(issue.id),
    status: statusNameOf(issue.status, issuesAppStore.issuesStatus, appStore),
    details: cardDetails(issue, lists),
    equipment: `${eqpAsset.name ?? ''} - ${type?.name ?? ''}`,
    iconUrl: appStore.getUrlFromImageField(type?.icon),
  });

  const tap = (issue: Issue) => {
    if (issue.id !== undefined) setSelected(toggled(selected, issue.id));
  };

  const attach = async () => {
    if (chosen.length === 0) return;
    const linked: number[] = [];
    const outcome = await work.run(() => issuesAppStore.attachToSection(chosen, section.id ?? 0, (id) => linked.push(id)));
    if (outcome.ok) {
      close(true);
      return;
    }
    // The screen stays with the failure on its snack bar. Reports that were linked leave the list
    // (the section's log shows them once the user is back); those that failed stay selected.
    if (linked.length > 0) {
      setAttached((a) => new Set([...a, ...linked]));
      setSelected((s) => new Set([...s].filter((id) => !linked.includes(id))));
    }
  };

  return {
    t,
    title: sectionTitle(section, section.name ?? '', appStore),
    reports,
    error: load.error,
    retry: load.retry,
    count: chosen.length,
    cardOf,
    tap,
    attach,
  };
}
