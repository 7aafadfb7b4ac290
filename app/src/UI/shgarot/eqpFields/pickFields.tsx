// Pick-list and multiple pick-list fields, over the definition's own items.
import { useMemo } from 'react';
import { useStores } from '../../../appStores/storesContext';
import type { EqpTypeField } from '../../../models/equipment/EqpTypeField';
import { CoolFuncs, textOf } from '../../../utils/coolFuncs';
import { MultiSelectFormField } from '../../widgets/multiSelectPickList/multiSelect';
import { SelectFormField } from '../../widgets/selectPickList/select';
import { multiPickText, pickValue, splitPicks } from '../eqpFieldRules';
import { useFieldTexts, type FieldProps } from './fieldParts';

/**
 * Builds the id and name entries that both pick controls offer. The result is memoised on the
 * identity of the list, so a pick list edited in place, without a new array, would keep showing
 * the old entries.
 */
function usePickSource(field: EqpTypeField) {
  const { appStore } = useStores();
  return useMemo(
    // These items have no code for the pick-list table, so a name is translated as the field's own texts are.
    () =>
      CoolFuncs.buildPickListDataSource(field.pickList, 'id', 'name', { picklistKey: textOf(field.myId), strings: appStore }).map((entry) => ({
        ...entry,
        display: appStore.getString('', entry.display),
      })),
    [field.pickList, field.myId, appStore],
  );
}

/**
 * A single choice counts only once the select reports it through onSaved; change is deliberately
 * empty. The shown value is read from the definition at each render.
 */
export function PicklistField({ field, refresh, isEditable }: FieldProps) {
  const { appStore, label, mark, mandatory } = useFieldTexts(field);
  const dataSource = usePickSource(field);
  return (
    <SelectFormField
      value={pickValue(field.myValue)}
      dataSource={dataSource}
      titleText={label + mark}
      okButtonLabel={appStore.getString('general', 'OK')}
      cancelButtonLabel={appStore.getString('general', 'Cancel')}
      change={() => undefined}
      isEnabled={isEditable}
      onSaved={(value) => {
        // A save without a choice leaves the earlier pick in place; 0 and an empty string still
        // count as values and are stored.
        if (value !== undefined && value !== null) field.myValue = value;
        refresh();
      }}
      validator={() => {
        // Checks the stored pick, not an argument from the select, so it judges what the
        // definition holds at that moment.
        const current = pickValue(field.myValue);
        return field.isMand && (current === undefined || current === '') ? mandatory : null;
      }}
    />
  );
}

/**
 * Several choices live in the definition as one comma-separated text, which is split again for
 * display. Picks 3 and 7 are stored as "3,7", so an id must not contain a comma.
 */
export function MultiPicklistField({ field, refresh, isEditable }: FieldProps) {
  const { appStore, label, mark, mandatory } = useFieldTexts(field);
  const dataSource = usePickSource(field);
  return (
    <MultiSelectFormField
      value={splitPicks(multiPickText(field.myValue))}
      dataSource={dataSource}
      titleText={label + mark}
      hintText={label + mark}
      okButtonLabel={appStore.getString('general', 'OK')}
      cancelButtonLabel={appStore.getString('general', 'Cancel')}
      change={() => undefined}
      isEnabled={isEditable}
      onSaved={(values) => {
        // Only a missing list is ignored. An empty list passes and is joined to an empty text,
        // which clears the earlier picks.
        if (!values) return;
        field.myValue = values.map(textOf).join(',');
        refresh();
      }}
      validator={() => (field.isMand && multiPickText(field.myValue) === '' ? mandatory : null)}
    />
  );
}
