/*
 * Draws one routine section from a mutable section record that it reads afresh on each render and
 * does not write itself. A status tap goes out through `onStatus`, and the new choice shows once
 * the parent has stored it and rendered again. The malfunction buttons push another screen, and
 * coming back may raise a local counter that makes the log load again.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { useReducer } from 'react';
import type { EqpAssets } from '../../models/equipment/EqpAssets';
import { ShgaraSection } from '../../models/telem/ShgaraSection';
import { useNavigator } from '../navigation/navigation';
import { screens } from '../routes';
import { useFormField } from '../widgets/form/Form';
import { ImageLogEqp } from '../widgets/imageLogs/imageLogEqp';
import { sectionError, statusSelection, type TemplateFlags } from './addShgaraRules';
import { FaultLog } from './faultLog';
import './routineSectionCard.css';

type Props = {
  section: ShgaraSection;
  /** The translated title, without the star. */
  title: string;
  flags: TemplateFlags;
  /**
   * Governs the image log and the two malfunction buttons. The status buttons ignore it, so the
   * `onStatus` handler has to refuse a read-only routine, as `setStatus` in `useAddShgara` does.
   */
  editable: boolean;
  eqpAsset: EqpAssets;
  getString: (section: string, text: string) => string;
  onStatus: (section: ShgaraSection, status: 0 | 1) => void;
  /** Raised by the screen to reload the section's malfunction log. */
  logVersion?: number;
};

/** One routine section: its status, photos and, while Malfunctioned, its malfunction reports. */
export function RoutineSectionCard({ section, title, flags, editable, eqpAsset, getString, onStatus, logVersion = 0 }: Props) {
  const navigator = useNavigator();
  // The log reloads when either the screen or this card raises its version.
  const [ownLogVersion, reloadLog] = useReducer((n: number) => n + 1, 0);
  const [compliant, malfunctioned] = statusSelection(section.status);
  // The validator reads the section when it runs, so it judges the current status and photos. Null
  // means valid; other text is a key that is translated before it is shown.
  const error = useFormField({
    validator: () => {
      const text = sectionError(section, flags);
      return text === null ? null : getString('home', text);
    },
  });

  // Strictly true, because leaving without saving can resolve to undefined. `useAddFault` closes
  // with true only after its save succeeded, so an abandoned report causes no reload.
  const reload = (result: boolean | undefined) => {
    if (result === true) reloadLog();
  };
  const recordFault = () => {
    void navigator.push(screens.addFault, { eqpAsset, kind: 0, sectionId: section.id }).then(reload);
  };
  const attachFault = async () => {
    await navigator.push(screens.conductFault, { section, eqpAsset });
    // Also when left with nothing: an attach that partly failed stays open, and what it linked must show.
    reloadLog();
  };

  // Tapping the selected button calls `onStatus` again with the same value; there is no toggle
  // back to an unset status.
  const statusButton = (status: 0 | 1, selected: boolean, text: string) => (
    <button
      type="button"
      className={`section-status${selected ? ' section-status-selected' : ''}`}
      aria-pressed={selected}
      onClick={() => onStatus(section, status)}
    >
      {text}
    </button>
  );

  // The log gets the sum of both versions: 2 from the screen and 1 from the card give 3. As both
  // only rise, a raise of either changes the sum, which `useFaultLog` has among its load
  // dependencies. A section without an id gets no log, since there is nothing to query by.
  return (
    <div className="routine-section" data-section={section.name}>
      <div className="routine-caption">
        {title}
        {flags.markMandatory ? ' *' : ''}
      </div>
      <div className="section-status-row">
        {statusButton(0, compliant, getString('home', 'Compliant'))}
        {statusButton(1, malfunctioned, getString('home', 'Malfunctioned'))}
      </div>
      {error !== null && <div className="routine-field-error">{error}</div>}
      <div className="routine-section-box">
        <ImageLogEqp isEditable={editable} label={getString('home', 'Section images')} images={section.logTmonot} isImage mandatory={false} />
        {malfunctioned && (
          <>
            <div className="routine-section-heading">{getString('home', 'Malfunctions')}:</div>
            {section.id !== undefined && (
              <FaultLog sectionId={section.id} relField={ShgaraSection.keys.FINDING_REL} reload={logVersion + ownLogVersion} section={section} />
            )}
            <div className="routine-gap-10" />
            {editable && (
              <div className="section-fault-buttons">
                <FaultButton tag={`${section.name ?? ''} add`} caption={getString('home', 'Record Malfunction')} onClick={recordFault} />
                <FaultButton tag={`${section.name ?? ''} shayech`} caption={getString('home', 'Append malfunction Report')} onClick={() => void attachFault()} />
              </div>
            )}
          </>
        )}
      </div>
      <div className="routine-gap-20" />
    </div>
  );
}

/**
 * The icon is hidden from assistive technology, so the caption doubles as the button's accessible
 * name.
 */
function FaultButton({ tag, caption, onClick }: { tag: string; caption: string; onClick: () => void }) {
  return (
    <div className="section-fault-button">
      <button type="button" className="section-fault-fab routine-icon-button" data-tag={tag} aria-label={caption} onClick={onClick}>
        <IonIcon icon={add} aria-hidden="true" />
      </button>
      <div className="section-fault-caption">{caption}</div>
    </div>
  );
}
