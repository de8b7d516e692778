/*
 * Draws the sign-in screen and forwards what the user does to a LoginController, which holds the
 * phone, code, countdown and consent state. The page reads that state through useStore and passes
 * the values down to its rows, while typing and taps go back through controller methods, so the
 * rows keep no state of their own. Unless the caller supplies a controller, one is built on mount
 * with the real services and overlays from defaultLoginDeps. Either way it is disposed when the
 * page unmounts.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import React, { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getChannelUrlCode } from '@/config/channelConfig';
import { settings } from '@/config/settings';
import { UserApiService } from '@/api/userApiService';
import { CaptchaVerifier, CaptchaView } from '@/platform/captcha';
import { GradientButton } from '@/ui/GradientButton';
import { accountColors, colors } from '@/ui/theme';
import { MessageBar, Toast } from '@/ui/overlay';
import { useUserProvider } from '@/session/sessionContext';
import { useStore } from '@/utils/useStore';
import { accountImages } from './images';
import { LoginController, type LoginDeps, type LoginServices } from './loginController';

/** The real services and overlays; a test hands the page its own controller instead. */
export function defaultLoginDeps(
  setUserInfo: (token: string) => Promise<void>,
  openWebPage: (url: string) => void,
): LoginDeps {
  // The arrows look the method up on UserApiService at call time, so a method replaced later, for
  // instance by a spy, is still picked up.
  const services: LoginServices = {
    sendPublicSmsApi: (params, ok, err) => UserApiService.sendPublicSmsApi(params, ok, err),
    login: (params, ok, err) => UserApiService.login(params, ok, err),
  };
  return {
    services,
    captcha: CaptchaVerifier.instance,
    captchaAppId: settings.captchaAppId,
    setUserInfo,
    // Plain text and the loading indicator both go through Toast, and removeOverlays clears
    // through Toast too. snackBar uses MessageBar, which nothing in this object dismisses.
    toast: (text) => Toast.show(text),
    showLoading: () => Toast.showLoading(),
    removeOverlays: () => Toast.removeAll(),
    snackBar: (text) => MessageBar.show(text),
    openWebPage,
    webBaseUrl: settings.webBaseUrl,
    // Asked for on demand, with the build's channel as the default argument. The channel "default"
    // has no entry in the table, so it gives null; "vivo" gives that entry's code.
    urlCode: () => getChannelUrlCode() ?? null,
  };
}

/**
 * Drawn from two views instead of an image: a rounded outline whose flex-end alignment drops the
 * small bar to the bottom edge.
 */
function PhoneIcon() {
  return (
    <View style={icon.phone}>
      <View style={icon.phoneDot} />
    </View>
  );
}

/**
 * The shield shape comes from unequal corner radii, 3 above and 8 below, and the tick inside is a
 * rotated box with two borders.
 */
function ShieldIcon() {
  return (
    <View style={icon.shield}>
      <View style={icon.shieldTick} />
    </View>
  );
}

/**
 * A controlled box: it shows the checked value it is given and only reports the tap, so the tick
 * changes once the parent passes a new value. hitSlop asks for 5 more on each side of the 24-wide
 * target, which makes 34.
 */
function CheckBox({ checked, onPress }: { checked: boolean; onPress: () => void }) {
  return (
    // The 14-wide circle sits in a 24-wide target, the smallest a finger or pointer should need.
    <Pressable
      testID="login-agree"
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      accessibilityLabel="同意用户协议和隐私协议"
      onPress={onPress}
      hitSlop={5}
      style={styles.checkboxTarget}
    >
      <View style={styles.checkbox}>{checked && <View style={styles.tick} />}</View>
    </Pressable>
  );
}

/**
 * The text makes a round trip: typing calls setPhone, and the field then shows the phone value the
 * controller holds. The row itself checks neither length nor format.
 */
function PhoneRow({ ctl, phone }: { ctl: LoginController; phone: string }) {
  return (
    <View style={[styles.row, styles.firstRow]}>
      <PhoneIcon />
      <TextInput
        testID="login-phone"
        accessibilityLabel="账号"
        style={styles.input}
        value={phone}
        onChangeText={(t) => ctl.setPhone(t)}
        placeholder="请输入账号"
        placeholderTextColor={accountColors.loginHint}
        keyboardType="phone-pad"
        textContentType="telephoneNumber"
        autoComplete="tel"
        returnKeyType="next"
      />
    </View>
  );
}

/**
 * Pairs the code field with the button that requests a code. Pressing done on the keyboard submits
 * just like the sign-in button, so the consent and input rules must sit behind ctl.submit() and
 * not in a button handler. The button goes through handleClickVerify, which leads to the captcha
 * first.
 */
function CodeRow({ ctl, code, countdown }: { ctl: LoginController; code: string; countdown: number }) {
  // This one flag drives the label, colour, disabled state and spoken text, so they change
  // together. At 60 the button reads "60 s" and ignores presses; at 0 it offers a new code again.
  const counting = countdown > 0;
  return (
    <View style={[styles.row, styles.nextRow]}>
      <ShieldIcon />
      {/* This row is 46 high with the code button beside the field: past 1.3× the hint
          and "获取验证码" no longer fit side by side on a 320-wide phone. */}
      <TextInput
        testID="login-code"
        maxFontSizeMultiplier={1.3}
        accessibilityLabel="验证码"
        style={styles.input}
        value={code}
        onChangeText={(t) => ctl.setCode(t)}
        placeholder="请输入验证码"
        placeholderTextColor={accountColors.loginHint}
        keyboardType="number-pad"
        textContentType="oneTimeCode"
        // Android's name for the SMS code; browsers know it as a one-time code.
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        returnKeyType="done"
        onSubmitEditing={() => ctl.submit()}
      />
      <Pressable
        testID="login-send-code"
        accessibilityRole="button"
        accessibilityState={{ disabled: counting }}
        aria-disabled={counting}
        accessibilityLabel={counting ? `获取验证码，${countdown}秒后可重新获取` : '获取验证码'}
        disabled={counting}
        onPress={() => ctl.handleClickVerify()}
        hitSlop={8}
        style={styles.codeButton}
      >
        <Text style={[styles.codeText, counting && styles.codeTextCounting]} maxFontSizeMultiplier={1.3}>
          {counting ? `${countdown} s` : '获取验证码'}
        </Text>
      </Pressable>
    </View>
  );
}

/** The consent tick and the two agreements, under the form. */
function ConsentLine({ ctl, agreed, bottom }: { ctl: LoginController; agreed: boolean; bottom: number }) {
  // The sentence toggles the consent just like the box, which gives a far larger target. The two
  // links are siblings of that sentence, not nested in it, so opening an agreement does not flip
  // the tick. bottom already includes the safe area inset.
  return (
    <View style={[styles.consent, { marginBottom: bottom }]}>
      <CheckBox checked={agreed} onPress={() => ctl.toggleAgreed()} />
      <Text style={styles.consentText} onPress={() => ctl.toggleAgreed()} suppressHighlighting>
        登录即代表阅读并同意
      </Text>
      <Text style={styles.link} accessibilityRole="link" onPress={() => ctl.openUserAgreement()}>
        《用户协议》
      </Text>
      <Text style={styles.link} accessibilityRole="link" onPress={() => ctl.openPrivacyPolicy()}>
        《隐私协议》
      </Text>
    </View>
  );
}

/** Sign-in with a phone number and an SMS code; shown by the root page while signed out. */
export function LoginViewPage({ controller }: { controller?: LoginController }) {
  const session = useUserProvider();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // The lazy initialiser keeps one controller for the life of the page; building it on each render
  // would lose the typed text and a running countdown. It follows that a controller prop changed
  // later is ignored, and that the callbacks keep the session and router of the first render. The
  // address of an agreement travels to the /webview route as its url parameter.
  const [ctl] = useState(
    () =>
      controller ??
      new LoginController(
        defaultLoginDeps(
          (token) => session.setUserInfo(token),
          (url) => router.push({ pathname: '/webview', params: { url } }),
        ),
      ),
  );
  // Ends a running countdown when the page goes away, so no timer is left ticking behind it. A
  // controller passed in by the caller is disposed as well and should not be counted on
  // afterwards.
  useEffect(() => () => ctl.dispose(), [ctl]);
  // The page subscribes here once and hands plain values down; without this, changes in the
  // controller would not redraw the rows.
  const s = useStore(ctl);

  // The scroll content grows to at least the screen height, and the flexible spacer takes up what
  // is left, which pushes the consent line to the bottom. On a short screen the spacer falls back
  // to its minimum of 40 and the content scrolls. The bottom margin is 32 plus the inset, so an
  // inset of 34 gives 66. With "handled", a button tapped while the keyboard is open reacts to
  // that first tap. Keyboard padding is applied on iOS only.
  return (
    <View style={styles.page}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        {/* Taps that no field or button takes hide the keyboard. */}
        <ScrollView
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          bounces={false}
          showsVerticalScrollIndicator={false}
        >
          <Image
            source={accountImages.loginBg}
            style={styles.header}
            contentFit="fill"
            accessibilityIgnoresInvertColors
            accessible={false}
            accessibilityLabel=""
          />
          <View style={styles.panel}>
            <Text style={styles.title} accessibilityRole="header">
              注册登录
            </Text>
            <Text style={styles.subtitle}>未注册手机号登录时，会自动创建账号</Text>

            <PhoneRow ctl={ctl} phone={s.phone} />
            <CodeRow ctl={ctl} code={s.code} countdown={s.countdown} />

            <GradientButton
              testID="login-submit"
              title="登录"
              onPress={() => ctl.submit()}
              colors={accountColors.loginGradient}
              height={48}
              style={styles.submit}
              textStyle={styles.submitText}
            />
          </View>

          <View style={styles.spacer} />
          <ConsentLine ctl={ctl} agreed={s.agreed} bottom={32 + insets.bottom} />
        </ScrollView>
      </KeyboardAvoidingView>
      <CaptchaView />
    </View>
  );
}

/**
 * Several numbers depend on each other. The panel's margin of -48 slides its rounded top over the
 * 243-high header, leaving 195 of the picture uncovered. A row's radius of 23 is half its height
 * of 46, which gives round ends. The negative margins of checkboxTarget shrink its footprint from
 * 24 by 24 to 18 wide and 14 high, the room of the circle plus its gap of 4, so the larger target
 * does not push the text away.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  scroll: { flexGrow: 1 },
  header: { width: '100%', height: 243 },
  panel: {
    marginTop: -48,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 16,
    paddingTop: 28,
  },
  title: { fontSize: 22, fontWeight: '500', color: colors.black, textAlign: 'center' },
  subtitle: { fontSize: 12, fontWeight: '500', color: accountColors.subtitle, textAlign: 'center', marginTop: 8 },
  row: {
    height: 46,
    borderRadius: 23,
    backgroundColor: accountColors.inputFill,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 16,
  },
  firstRow: { marginTop: 28 },
  nextRow: { marginTop: 16 },
  input: {
    flex: 1,
    // A browser's input is as wide as 20 characters unless told it may shrink.
    minWidth: 0,
    alignSelf: 'stretch',
    marginLeft: 12,
    fontSize: 14,
    color: accountColors.textStrong,
    padding: 0,
    // The browser's own focus ring would draw a box inside the rounded row.
    ...(Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : null),
  },
  checkboxTarget: {
    width: 24,
    height: 24,
    margin: -5,
    marginRight: -1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
  },
  codeButton: { paddingLeft: 12, height: 46, justifyContent: 'center', flexShrink: 0 },
  codeText: { fontSize: 14, color: colors.brandGreen },
  codeTextCounting: { color: accountColors.textMuted },
  submit: { marginTop: 16 },
  submitText: { fontSize: 18, letterSpacing: 4, fontWeight: '500' },
  spacer: { flex: 1, minHeight: 40 },
  consent: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
    paddingHorizontal: 16,
  },
  checkbox: {
    width: 14,
    height: 14,
    borderRadius: 7,
    borderWidth: 1,
    borderColor: colors.brandGreen,
    marginRight: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tick: {
    width: 4,
    height: 7,
    borderRightWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: colors.brandGreen,
    transform: [{ rotate: '45deg' }],
    marginTop: -2,
  },
  consentText: { fontSize: 12, color: accountColors.consentText },
  link: { fontSize: 12, color: colors.brandGreen },
});

/**
 * Shapes for the two field icons. shieldTick, like tick above, is a narrow box with only its right
 * and bottom borders drawn; turned by 45 degrees, these form a check mark, and the margin of -2
 * lifts it back towards the optical centre.
 */
const icon = StyleSheet.create({
  phone: {
    width: 12,
    height: 18,
    borderRadius: 3,
    borderWidth: 1.6,
    borderColor: accountColors.border,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 2,
  },
  phoneDot: { width: 4, height: 1.6, borderRadius: 1, backgroundColor: accountColors.border },
  shield: {
    width: 14,
    height: 17,
    borderWidth: 1.6,
    borderColor: accountColors.border,
    borderTopLeftRadius: 3,
    borderTopRightRadius: 3,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shieldTick: {
    width: 3.5,
    height: 6,
    borderRightWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: accountColors.border,
    transform: [{ rotate: '45deg' }],
    marginTop: -2,
  },
});
