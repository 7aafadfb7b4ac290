import { useSyncExternalStore } from 'react';
import { ChangeNotifier } from '../../../appStores/ChangeNotifier';

/** The text of a field, owned by the screen and written by the field (date and time fields). */
export class TextEditingController extends ChangeNotifier {
  private current: string;

  constructor(text = '') {
    super();
    this.current = text;
  }

  get text(): string {
    return this.current;
  }

  set text(next: string) {
    if (next === this.current) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** The controller's text; re-renders the caller whenever it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.text,
    () => controller.text,
  );
}
