/*
 * Binds routes to the pages they show, so that the pages themselves need not read the router. The
 * tab pages get a fixed title here, and the connect route turns its query argument into a plain
 * map before passing it on. The not-found screen is drawn in place, with a title bar that leads
 * back.
 */
import { useLocalSearchParams } from 'expo-router';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SettingsViewPage } from '../account/SettingsViewPage';
import { GlimraPage } from '../creation/GlimraPage';
import { CloudDevicePage } from '../devices/CloudDevicePage';
import { DesktopConnectPage } from '../devices/DesktopConnectPage';
import { TitleBar } from '../../ui/TitleBar';
import { colors } from '../../ui/theme';
import { parseMapParam } from './routeArgs';
import { goBackOrHome } from './navigation';

export function SettingRoute() {
  return <SettingsViewPage title="我的" />;
}

export function GlimraRoute() {
  return <GlimraPage title="Glimra" />;
}

export function CloudDeviceRoute() {
  return <CloudDevicePage title="云设备" />;
}

/** "/connect?params=<JSON map>": a missing or malformed map opens the page with none. */
export function ConnectRoute() {
  // A repeated query argument arrives as an array, hence the union type.
  const { params } = useLocalSearchParams<{ params?: string | string[] }>();
  // The fallback keeps `params` an object, so the page can look up keys without a null check.
  return <DesktopConnectPage params={parseMapParam(params) ?? {}} />;
}

/**
 * The text is fixed; the address that did not match is not shown.
 */
export function NotFoundPage() {
  return (
    <View style={styles.page}>
      <TitleBar title="Page Not Found" onBack={goBackOrHome} />
      <View style={styles.center}>
        <Text style={styles.text}>The requested page does not exist.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 14, color: colors.text, textAlign: 'center' },
});
