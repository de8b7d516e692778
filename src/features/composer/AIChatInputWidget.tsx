/*
 * Draws the composer panel on top of a ComposerController that is created once per mount and holds
 * the state behind it. The snapshot read through useStore decides what is shown, and the user's
 * actions go back as calls on the controller, while props are handed to it after each render. Two
 * numbers in the state, scrollToEndRequest and caretToEndRequest, ask for the prompt's end to be
 * shown; effects here carry that out, since only this component holds the field's ref. The dialog
 * to show is picked from the name in state.openComponent.
 */
import { Image } from 'expo-image';
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, type GestureResponderEvent, StyleSheet, Text, TextInput, View } from 'react-native';
import { useUserProvider } from '../../session/sessionContext';
import { Images } from '../../ui/assetsCatalog';
import { colors, composerColors } from '../../ui/theme';
import { useStore } from '../../utils/useStore';
import { openMediaPreview } from '../preview';
import { ColorThemeSelector } from './ColorThemeSelector';
import { ComposerController, type ComposerDeps } from './composerController';
import { defaultComposerDeps } from './composerDeps';
import { ComposerDialog } from './ComposerDialog';
import { FileUploadWidget } from './FileUploadWidget';
import { ImageRow } from './ImageRow';
import { NoticeDialog } from '../../ui/ConfirmDialog';
import { OptionBar } from './OptionBar';
import { ScriptGeneratorHost } from './ScriptGeneratorHost';
import { SCRIPT_TEXTS, T } from './texts';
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
  // The ref is typed as a native TextInput, but in the browser it is the DOM element, so the cast
  // names the DOM members used here and leaves them optional.
  const node = input as unknown as { scrollTop?: number; scrollHeight?: number; setSelectionRange?: (a: number, b: number) => void };
  // A numeric scrollHeight is what tells the browser's element from a native field.
  if (typeof node.scrollHeight === 'number') {
    // A plain scroll request leaves the browser's caret and selection where the user put them.
    if (moveCaret) node.setSelectionRange?.(length, length);
    node.scrollTop = node.scrollHeight;
    return;
  }
  // moveCaret has no effect on this path: setting the selection is the means of reaching the end,
  // so a scroll request moves the caret too.
  input.setSelection?.(length, length);
}

/** In the browser a press on the field also reaches the panel; it must not take the focus away. */
function isInside(input: TextInput | null, e: GestureResponderEvent | undefined): boolean {
  const node = input as unknown as { contains?: (n: unknown) => boolean } | null;
  // The target is looked for on nativeEvent first and then on the event itself. With no mounted
  // field, or a node without a contains function, the answer is false and the panel's press goes
  // on to dismiss the keyboard.
  const target = (e?.nativeEvent as { target?: unknown } | undefined)?.target ?? (e as { target?: unknown } | undefined)?.target;
  return typeof node?.contains === 'function' && node.contains(target);
}

/** The input panel of one Glimra feature: attachments, option bar, prompt and send/cancel. */
export function AIChatInputWidget(props: ComposerProps & { deps?: ComposerDeps }) {
  const session = useUserProvider();
  // The initializer is used for the first render only, so a later change of props.deps or of the
  // session object does not replace the controller's dependencies.
  const [ctl] = useState(() => new ComposerController(props, props.deps ?? defaultComposerDeps(session)));
  // Kept in state so that the children get the same object on each render; FileUploadWidget builds
  // its own controller from it when it mounts.
  const [assetDeps] = useState(() => ctl.fileUploadDeps());
  const [scriptDeps] = useState(() => ctl.scriptGeneratorDeps());
  const state = useStore(ctl);
  const input = useRef<TextInput>(null);

  // Every render hands over the page's current callbacks; config and feature changes reset.
  useLayoutEffect(() => {
    // There is no dependency list, so this runs after each commit. Being a layout effect it also
    // runs before the passive effects below, which means the controller has its props by the time
    // start() is called.
    ctl.setProps(props);
  });

  useEffect(() => {
    ctl.start();
    // Showing the composer never opens the keyboard.
    const frame = requestAnimationFrame(() => Keyboard.dismiss());
    // The pending frame is cancelled too; otherwise a late dismissal could close a keyboard that
    // was opened after this panel had gone.
    return () => {
      cancelAnimationFrame(frame);
      ctl.dispose();
    };
  }, [ctl]);

  useEffect(() => {
    // Zero means nothing has been requested. The effect depends on the number and not on the text,
    // so typing does not trigger a scroll.
    if (state.scrollToEndRequest === 0) return;
    // Waiting a frame lets the field lay out its new text before the height is read. The length
    // comes from the snapshot at that moment, so a change made in between is included.
    const frame = requestAnimationFrame(() => showEnd(input.current, ctl.getSnapshot().text.length, false));
    return () => cancelAnimationFrame(frame);
  }, [ctl, state.scrollToEndRequest]);

  useEffect(() => {
    if (state.caretToEndRequest > 0) showEnd(input.current, ctl.getSnapshot().text.length, true);
  }, [ctl, state.caretToEndRequest]);

  // ctl stays the same for the life of the component, so both callbacks keep their identity across
  // renders.
  const closeComponent = useCallback(() => ctl.closeCustomComponent(), [ctl]);
  const createScriptUpdater = useCallback(() => ctl.scriptUpdater(), [ctl]);

  // Only the two component names tested below produce a dialog here; with another name the panel
  // shows none.
  const open = state.openComponent;
  // A prompt of spaces counts as empty. This affects the icon alone: the button stays pressable,
  // and pressActionButton decides what a press does.
  const hasText = state.text.trim() !== '';
  // Loading takes precedence over text, so the cancel icon shows even with a filled prompt, in
  // step with the button's label and testID.
  const buttonImage = state.isLoading ? Images.chat.cancel : hasText ? Images.chat.sendActive : Images.chat.send;

  // accessible={false} keeps the panel from being read as one single element, so the controls
  // inside remain reachable for screen readers.
  return (
    <Pressable style={styles.panel} onPress={(e) => !isInside(input.current, e) && Keyboard.dismiss()} accessible={false} testID="composer">
      {ctl.isPosterType ? (
        // One area per feature: uploads started for another feature end with its area.
        <FileUploadWidget key={state.tabName} files={state.posterAssets} maxCount={ctl.maxImages} onFilesChanged={(list) => ctl.setPosterAssets(list)} deps={assetDeps} />
      ) : (
        <ImageRow
          imageUrls={state.imageUrls}
          pendingUploads={state.pendingUploads}
          canAdd={ctl.canAddImage}
          onAdd={() => void ctl._pickFiles()}
          onRemove={(i) => ctl._removeFile(i)}
        />
      )}
      <OptionBar ctl={ctl} state={state} onPreview={props.onPreview ?? openMediaPreview} />
      <View style={styles.fieldBox}>
        <TextInput
          ref={input}
          value={state.text}
          onChangeText={(t) => ctl.setText(t)}
          placeholder={state.config?.hintText}
          placeholderTextColor={colors.hint}
          multiline
          numberOfLines={VISIBLE_LINES}
          scrollEnabled
          onBlur={() => Keyboard.dismiss()}
          style={styles.field}
          testID="composer-prompt"
        />
        {state.isGeneratingScript && (
          <View style={styles.veil} testID="composer-generating">
            <ActivityIndicator size="small" color={colors.primary} />
            <Text style={styles.veilText}>{T.generatingScript}</Text>
          </View>
        )}
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={() => ctl.pressActionButton()}
          accessibilityRole="button"
          accessibilityLabel={state.isLoading ? '取消' : '发送'}
          hitSlop={8}
          testID={state.isLoading ? 'composer-cancel' : 'composer-send'}
        >
          <Image source={buttonImage} style={styles.actionIcon} contentFit="contain" />
        </Pressable>
      </View>
      {open?.componentName === 'ColorThemeSelector' && (
        <ComposerDialog visible onDismiss={closeComponent} maxWidth={320}>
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
        <NoticeDialog title={SCRIPT_TEXTS.alertTitle} message={state.scriptAlert} buttonText={SCRIPT_TEXTS.alertOk} onClose={() => ctl.closeScriptAlert()} />
      )}
    </Pressable>
  );
}

/**
 * The veil is positioned absolutely inside fieldBox, so it covers the prompt and takes the touches
 * meant for it while a script is being generated, leaving the action button usable.
 */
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
    minHeight: LINE_HEIGHT * VISIBLE_LINES + FIELD_PADDING * 2,
    maxHeight: LINE_HEIGHT * VISIBLE_LINES + FIELD_PADDING * 2,
    textAlignVertical: 'top',
  },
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
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12, paddingBottom: 10 },
  actionIcon: { width: 24, height: 24 },
});
