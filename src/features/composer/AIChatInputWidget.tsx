import { Image } from 'expo-image';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  type GestureResponderEvent,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSessionState, useUserProvider } from '@/session/sessionContext';
import { Images } from '@/ui/assetsCatalog';
import { colors, composerColors } from '@/ui/theme';
import { useStore } from '@/utils/useStore';
import { openMediaPreview } from '@/features/preview';
import { ColorThemeSelector } from './options/ColorThemeSelector';
import { ComposerController, type ComposerDeps, type ComposerState } from './composerController';
import { defaultComposerDeps } from './composerDeps';
import { ComposerDialog } from './ComposerDialog';
import { FileUploadWidget } from './posterAssets/FileUploadWidget';
import { ImageRow } from './uploads/ImageRow';
import { NoticeDialog } from '@/ui/ConfirmDialog';
import { OptionBar } from './options/OptionBar';
import { flagshipQuotaLabel } from './options/optionBarRules';
import { promptFieldHeight } from './promptFieldHeight';
import { ScriptGeneratorHost } from './script/ScriptGeneratorHost';
import { A11Y, SCRIPT_TEXTS, T } from './texts';
import type { ComposerProps } from './types';

/**
 * Together these fix the field at 20 * 3 + 8 * 2 = 76 high, used as both minHeight and maxHeight
 * below, so a longer prompt scrolls inside the field and the panel keeps its size.
 */
const LINE_HEIGHT = 20;
const VISIBLE_LINES = 3;
const FIELD_PADDING = 8;

/** Shows the end of the prompt: the browser's textarea scrolls, a phone's field moves its caret. */
function showEnd(input: TextInput | null, length: number, moveCaret: boolean): void {
  if (!input) return;
  const node = input as unknown as {
    scrollTop?: number;
    scrollHeight?: number;
    setSelectionRange?: (a: number, b: number) => void;
  };
  if (typeof node.scrollHeight === 'number') {
    if (moveCaret) node.setSelectionRange?.(length, length);
    node.scrollTop = node.scrollHeight;
    return;
  }
  input.setSelection?.(length, length);
}

/** In the browser a press on the field also reaches the panel; it must not take the focus away. */
function isInside(input: TextInput | null, e: GestureResponderEvent | undefined): boolean {
  const node = input as unknown as { contains?: (n: unknown) => boolean } | null;
  const target =
    (e?.nativeEvent as { target?: unknown } | undefined)?.target ?? (e as { target?: unknown } | undefined)?.target;
  return typeof node?.contains === 'function' && node.contains(target);
}

/** The controller of one composer on screen, handed the page's props on every render. */
function useComposer(props: ComposerProps & { deps?: ComposerDeps }) {
  const session = useUserProvider();
  const [ctl] = useState(() => new ComposerController(props, props.deps ?? defaultComposerDeps(session)));
  const state = useStore(ctl);
  const input = useRef<TextInput>(null);

  // Every render hands over the page's current callbacks; config and feature changes reset.
  useLayoutEffect(() => {
    ctl.setProps(props);
  });

  useEffect(() => {
    ctl.start();
    // Showing the composer never opens the keyboard.
    const frame = requestAnimationFrame(() => Keyboard.dismiss());
    return () => {
      cancelAnimationFrame(frame);
      ctl.dispose();
    };
  }, [ctl]);

  useEffect(() => {
    if (state.scrollToEndRequest === 0) return;
    const frame = requestAnimationFrame(() => showEnd(input.current, ctl.getSnapshot().text.length, false));
    return () => cancelAnimationFrame(frame);
  }, [ctl, state.scrollToEndRequest]);

  useEffect(() => {
    if (state.caretToEndRequest > 0) showEnd(input.current, ctl.getSnapshot().text.length, true);
  }, [ctl, state.caretToEndRequest]);

  return { ctl, state, input };
}

/** The poster asset area for poster-type features, the image row for the others. */
function Attachments({ ctl, state }: { ctl: ComposerController; state: ComposerState }) {
  const [assetDeps] = useState(() => ctl.fileUploadDeps());
  if (ctl.isPosterType) {
    return (
      // One area per feature: uploads started for another feature end with its area.
      <FileUploadWidget
        key={state.tabName}
        files={state.posterAssets}
        maxCount={ctl.maxImages}
        onFilesChanged={(list) => ctl.setPosterAssets(list)}
        onPendingChanged={(n) => ctl.setPendingAssetUploads(n)}
        deps={assetDeps}
      />
    );
  }
  return (
    <ImageRow
      imageUrls={state.imageUrls}
      pendingUploads={state.pendingUploads}
      canAdd={ctl.canAddImage}
      onAdd={() => void ctl._pickFiles()}
      onRemove={(i) => ctl._removeFile(i)}
    />
  );
}

/**
 * The prompt: three visible lines, taller with a larger text size. An empty field is at least
 * as tall as its hint, measured by an unseen copy, since a hint does not scroll.
 */
const PromptField = React.forwardRef<TextInput, { ctl: ComposerController; state: ComposerState }>(function PromptField(
  { ctl, state },
  ref,
) {
  const { fontScale } = useWindowDimensions();
  const [hintHeight, setHintHeight] = useState(0);
  const hint = state.config?.hintText;
  const measured = hint !== undefined && hint !== '' && state.text === '';
  return (
    <View style={styles.fieldBox}>
      {measured && (
        <Text
          style={[styles.field, styles.hintProbe]}
          onLayout={(e) => setHintHeight(e.nativeEvent.layout.height)}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {hint}
        </Text>
      )}
      <TextInput
        ref={ref}
        value={state.text}
        onChangeText={(t) => ctl.setText(t)}
        placeholder={hint}
        placeholderTextColor={colors.hint}
        multiline
        numberOfLines={VISIBLE_LINES}
        scrollEnabled
        onBlur={() => Keyboard.dismiss()}
        style={[
          styles.field,
          promptFieldHeight(VISIBLE_LINES, LINE_HEIGHT, FIELD_PADDING, fontScale, measured ? hintHeight : 0),
        ]}
        testID="composer-prompt"
      />
      {state.isGeneratingScript && (
        <View style={styles.veil} testID="composer-generating" accessibilityLiveRegion="polite" aria-live="polite">
          <ActivityIndicator size="small" color={colors.primary} accessibilityLabel={T.generatingScript} />
          <Text style={styles.veilText}>{T.generatingScript}</Text>
        </View>
      )}
    </View>
  );
});

/** The quota note, when the feature has one, and the send button that cancels while a request runs. */
function ActionRow({ ctl, state, quota }: { ctl: ComposerController; state: ComposerState; quota?: string }) {
  // Read after the state above, which the getter looks at.
  const canSend = ctl.canSend;
  const buttonImage = state.isLoading ? Images.chat.cancel : canSend ? Images.chat.sendActive : Images.chat.send;
  const unavailable = !state.isLoading && !canSend;
  return (
    <View style={styles.actions}>
      {/* The quota note has this row to itself, so it never takes room from the option buttons. */}
      {quota !== undefined ? (
        <Text style={styles.quota} numberOfLines={1} testID="flagship-quota">
          {quota}
        </Text>
      ) : (
        <View style={styles.quotaGap} />
      )}
      <Pressable
        onPress={() => void ctl.pressActionButton()}
        accessibilityRole="button"
        accessibilityLabel={state.isLoading ? A11Y.cancel : A11Y.send}
        // Unavailable, yet a tap still says why (an upload or a script on its way); the web's
        // Pressable keeps aria-disabled for its own disabled prop, so there the icon tells it.
        accessibilityState={{ disabled: unavailable }}
        hitSlop={8}
        testID={state.isLoading ? 'composer-cancel' : 'composer-send'}
      >
        <Image
          source={buttonImage}
          style={styles.actionIcon}
          contentFit="contain"
          accessibilityLabel=""
          accessible={false}
        />
      </Pressable>
    </View>
  );
}

/** What opens over the composer: the colour theme dialog, the script generator, its alert. */
function Overlays({ ctl, state }: { ctl: ComposerController; state: ComposerState }) {
  const [scriptDeps] = useState(() => ctl.scriptGeneratorDeps());
  const closeComponent = useCallback(() => ctl.closeCustomComponent(), [ctl]);
  const createScriptUpdater = useCallback(() => ctl.scriptUpdater(), [ctl]);
  const open = state.openComponent;
  return (
    <>
      {open?.componentName === 'ColorThemeSelector' && (
        <ComposerDialog visible onDismiss={closeComponent} maxWidth={320} accessibilityLabel={T.colorThemeTitle}>
          <ColorThemeSelector
            currentValue={ctl.colorThemeInitialValue(open)}
            onThemeSelected={(value) => ctl.setSelectedValue(open.key, value)}
            onClose={closeComponent}
          />
        </ComposerDialog>
      )}
      {open?.componentName === 'VideoScriptGenerator' && (
        <ScriptGeneratorHost
          initialImages={state.imageUrls.length > 0 ? state.imageUrls : undefined}
          createScriptUpdater={createScriptUpdater}
          onClose={closeComponent}
          deps={scriptDeps}
        />
      )}
      {state.scriptAlert !== undefined && (
        <NoticeDialog
          title={SCRIPT_TEXTS.alertTitle}
          message={state.scriptAlert}
          buttonText={SCRIPT_TEXTS.alertOk}
          onClose={() => ctl.closeScriptAlert()}
        />
      )}
    </>
  );
}

/** The input panel of one Glimra feature: attachments, option bar, prompt and send/cancel. */
export function AIChatInputWidget(props: ComposerProps & { deps?: ComposerDeps }) {
  const { userInfo } = useSessionState();
  const { ctl, state, input } = useComposer(props);
  const quota = state.tabName === 'VIDEO' ? flagshipQuotaLabel(userInfo) : undefined;
  return (
    <Pressable
      style={styles.panel}
      onPress={(e) => !isInside(input.current, e) && Keyboard.dismiss()}
      accessible={false}
      testID="composer"
    >
      <Attachments ctl={ctl} state={state} />
      <OptionBar ctl={ctl} state={state} onPreview={props.onPreview ?? openMediaPreview} />
      <PromptField ref={input} ctl={ctl} state={state} />
      <ActionRow ctl={ctl} state={state} quota={quota} />
      <Overlays ctl={ctl} state={state} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.divider,
    overflow: 'hidden',
    // The web build shows a pointer over the whole panel otherwise.
    cursor: 'auto',
  },
  fieldBox: { paddingHorizontal: 12, paddingTop: 4 },
  field: {
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    color: colors.text,
    paddingVertical: FIELD_PADDING,
    paddingHorizontal: 0,
    textAlignVertical: 'top',
  },
  // Laid out like the field's text, over it, unseen.
  hintProbe: { position: 'absolute', left: 12, right: 12, top: 4, opacity: 0, pointerEvents: 'none' },
  veil: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    backgroundColor: composerColors.veil,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  veilText: { fontSize: 14, color: colors.greyText },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 10, gap: 8 },
  quota: { flex: 1, fontSize: 11, color: colors.greyText },
  quotaGap: { flex: 1 },
  actionIcon: { width: 24, height: 24 },
});
