import { StateStore } from '@/utils/stateStore';
import { useStore } from '@/utils/useStore';

export type BadgedTab = 'glimra';

/**
 * Marks on the home frame's tabs, set by the features that own what they mean (the studio:
 * a finished generation nobody has opened yet). Small on purpose: the frame reads it at start-up.
 */
class TabBadges extends StateStore<Readonly<Record<BadgedTab, boolean>>> {
  constructor() {
    super({ glimra: false });
  }

  set(tab: BadgedTab, on: boolean): void {
    if (this.state[tab] !== on) this.update({ [tab]: on });
  }
}

export const tabBadges = new TabBadges();

export function useTabBadge(tab: BadgedTab): boolean {
  return useStore(tabBadges)[tab];
}
