import { useMemo, useRef, useState } from 'react';
import { useLatest } from '../../../utils/useLatest';
import { useFormField } from '../form/Form';
import { filterItems, type PickItem } from './pickListRules';

type PickFieldCallbacks<V, R> = {
  onSaved: (value: V) => void;
  /** Runs after every dialog with its result (nothing when cancelled). */
  change?: (result: R | undefined) => void;
  isEnabled?: boolean;
  titleText: string;
  okButtonLabel: string;
  cancelButtonLabel: string;
};

/**
 * What both pick-list fields do around their dialog: they keep a form value of their own (the
 * first value, then the last one confirmed), open the dialog only when enabled, and after it
 * closes call `change` with any result, then take and save a confirmed one.
 */
export function usePickField<V, R extends V, D>(
  props: PickFieldCallbacks<V, R>,
  options: { initial: V; validate: (own: V) => string | null | undefined; open: () => D },
) {
  const latest = useLatest({ props, options });
  const own = useRef<V>(options.initial);
  const [dialog, setDialog] = useState<D | null>(null);

  const error = useFormField({
    validator: () => latest.current.options.validate(own.current) ?? null,
    onSaved: () => latest.current.props.onSaved(own.current),
  });

  const enabled = (props.isEnabled ?? true) === true;
  const onTap = () => {
    if (enabled) setDialog(latest.current.options.open());
  };
  const onClose = (result: R | undefined) => {
    setDialog(null);
    const { change, onSaved } = latest.current.props;
    change?.(result);
    if (result !== null && result !== undefined) {
      own.current = result;
      onSaved(result);
    }
  };
  // What the dialog takes from the field: the title as its search hint, the button texts, the close.
  const dialogProps = { title: props.titleText, okButtonLabel: props.okButtonLabel, cancelButtonLabel: props.cancelButtonLabel, onClose };
  return { error, enabled, dialog, dialogProps, onTap, onClose };
}

type PickDialogBase = {
  items: readonly PickItem[];
  title: string;
  okButtonLabel: string;
  cancelButtonLabel: string;
  onClose: (result: undefined) => void;
};

/** The searched rows of a pick-list dialog and the props of its frame, but for OK. */
export function usePickDialog({ items, title, okButtonLabel, cancelButtonLabel, onClose }: PickDialogBase, onSearchText?: (text: string) => void) {
  const [shown, setShown] = useState<PickItem[]>(() => [...items]);
  const order = useMemo(() => new Map(items.map((item, i) => [item, i])), [items]);
  const filterSearch = (text: string) => {
    onSearchText?.(text);
    setShown(filterItems(items, text));
  };
  const onCancelTap = () => onClose(undefined);
  return {
    shown,
    /** A row's key: its place in the full list, so a search keeps each row's identity. */
    keyOf: (item: PickItem) => order.get(item),
    frame: { title, okButtonLabel, cancelButtonLabel, onSearch: filterSearch, onCancel: onCancelTap },
  };
}
