import { ChangeNotifier } from './ChangeNotifier';
import type { AppStore } from './AppStore';

/** The equipment store: equipment, routine templates and routines, malfunction history, shutdowns. */
export class EqpAppStore extends ChangeNotifier {
  constructor(readonly appStore: AppStore) {
    super();
  }
}
