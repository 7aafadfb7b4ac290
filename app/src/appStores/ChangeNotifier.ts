// Base of the stores: plain objects that tell subscribers "something changed".
// Screens read them through useSyncExternalStore (see StoresContext).
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  // Not "version": the application store has a field and an operation of that name.
  private changeCount = 0;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Snapshot for useSyncExternalStore: changes on every notification. */
  readonly getSnapshot = (): number => this.changeCount;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  protected notifyListeners(): void {
    this.changeCount++;
    for (const listener of [...this.listeners]) listener();
  }
}
