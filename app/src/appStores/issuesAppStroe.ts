import { ChangeNotifier } from './ChangeNotifier';
import type { AppStore } from './AppStore';

/** The malfunction store: creates malfunction reports and keeps the report being written. */
export class IssuesAppStore extends ChangeNotifier {
  constructor(readonly appStore: AppStore) {
    super();
  }
}
