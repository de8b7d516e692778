/*
 * Renders the profile tab and connects it to its data. Two sources feed the page: the session
 * state supplies the user card directly, while a SettingsController supplies the counts, the
 * version and the state of the sign-out dialog through useStore. Effects start the controller,
 * report session changes and tab visibility to it, and dispose of it on unmount. Taps go the other
 * way, from the menu rows and the dialog into controller methods, which reach the API, the session
 * and the router through the deps built here.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { Image, type ImageProps } from 'expo-image';
import { useRouter } from 'expo-router';
import React, { useEffect, useState, type ReactNode } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { UserApiService } from '@/api/userApiService';
import { settings } from '@/config/settings';
import { useTabVisible } from '@/navigation/tabVisibilityContext';
import { ConfirmDialog } from '@/ui/ConfirmDialog';
import { MessageBar } from '@/ui/overlay';
import { accountColors, colors } from '@/ui/theme';
import { useSessionState, useUserProvider } from '@/session/sessionContext';
import { useStore } from '@/utils/useStore';
import { accountImages } from './images';
import { maskPhone, NOT_SIGNED_IN, SettingsController, statText, type SettingsDeps } from './settingsController';

/** The version name users see: the installed package's, or on the web the build's own. */
async function installedVersion(): Promise<string | null | undefined> {
  // A native null is returned as it is, and the page then keeps showing 1.0.0. In a browser
  // expo-application has no native version and gives null, so the web goes on to the version in
  // the Expo config.
  if (Platform.OS !== 'web') return Application.nativeApplicationVersion;
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version;
}

/**
 * Binds the controller to the real services. The session is typed by the two methods needed here,
 * so an object with just those will do; navigation comes in as a function because the router is
 * obtained from a hook, which cannot be called here.
 */
export function defaultSettingsDeps(
  session: { fetchUserInfo(): void; clearUserInfo(): Promise<void> },
  openWebPage: (url: string) => void,
): SettingsDeps {
  return {
    getInstanceStatistics: (ok, err) => UserApiService.getInstanceStatistics(ok, err),
    appVersion: installedVersion,
    // Called through the session object so that the method keeps its this; passing
    // session.fetchUserInfo bare would lose it.
    fetchUserInfo: () => session.fetchUserInfo(),
    clearUserInfo: () => session.clearUserInfo(),
    openWebPage,
    webBaseUrl: settings.webBaseUrl,
    showMessage: (text) => MessageBar.show(text),
  };
}

/**
 * One row of the menu card with the divider below it. The presence of onPress decides the kind of
 * row: with it a button, without it plain text. The arrow is chosen separately, so a row can be
 * pressable without one, as sign-out is.
 */
function MenuItem({
  icon,
  label,
  trailing,
  a11yValue,
  arrow,
  onPress,
  testID,
}: {
  icon: ImageProps['source'];
  label: string;
  trailing?: ReactNode;
  /** What the trailing part says, for screen readers. */
  a11yValue?: string;
  arrow?: boolean;
  onPress?: () => void;
  testID?: string;
}) {
  const content = (
    <>
      <Image source={icon} style={styles.itemIcon} accessible={false} aria-hidden />
      <Text style={styles.itemLabel}>{label}</Text>
      {trailing}
      {arrow && <Image source={accountImages.arrowRight} style={styles.arrow} accessible={false} aria-hidden />}
    </>
  );
  // The row is read as one element under this name, so the trailing text has to be part of it:
  // label '版本号' with value '2.3.4' gives '版本号 2.3.4'. An absent or empty value leaves the label
  // alone.
  const name = a11yValue ? `${label} ${a11yValue}` : label;
  return (
    <>
      {onPress ? (
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={onPress}
          style={({ pressed }) => [styles.item, pressed && styles.itemPressed]}
        >
          {content}
        </Pressable>
      ) : (
        // A row without an action is text read as one, not a control that is switched off.
        <View testID={testID} style={styles.item} accessible accessibilityRole="text" accessibilityLabel={name}>
          {content}
        </View>
      )}
      <View style={styles.divider} />
    </>
  );
}

function Stat({
  value,
  unread,
  label,
  testID,
}: {
  value: number | null | undefined;
  unread: boolean;
  label: string;
  testID: string;
}) {
  // A missing count has two readings: '0' before any reply, '-' after a failure. The dash is
  // spoken as '未获取', because a lone dash tells a screen reader user nothing.
  const text = statText(value, unread);
  return (
    <View
      style={styles.stat}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${label} ${text === '-' ? '未获取' : text}`}
    >
      <Text style={styles.statNumber} testID={testID}>
        {text}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </View>
  );
}

/** Agreements, version, sign-out and account deletion. */
function MenuCard({ ctl, version }: { ctl: SettingsController; version: string }) {
  // Sign-out only makes the controller open the confirmation dialog; the session is cleared once
  // that is confirmed. Account deletion opens a web page instead, without asking first.
  return (
    <View style={styles.menuCard}>
      <MenuItem icon={accountImages.listIcon1} label="用户协议" arrow onPress={() => ctl.openUserAgreement()} />
      <MenuItem icon={accountImages.listIcon2} label="隐私协议" arrow onPress={() => ctl.openPrivacyPolicy()} />
      <MenuItem
        icon={accountImages.listIcon3}
        label="版本号"
        a11yValue={version}
        trailing={
          <Text style={styles.version} testID="settings-version">
            {version}
          </Text>
        }
      />
      <MenuItem icon={accountImages.listIcon4} label="退出账号" onPress={() => ctl.handleLogout()} />
      <MenuItem icon={accountImages.listIcon5} label="注销账号" onPress={() => ctl.openAccountDelete()} />
    </View>
  );
}

/** The "我的" tab: who is signed in, device counts, agreements, version, sign-out. */
export function SettingsViewPage({ controller }: { controller?: SettingsController; title?: string }) {
  const session = useUserProvider();
  const { userInfo } = useSessionState();
  const router = useRouter();
  // The initializer runs for the first render only, so the page keeps one controller: a different
  // controller prop passed later is ignored, and the default deps keep the session and router of
  // that first render.
  const [ctl] = useState(
    () =>
      controller ??
      new SettingsController(
        defaultSettingsDeps(session, (url) => router.push({ pathname: '/webview', params: { url } })),
      ),
  );
  // Effects run in the order written, so on mount start comes before the first dependenciesChanged
  // and setShown. The cleanup also disposes of a controller passed in by the caller, so one should
  // not be shared with a page that outlives this one.
  useEffect(() => {
    ctl.start();
    return () => ctl.dispose();
  }, [ctl]);
  // Runs on mount and again when the session object is replaced. The arrow hands the method's
  // result to React, so dependenciesChanged must return nothing or a cleanup function; the same
  // holds for setShown below.
  useEffect(() => ctl.dependenciesChanged(), [ctl, session]);
  const tabVisible = useTabVisible();
  useEffect(() => ctl.setShown(tabVisible), [ctl, tabVisible]);
  const s = useStore(ctl);

  const nickname = userInfo?.nickname || NOT_SIGNED_IN;
  // The two lines treat empty text differently: an empty nickname falls back to the signed-out
  // text, but an empty phone goes through maskPhone unchanged and leaves the line blank.
  const phoneLine = userInfo ? maskPhone(userInfo.phone) : NOT_SIGNED_IN;

  return (
    <View style={styles.page}>
      <Image
        source={accountImages.myBg}
        style={StyleSheet.absoluteFill}
        contentFit="fill"
        accessible={false}
        aria-hidden
      />
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <View style={styles.userCard}>
            <Image source={accountImages.avatar} style={styles.avatar} accessible={false} aria-hidden />
            <View style={styles.userText}>
              <Text style={styles.nickname} numberOfLines={1} testID="settings-nickname">
                {nickname}
              </Text>
              <Text style={styles.phone} numberOfLines={1} testID="settings-phone">
                {phoneLine}
              </Text>
            </View>
          </View>

          <View style={styles.statsCard} testID="settings-stats">
            <Stat value={s.statistics?.allCount} unread={s.statisticsUnread} label="全部云电脑" testID="stat-all" />
            <Stat value={s.statistics?.dueCount} unread={s.statisticsUnread} label="即将到期" testID="stat-due" />
            <Stat value={s.statistics?.clearCount} unread={s.statisticsUnread} label="已过期" testID="stat-clear" />
          </View>

          <MenuCard ctl={ctl} version={s.version} />
        </ScrollView>
      </SafeAreaView>
      <ConfirmDialog
        visible={s.confirmingLogout}
        title="提示"
        message="确定要退出账号吗？"
        cancelText="取消"
        confirmText="确定"
        onCancel={() => ctl.cancelLogout()}
        onConfirm={() => ctl.confirmLogout()}
        dismissOnBackdrop
      />
    </View>
  );
}

/**
 * Shadows are given twice: the shadow properties work on iOS, elevation on Android. Rows use
 * minHeight so they can grow with larger fonts, and the label's flex pushes the trailing text or
 * arrow to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: accountColors.profileBackground },
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 24 },
  userCard: { minHeight: 64, flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 64, height: 64, borderRadius: 32 },
  userText: { flex: 1, marginLeft: 17, justifyContent: 'center' },
  nickname: { fontSize: 20, color: accountColors.textStrong },
  phone: { fontSize: 16, color: accountColors.phone, marginTop: 8 },
  statsCard: {
    marginTop: 22,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingTop: 22,
    paddingBottom: 20,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    shadowColor: colors.black,
    shadowOpacity: 0.03,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 8,
    elevation: 1,
  },
  // Columns may narrow and wrap their labels, keeping a little space between them.
  stat: { flexShrink: 1, alignItems: 'center', paddingHorizontal: 6 },
  statNumber: { fontSize: 20, color: colors.black },
  statLabel: { fontSize: 12, color: accountColors.textMuted, marginTop: 8, textAlign: 'center' },
  menuCard: {
    marginTop: 16,
    backgroundColor: colors.white,
    borderRadius: 10,
    paddingVertical: 12,
    shadowColor: colors.black,
    shadowOpacity: 10 / 255,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 8,
    elevation: 2,
  },
  item: { minHeight: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  itemPressed: { backgroundColor: accountColors.rowPressed },
  itemIcon: { width: 24, height: 24 },
  itemLabel: { flex: 1, marginLeft: 16, fontSize: 16, color: accountColors.textStrong },
  // The grey of secondary text (4.6:1 on the white card), so the version can be read.
  version: { fontSize: 15, color: colors.greyText },
  arrow: { width: 24, height: 24 },
  divider: { height: 1, backgroundColor: accountColors.rowDivider, marginHorizontal: 16 },
});
