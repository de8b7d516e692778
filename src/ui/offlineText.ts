/** What every screen says of an action that needs the network while there is none. */
export const OFFLINE_TEXT = '网络不可用，请检查网络设置';
