import { UserInstanceResponse } from '@/api/models/instanceModels';
import type { OnlineState } from '@/platform/connectivity/online';
import type { OfflineCache } from '@/session/offlineCache';
import { isJsonMap } from '@/utils/json';

/** The filter a list request is sent with. */
export interface ListQuery {
  name: string;
  label: string;
  productType: string;
}

/** What the list was asked with: the filter, and the label positions behind its label text. */
export interface ListChoice {
  query: ListQuery;
  labelIndexes: readonly number[];
}

/** The device's network as the list needs it (the app's `onlineState`). */
export type NetworkState = Pick<OnlineState, 'online' | 'subscribe' | 'onReconnect'>;

/** The signed-in account's kept lists. */
export type ListCache = Pick<OfflineCache, 'load' | 'save'>;

/** The last first page taken, kept to be shown offline. */
export interface DeviceListCopy {
  choice: ListChoice;
  items: readonly UserInstanceResponse[];
}

export function encodeCopy(copy: DeviceListCopy): unknown {
  return { choice: copy.choice, items: copy.items.map((i) => i.toJson()) };
}

const isStr = (v: unknown): v is string => typeof v === 'string';

/** A kept copy as it was written, or undefined for anything else (an older shape, a damaged entry). */
export function decodeCopy(raw: unknown): DeviceListCopy | undefined {
  if (!isJsonMap(raw) || !isJsonMap(raw.choice) || !Array.isArray(raw.items)) return undefined;
  const { query, labelIndexes } = raw.choice;
  if (!isJsonMap(query) || !isStr(query.name) || !isStr(query.label) || !isStr(query.productType)) return undefined;
  if (!Array.isArray(labelIndexes) || !labelIndexes.every((i) => Number.isInteger(i))) return undefined;
  try {
    const items = raw.items.map((j) => {
      if (!isJsonMap(j)) throw new Error('not a record');
      return UserInstanceResponse.fromJson(j);
    });
    return {
      choice: {
        query: { name: query.name, label: query.label, productType: query.productType },
        labelIndexes: labelIndexes as number[],
      },
      items,
    };
  } catch {
    return undefined;
  }
}
