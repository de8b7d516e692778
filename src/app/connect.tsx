import { useLocalSearchParams } from 'expo-router';
import React from 'react';
import { DesktopConnectPage } from '@/features/shell/pages';
import { connectArgs } from '@/navigation/routeArgs';

/** "/connect?args=<JSON map>" (or `params` in older links): a missing or malformed map opens the page with none. */
export default function ConnectRoute() {
  const query = useLocalSearchParams<{ args?: string | string[]; params?: string | string[] }>();
  return <DesktopConnectPage params={connectArgs(query)} />;
}
