/*
 * Shows one image or one video on a black page, with a close and a share button laid over it. The
 * route turns the query into an address and a kind; the page picks the image or the video view by
 * that kind and hands it the same close callback that its own button uses. Without callbacks from
 * the caller, closing goes back or home, and sharing runs through the app's sharer, with the
 * outcome shown in a coloured message bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Stack, useLocalSearchParams } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import React, { useContext } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { goBackOrHome } from '@/navigation/navigation';
import { textParam } from '@/navigation/routeArgs';
import { mediaSharer } from '@/platform/share/share';
import { shareAndReport } from '@/platform/share/shareReport';
import { MessageBar } from '@/ui/overlay';
import { useReduceMotion } from '@/ui/reduceMotion';
import { colors } from '@/ui/theme';
import { logger } from '@/utils/logger';
import { ImagePreview } from './ImagePreview';
import { resourceTypeOf, type ResourceType } from './openMediaPreview';
import { T } from './texts';
import { VideoPreview } from './VideoPreview';

/**
 * With a blank `url` the page still opens and closes, but it draws no share button.
 */
export interface MediaPreviewPageProps {
  url: string;
  type: ResourceType;
  onClose?: () => void;
  /** Shares what is shown; the platform's share sheet (a download on browsers without it) when not given. */
  onShare?: (url: string, type: ResourceType) => void;
}

const SHARE_BAR_MS = 4000;
/**
 * Looked up by the tone that the share report passes on, so a further tone needs its colour here.
 */
const TONES = { error: colors.error, success: colors.brandGreen } as const;

/**
 * Nothing waits for the result: `void` drops the promise, and the user hears of the outcome
 * through `showMessage`. The time in the stem keeps shares made at different moments apart.
 */
function shareWithApp(url: string, type: ResourceType): void {
  void shareAndReport([{ url, kind: type, stem: `korvane_${Date.now()}` }], {
    sharer: mediaSharer,
    showMessage: (text, tone) => MessageBar.show(text, { backgroundColor: TONES[tone], durationMs: SHARE_BAR_MS }),
    log: (line) => logger.debug(line),
  });
}

/** `ResourcesPreview`: one image or video on a black page with a close button. */
export function MediaPreviewPage({ url, type, onClose = goBackOrHome, onShare = shareWithApp }: MediaPreviewPageProps) {
  // Read from the context itself, because `useSafeAreaInsets` throws without a provider; here the
  // inset is then 0. With an inset of 44 the buttons sit at 64.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={styles.page} testID="media-preview">
      <StatusBar style="light" />
      {type === 'video' ? <VideoPreview url={url} onClose={onClose} /> : <ImagePreview url={url} onClose={onClose} />}
      <Pressable
        style={[styles.close, { top: top + 20 }]}
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={T.close}
        hitSlop={8}
        testID="preview-close"
      >
        <MaterialIcons name="close" size={24} color={colors.white} />
      </Pressable>
      {url.trim() !== '' && (
        <Pressable
          style={[styles.close, styles.share, { top: top + 20 }]}
          onPress={() => onShare(url, type)}
          accessibilityRole="button"
          accessibilityLabel={T.share}
          hitSlop={8}
          testID="preview-share"
        >
          <MaterialIcons name="share" size={22} color={colors.white} />
        </Pressable>
      )}
    </View>
  );
}

/** "/preview?url=…&type=image|video": fades in over the page under it, or is there at once with less motion. */
export function MediaPreviewRoute() {
  // A key repeated in the query arrives as an array, so both values are reduced to one text before
  // use.
  const { url, type } = useLocalSearchParams<{ url?: string | string[]; type?: string | string[] }>();
  const reduceMotion = useReduceMotion();
  return (
    <>
      <Stack.Screen
        options={{ animation: reduceMotion ? 'none' : 'fade', contentStyle: { backgroundColor: colors.black } }}
      />
      <MediaPreviewPage url={textParam(url)} type={resourceTypeOf(textParam(type))} />
    </>
  );
}

/**
 * The close button covers 20 to 60 from the right edge, so 72 leaves a gap of 12. `share`
 * overrides `right` only because it follows `close` in the button's style array.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  share: { right: 72 },
  close: {
    position: 'absolute',
    right: 20,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.previewButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
