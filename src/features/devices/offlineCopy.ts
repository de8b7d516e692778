import type { UserInstanceResponse } from '@/api/models/instanceModels';
import { decodeCopy, encodeCopy, type DeviceListCopy, type ListCache, type ListChoice } from './deviceListCopy';
import type { DeviceListView } from './deviceRules';
import { PAGE_SIZE, type HomeViewSnapshot } from './homeViewTypes';

/** The device list's first page as last taken, kept to be read offline. */
export class OfflineCopy {
  /** The kept first page once read (null: there is none). */
  private copy: DeviceListCopy | null | undefined;

  constructor(private readonly cache: ListCache | undefined) {}

  /** Reads the kept copy; false when nothing is kept here or a first page answered meanwhile (it is newer). */
  async read(): Promise<boolean> {
    if (!this.cache) return false;
    const copy = decodeCopy(await this.cache.load('devices'));
    if (this.copy !== undefined) return false;
    this.copy = copy ?? null;
    return true;
  }

  /** Keeps the first page taken, with its filter. */
  keep(choice: ListChoice, items: readonly UserInstanceResponse[]): void {
    const copy: DeviceListCopy = { choice, items: items.slice(0, PAGE_SIZE) };
    this.copy = copy;
    void this.cache?.save('devices', encodeCopy(copy));
  }

  /**
   * The change that shows the kept cards, with the filter they were taken with, where the page
   * would say "加载失败"; undefined when it says something else or nothing is kept.
   */
  shownInstead(view: DeviceListView): Partial<HomeViewSnapshot> | undefined {
    const copy = this.copy;
    if (!copy || copy.items.length === 0 || view !== 'failed') return undefined;
    const { query, labelIndexes } = copy.choice;
    return {
      instances: copy.items,
      fromCache: true,
      hasMore: false,
      pageNum: 1,
      searchName: query.name,
      productType: query.productType,
      labelFilter: query.label,
      selectedLabelIndexes: labelIndexes,
    };
  }
}
