import { IonIcon } from '@ionic/react';
import { memo } from 'react';
import { add } from 'ionicons/icons';
import { ShgaraSection } from '../../models/telem/ShgaraSection';
import { useLocale } from '../../appStores/storesContext';
import { useFormField } from '../widgets/form/Form';
import { ImageLogEqp } from '../widgets/imageLogs/imageLogEqp';
import { sectionError, statusSelection, type TemplateFlags } from './addShgaraRules';
import { FaultLog } from './faultLog';
import './RoutineSectionCard.css';

type Props = {
  section: ShgaraSection;
  /** The section's status: the record is changed in place, so its change reaches the card as this. */
  status: string | undefined;
  /** The translated title, without the star. */
  title: string;
  flags: TemplateFlags;
  editable: boolean;
  getString: (section: string, text: string) => string;
  onStatus: (section: ShgaraSection, status: 0 | 1) => void;
  /** Raised by the screen to reload the section's malfunction log. */
  logVersion: number;
  /** Open the record malfunction screen, or the attach screen, for this section. */
  onRecordFault: (section: ShgaraSection) => void;
  onAttachFault: (section: ShgaraSection) => void;
};

/**
 * One routine section: its status, photos and, while Malfunctioned, its malfunction reports. Built
 * again only when what it is given changes (or the language), since a routine may hold hundreds.
 */
export const RoutineSectionCard = memo(function RoutineSectionCard(props: Props) {
  const { section, status, title, flags, editable, getString, onStatus, logVersion, onRecordFault, onAttachFault } = props;
  // Its texts come through `getString`, which stays the same function across a language switch.
  useLocale();
  const [compliant, malfunctioned] = statusSelection(status);
  const error = useFormField({
    validator: () => {
      const text = sectionError(section, flags);
      return text === null ? null : getString('home', text);
    },
  });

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
            {section.id !== undefined && <FaultLog sectionId={section.id} relField={ShgaraSection.keys.FINDING_REL} reload={logVersion} section={section} />}
            <div className="routine-gap-10" />
            {editable && (
              <div className="section-fault-buttons">
                <FaultButton tag={`${section.name ?? ''} add`} caption={getString('home', 'Record Malfunction')} onClick={() => onRecordFault(section)} />
                <FaultButton
                  tag={`${section.name ?? ''} shayech`}
                  caption={getString('home', 'Append malfunction Report')}
                  onClick={() => onAttachFault(section)}
                />
              </div>
            )}
          </>
        )}
      </div>
      <div className="routine-gap-20" />
    </div>
  );
});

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
