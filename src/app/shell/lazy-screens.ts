// The tab screens of one layout. Only the screen on show is built with the
// layout; another is built the first time anything asks for it (a tab switch,
// a drawer handing it a choice), so the boot builds one screen instead of five.
import type { TabId } from './red-dots';

export class LazyScreens<S> extends Map<TabId, S> {
  /** Whether `get` may build; off while a layout tears the old screens down. */
  private building = true;

  constructor(
    private readonly ids: readonly TabId[],
    private readonly build: (id: TabId) => S,
  ) {
    super();
  }

  /** A screen of the layout, built on first use; nothing for an id the layout has no screen for. */
  override get(id: TabId): S | undefined {
    const built = super.get(id);
    if (built !== undefined || !this.building || !this.ids.includes(id)) return built;
    const screen = this.build(id);
    super.set(id, screen);
    return screen;
  }

  /** Every screen of the layout counts, built or not. */
  override has(id: TabId): boolean {
    return super.has(id) || this.ids.includes(id);
  }

  /** Whether that screen is built already (without building it). */
  isBuilt(id: TabId): boolean {
    return super.has(id);
  }

  /** Forgets every built screen, handing each to `drop` first. */
  reset(drop: (screen: S) => void): void {
    this.building = false;
    try {
      for (const s of super.values()) drop(s);
    } finally {
      super.clear();
      this.building = true;
    }
  }
}
