import { useLocalSearchParams } from 'expo-router';
import React from 'react';
import { DesktopConnectPage } from '../features/devices/DesktopConnectPage';
import { parseMapParam } from '../navigation/routeArgs';

/** "/connect?params=<JSON map>": a missing or malformed map opens the page with none. */
export default function ConnectRoute() {
  const { params } = useLocalSearchParams<{ params?: string | string[] }>();
  return <DesktopConnectPage params={parseMapParam(params) ?? {}} />;
}
