import type { EqpAssets } from '../../models/equipment/EqpAssets';
import { ShgaraSection } from '../../models/telem/ShgaraSection';
import type { ThenController } from '../../models/telem/ThenController';

type Props = { section: ShgaraSection; thenController: ThenController; equipment: EqpAssets };

// SEAM: the section's malfunction log (FaultLog) is being built beside this screen; until it is
// merged the card shows no report list, and nothing fills the section's reports.
export function SectionFaultLog(_props: Props) {
  void ShgaraSection.keys.FINDING_REL;
  return <div data-testid="fault-log-seam" />;
}
