import type { EqpTypeField } from '../../models/equipment/EqpTypeField';

type Props = { fields: readonly EqpTypeField[]; field: EqpTypeField; refresh: () => void; editable: boolean };

// SEAM: the input of one equipment field (GetEqpWidgets.getWidget) is being built beside this
// screen; until it is merged each field shows its name only, and its value stays as loaded.
export function RoutineFieldControl({ field }: Props) {
  return <div data-testid="field-control-seam">{field.name}</div>;
}
