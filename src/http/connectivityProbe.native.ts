import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

/** Offline only when the OS reports no connection of any type. */
export async function probeConnectivity(): Promise<boolean> {
  const state = await NetInfo.fetch();
  return state.type === NetInfoStateType.none;
}
