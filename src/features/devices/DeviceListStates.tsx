/*
 * Draws what stands in for the device cards when there are none: a spinner during the first load,
 * a failed load with a retry, or an empty result. The views keep no state of their own; pulls and
 * taps go to the HomeViewPageState passed in, through refreshEmpty and clearSearch. The
 * official-site link is handled here instead, by openOfficialSite, which tells the log and not the
 * user when the address can't be opened.
 */
import React from 'react';
import {
  ActivityIndicator,
  Image,
  Linking,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { settings } from '@/config/settings';
import { Images } from '@/ui/assetsCatalog';
import { colors } from '@/ui/theme';
import { logger } from '@/utils/logger';
import type { HomeViewPageState } from './homeViewPageState';
import { T } from './texts';

/** The first page is on its way. */
export function DeviceListLoading() {
  return (
    <View style={styles.center} testID="device-loading">
      <ActivityIndicator size="large" color={colors.brandGreen} accessibilityLabel={T.loading} />
    </View>
  );
}

/** The load failed with no cards to keep: "加载失败" and "重试". */
export function DeviceListFailed({ ctrl }: { ctrl: HomeViewPageState }) {
  // A ScrollView although nothing needs scrolling, because RefreshControl needs one to catch the
  // pull. With refreshing fixed at false, this view shows no progress for the reload; that must
  // come from whatever replaces it.
  return (
    <ScrollView
      contentContainerStyle={styles.centerGrow}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => ctrl.refreshEmpty()} />}
      testID="device-failed"
    >
      <Image source={Images.common.emptyData} style={styles.emptyImage} accessible={false} />
      <Text style={styles.emptyText}>{T.loadFailed}</Text>
      <Pressable
        onPress={() => ctrl.refreshEmpty()}
        style={styles.retryButton}
        accessibilityRole="button"
        accessibilityLabel={T.retry}
        testID="retry-button"
      >
        <Text style={styles.retryText}>{T.retry}</Text>
      </Pressable>
    </ScrollView>
  );
}

/** No devices at all (with the official site), or none matching the search (with a way back). */
export function DeviceListEmpty({ ctrl, notFound }: { ctrl: HomeViewPageState; notFound: boolean }) {
  // The notFound flag switches test id, picture, text and action together, so the search-clearing
  // button can't appear beside the "no devices" text.
  return (
    <ScrollView
      contentContainerStyle={styles.centerGrow}
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => ctrl.refreshEmpty()} />}
      testID={notFound ? 'device-not-found' : 'device-empty'}
    >
      <Image
        source={notFound ? Images.common.noResult : Images.common.emptyData}
        style={styles.emptyImage}
        accessible={false}
      />
      <Text style={styles.emptyText}>{notFound ? T.notFoundText : T.emptyText}</Text>
      {notFound ? (
        <Pressable
          onPress={() => ctrl.clearSearch()}
          style={styles.textButton}
          accessibilityRole="button"
          accessibilityLabel={T.clearSearch}
          testID="clear-search-button"
        >
          <Text style={styles.textButtonText}>{T.clearSearch}</Text>
        </Pressable>
      ) : (
        <Pressable
          onPress={() => void openOfficialSite()}
          style={styles.textButton}
          accessibilityRole="link"
          accessibilityLabel={`${T.officialSite} ${settings.officialSiteUrl}`}
        >
          <Text style={styles.textButtonText}>{settings.officialSiteUrl}</Text>
        </Pressable>
      )}
    </ScrollView>
  );
}

/**
 * The caller drops the promise with void, so failures of Linking have to be caught in here;
 * otherwise they would surface as unhandled rejections.
 */
async function openOfficialSite(): Promise<void> {
  const url = settings.officialSiteUrl;
  try {
    // Both awaits are needed: without them a rejected promise would leave the try block unseen by
    // the catch.
    if (await Linking.canOpenURL(url)) await Linking.openURL(url);
    else logger.info(T.cannotOpenUrl);
  } catch {
    logger.info(T.cannotOpenUrl);
  }
}

/**
 * center fills a plain View with flex: 1, while centerGrow uses flexGrow on scroll content, which
 * centres short content yet lets taller content extend and scroll.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centerGrow: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyImage: { width: 160, height: 160, resizeMode: 'contain' },
  emptyText: { marginTop: 12, fontSize: 14, color: colors.greyText, textAlign: 'center' },
  textButton: { marginTop: 8, paddingHorizontal: 16, paddingVertical: 8 },
  textButtonText: { fontSize: 14, color: colors.brandGreen },
  retryButton: {
    marginTop: 12,
    paddingHorizontal: 28,
    paddingVertical: 8,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.brandGreen,
  },
  retryText: { fontSize: 14, color: colors.brandGreen },
});
