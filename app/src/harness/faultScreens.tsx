/*
 * Brings a browser test to the real malfunction screens with the data they expect already in the
 * stores. One button logs in, finds the equipment named in the address, loads the lists for its
 * location and fetches its latest routine with the sections. After that the page shows a button to
 * record a malfunction for the equipment, and for each section its fault log with buttons to
 * record or attach one. What each pushed screen returns is added to a list of results, and a
 * result of true also makes that section's log load again.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useSearchParams } from 'react-router-dom';
import { loginCalls } from '../appStores/loginCalls';
import { useStores } from '../appStores/storesContext';
import type { EqpAssets } from '../models/equipment/EqpAssets';
import { ShgaraSection } from '../models/telem/ShgaraSection';
import { waitAll } from '../utils/parallel';
import { useNavigator } from '../UI/navigation/navigation';
import { screens } from '../UI/routes';
import { FaultLog } from '../UI/shgarot/faultLog';
import { useRebuild } from '../UI/screen/useRebuild';
import type { HarnessPages } from './registry';

// Until the home, history and routine screens open them, the malfunction screens are reached
// from here: the page logs in with the credentials a test put on the application store, takes
// the equipment named in the address (at its location), and pushes the real screens with it.

type Ready = { asset: EqpAssets; sections: ShgaraSection[] };

function SectionLog({ section, asset, onResult }: { section: ShgaraSection; asset: EqpAssets; onResult: (line: string) => void }) {
  const navigator = useNavigator();
  // Passed to the log as its reload value, so raising the number is what asks it to load again.
  // Each section has its own, and one section's change leaves the other logs alone.
  const [logVersion, reloadLog] = useReducer((n: number) => n + 1, 0);
  const rebuild = useRebuild();
  // Takes the label first and gives back the handler for the screen's result. Every result is
  // reported, undefined included, but only a plain true reloads the log: a screen left without
  // saving changes nothing.
  const reloadOnTrue = (what: string) => (result: boolean | undefined) => {
    onResult(`${what} ${section.id}: ${String(result)}`);
    if (result === true) reloadLog();
  };
  return (
    <section data-testid={`section-${section.id}`} style={{ borderBlockStart: '1px solid', paddingBlock: 8 }}>
      <h3>{`${section.name ?? ''} (${section.id})`}</h3>
      <FaultLog sectionId={section.id ?? 0} relField={ShgaraSection.keys.FINDING_REL} reload={logVersion} section={section} />
      {/* The log rewrites the section's ids in place; the button shows them as they are now. */}
      <button type="button" onClick={rebuild}>
        Show ids
      </button>
      <div data-testid="finding-rel">{section.findingRel.join(',')}</div>
      <button
        type="button"
        onClick={() => void navigator.push(screens.addFault, { eqpAsset: asset, kind: 0, sectionId: section.id }).then(reloadOnTrue('record'))}
      >
        Record for section
      </button>
      <button type="button" onClick={() => void navigator.push(screens.conductFault, { section, eqpAsset: asset }).then(reloadOnTrue('attach'))}>
        Attach
      </button>
    </section>
  );
}

function FaultScreensPage() {
  const [params] = useSearchParams();
  const { appStore, eqpAppStore, locale } = useStores();
  const navigator = useNavigator();
  // Without a parameter the page uses the tower crane. The name has to match the equipment's name
  // exactly.
  const eqpName = params.get('eqp') ?? 'Tower crane TC-1';
  const lang = params.get('lang');
  const [ready, setReady] = useState<Ready | null>(null);
  const [state, setState] = useState('');
  const [results, setResults] = useState<string[]>([]);
  // A ref rather than state, because it changes at once: a second click before the next render
  // already sees it.
  const starting = useRef(false);
  useEffect(() => {
    if (lang) locale.setLocale(lang);
  }, [lang, locale]);

  const start = async () => {
    // Stays set after a successful start, so the page logs in once only. A failure clears it, and
    // the button can then be used again.
    if (starting.current) return;
    starting.current = true;
    setState('starting');
    try {
      // Comes first because the calls after it need the session.
      await loginCalls(appStore);
      const asset = [...(await eqpAppStore.getAllEqpAssets()).values()].find((a) => a.name === eqpName);
      // Covers both an unknown name and equipment without an id, and shows up in the state line as
      // a failure with the name in it.
      if (!asset?.id) throw new Error(`no equipment "${eqpName}"`);
      // Set before the lists below are requested, because they are loaded for the location the
      // store holds at that moment.
      appStore.locationId = asset.locationId;
      await waitAll([appStore.getDistributionListAtCurrentLocation(), appStore.getAllActiveComplexLoc(), appStore.getContractorsAtCurrentLocation()]);
      eqpAppStore.currentEqpAsset = asset;
      // Equipment without a type gives undefined here, which also clears the type left by an
      // earlier choice.
      eqpAppStore.currentEqpType = asset.eqpTypeRel === undefined ? undefined : eqpAppStore.eqpTypesAllMap.get(asset.eqpTypeRel);
      // The routine is not returned but left on the store, so it must be awaited before the next
      // line reads it.
      await eqpAppStore.getLatestShgara(asset.id);
      const routine = eqpAppStore.latestShgara;
      // Equipment that has no routine yet is still usable: the page becomes ready with no
      // sections, and a malfunction can be recorded for the equipment alone.
      const sections = routine?.id === undefined ? [] : await eqpAppStore.getShgaraSections(routine.id);
      // Sorts a copy, so the array that the store handed out keeps its order. Sorting by id gives
      // tests a fixed order on the page; a section without an id counts as 0.
      setReady({ asset, sections: [...sections].sort((a, b) => (a.id ?? 0) - (b.id ?? 0)) });
      setState('ready');
    } catch (error) {
      setState(`failed: ${error instanceof Error ? error.message : String(error)}`);
      starting.current = false;
    }
  };

  // Results arrive after a pushed screen closes, long after the render that made the handler, so
  // the new line is added to the current list and not to the one seen then.
  const add = (line: string) => setResults((r) => [...r, line]);
  return (
    <div style={{ padding: 16 }}>
      <button type="button" onClick={() => void start()}>
        Log in
      </button>
      <div data-testid="state">{state}</div>
      {ready ? (
        <>
          <div data-testid="equipment">{`${ready.asset.name ?? ''} ${ready.asset.id ?? ''} at ${ready.asset.locationId ?? ''}`}</div>
          <button
            type="button"
            onClick={() =>
              void navigator.push(screens.addFault, { eqpAsset: ready.asset, kind: 0, sectionId: undefined }).then((r) => add(`record: ${String(r)}`))
            }
          >
            Record malfunction
          </button>
          {ready.sections.map((section) => (
            <SectionLog key={section.id} section={section} asset={ready.asset} onResult={add} />
          ))}
        </>
      ) : null}
      <ol data-testid="results">
        {results.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </div>
  );
}

export const pages: HarnessPages = { faultScreens: FaultScreensPage };
