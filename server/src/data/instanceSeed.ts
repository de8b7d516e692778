/** Cloud instances every new account starts with: both types, every power state, expiry and labels. */

export type PowerState = 'RUNNING' | 'STARTING' | 'STOPPING' | 'STOPPED';
export type ProductType = 'BUY_INSTANCE' | 'CLOUD_BROWSER';

export interface InstanceSeed {
  name: string;
  productType: ProductType;
  deviceState: PowerState;
  labels: string[];
  /** Days to expiry; left out, the instance gets a long validity of its own. */
  expreDays?: number;
  expreState?: string;
}

/** Signs in like any other phone, but is not real-name verified, so connecting is refused. */
export const UNVERIFIED_PHONE = '13900000000';

export const LABELS = ['办公', '测试', '设计', '开发', '财务'];

const C: ProductType = 'BUY_INSTANCE';
const B: ProductType = 'CLOUD_BROWSER';

/** The instances each case of the device list is seen with. */
const FIXED: InstanceSeed[] = [
  { name: '办公电脑-01', productType: C, deviceState: 'RUNNING', labels: ['办公'] },
  { name: '设计工作站', productType: C, deviceState: 'STOPPED', labels: ['设计', '办公'] },
  { name: '测试机-A', productType: C, deviceState: 'STARTING', labels: ['测试'] },
  { name: '开发环境', productType: C, deviceState: 'STOPPING', labels: ['开发'] },
  {
    name: '财务专用机',
    productType: C,
    deviceState: 'RUNNING',
    labels: ['财务'],
    expreDays: 0,
    expreState: 'CAN_BE_RENEWED',
  },
  { name: '营销浏览器', productType: B, deviceState: 'RUNNING', labels: ['办公', '测试'] },
  { name: '采集浏览器', productType: B, deviceState: 'STOPPED', labels: [] },
  { name: '即将到期电脑', productType: C, deviceState: 'STOPPED', labels: ['办公'], expreDays: 3 },
];

/** Eighteen more, so the list has pages: every third a browser, some without labels. */
function filler(): InstanceSeed[] {
  const states: PowerState[] = ['RUNNING', 'STOPPED', 'STOPPED', 'RUNNING', 'STOPPED', 'RUNNING'];
  const out: InstanceSeed[] = [];
  for (let i = 0; i < 18; i++) {
    const browser = i % 3 === 2;
    const labels = [LABELS[i % LABELS.length], ...(i % 4 === 0 ? [LABELS[(i + 1) % LABELS.length]] : [])];
    out.push({
      name: `${browser ? '云浏览器' : '云电脑'}-${String(i + 1).padStart(2, '0')}`,
      productType: browser ? B : C,
      deviceState: states[i % states.length],
      labels: i % 7 === 6 ? [] : labels,
    });
  }
  return out;
}

export const INSTANCE_SEED: readonly InstanceSeed[] = [...FIXED, ...filler()];
