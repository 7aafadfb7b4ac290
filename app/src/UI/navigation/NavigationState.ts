// The screens pushed with arguments and awaited for a result. The root makes one for the life of
// the process; the router keeps the pages, this keeps what travels with them in memory (records,
// not texts, so none of it goes into an address).

/**
 * What the back action does on a screen: leaves it (`none`), asks first (`ask`), or stays while the
 * screen's save runs (`saving`): the save's result closes it, or it stays with every entry.
 */
export type LeaveGuard = 'none' | 'ask' | 'saving';

type Entry = {
  args: unknown;
  settle: (result: unknown) => void;
  /** Mounted pages showing this entry; a page leaving settles it with nothing. */
  holders: number;
  guard: LeaveGuard;
};

type Schedule = (run: () => void) => void;

/** Something whose module is loaded on first use: a pushed screen, or a page at its own address. */
type Loadable<C> = { readonly load: () => Promise<{ default: C }> };

export class NavigationState {
  private nextId = 1;
  /** In the order pushed: the last one is the screen on top. */
  private readonly entries = new Map<string, Entry>();
  /** Screen components already loaded, so a push shows its page without a loading frame. */
  readonly loaded = new Map<unknown, unknown>();
  /** Loads under way, so that a preload and the navigation that follows share one. */
  private readonly loading = new Map<unknown, Promise<unknown>>();

  // A page that leaves and comes back within the same turn (React's development double mount)
  // is still open: the decision waits one turn.
  constructor(private readonly schedule: Schedule = (run) => void setTimeout(run, 0)) {}

  /** The component of `route`, its module loaded once; after a failed load the next call tries again. */
  component<C>(route: Loadable<C>): Promise<C> {
    if (this.loaded.has(route)) return Promise.resolve(this.loaded.get(route) as C);
    let pending = this.loading.get(route) as Promise<C> | undefined;
    if (!pending) {
      pending = route.load().then(
        (module) => {
          this.loading.delete(route);
          this.loaded.set(route, module.default);
          return module.default;
        },
        (error: unknown) => {
          this.loading.delete(route);
          throw error;
        },
      );
      this.loading.set(route, pending);
    }
    return pending;
  }

  /** Registers a pushed screen; `settle` receives its result once, or undefined when left. */
  open(args: unknown, settle: (result: unknown) => void): string {
    const id = String(this.nextId++);
    this.entries.set(id, { args, settle, holders: 0, guard: 'none' });
    return id;
  }

  /** The arguments of an open entry; nothing after a reload, when the page has none. */
  lookup(id: string | undefined): { args: unknown } | undefined {
    const entry = id === undefined ? undefined : this.entries.get(id);
    return entry && { args: entry.args };
  }

  /** The newest entry still open: the screen the back action leaves. */
  top(): string | undefined {
    let last: string | undefined;
    for (const id of this.entries.keys()) last = id;
    return last;
  }

  hold(id: string): void {
    const entry = this.entries.get(id);
    if (entry) entry.holders++;
  }

  release(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    entry.holders--;
    this.schedule(() => {
      if (entry.holders <= 0) this.settle(id, undefined);
    });
  }

  /** Hands the screen's result to its caller; later calls for the same entry do nothing. */
  settle(id: string, result: unknown): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.entries.delete(id);
    entry.settle(result);
  }

  setGuard(id: string, guard: LeaveGuard): void {
    const entry = this.entries.get(id);
    if (entry) entry.guard = guard;
  }

  guardOf(id: string): LeaveGuard {
    return this.entries.get(id)?.guard ?? 'none';
  }
}
