import { PRODUCT_BUY_INSTANCE, PRODUCT_CLOUD_BROWSER, type UserInstanceResponse } from '@/api/models/instanceModels';

/** The choices of the product-type selector, in order. */
export const productTypeTabs: readonly { type: string; name: string }[] = [
  { type: '', name: '全部' },
  { type: PRODUCT_BUY_INSTANCE, name: '云电脑' },
  { type: PRODUCT_CLOUD_BROWSER, name: '云浏览器' },
];

/** The ordered argument map of the remote desktop page. */
export interface ConnectParams {
  usiId: number | null;
  terminalType: string;
  logicId: string | null;
  desktopName: string | null;
  workspaceId: number | null;
  path: 'desktop' | 'browser';
}

/** A power state that changes by itself soon. */
export function isTransitional(deviceState: string | undefined): boolean {
  return deviceState === 'STARTING' || deviceState === 'STOPPING';
}

/** A card looks running (gradient "进入", "关机", green word) while starting too. */
export function isRunningLook(deviceState: string | undefined): boolean {
  return deviceState === 'RUNNING' || deviceState === 'STARTING';
}

/**
 * Whether "进入" on a computer that is off may offer to start it first: only when it would pass
 * the other connect checks (an expired device or an unverified user could not connect anyway).
 * Details not loaded yet count as passing; the checks run again once it is running.
 */
export function canStartAndConnect(
  inst: UserInstanceResponse,
  userInfo: { isRealName?: boolean } | undefined,
): boolean {
  return (
    inst.productType === PRODUCT_BUY_INSTANCE &&
    inst.id !== undefined &&
    (inst.deviceState === 'STOPPED' || inst.deviceState === 'STOPPING') &&
    inst.expreState !== 'CAN_BE_RENEWED' &&
    userInfo?.isRealName !== false
  );
}

/** The remote desktop's map for one instance; only a cloud browser switches to the browser form. */
export function buildConnectParams(inst: UserInstanceResponse): ConnectParams {
  const browser = inst.productType === PRODUCT_CLOUD_BROWSER;
  return {
    usiId: inst.id ?? null,
    terminalType: 'Android',
    logicId: inst.logicId ?? null,
    desktopName: inst.desktopName ?? null,
    workspaceId: (browser ? inst.browserId : inst.workspaceId) ?? null,
    path: browser ? 'browser' : 'desktop',
  };
}

/** Working selection of the label sheet: a tap removes a present position, else appends it. */
export function toggleSelection(selection: readonly number[], index: number): number[] {
  return selection.includes(index) ? selection.filter((i) => i !== index) : [...selection, index];
}

export type DeviceListView = 'loading' | 'failed' | 'notFound' | 'list' | 'empty';

/** What the list page shows, in this order of precedence. A failed load with no cards to keep never reads as "nothing there". */
export function viewOf(s: {
  isLoading: boolean;
  searchName: string;
  instances: readonly unknown[];
  loadFailed?: boolean;
}): DeviceListView {
  if (s.isLoading) return 'loading';
  if (s.loadFailed && s.instances.length === 0) return 'failed';
  if (s.searchName !== '' && s.instances.length === 0) return 'notFound';
  if (s.instances.length > 0) return 'list';
  return 'empty';
}
