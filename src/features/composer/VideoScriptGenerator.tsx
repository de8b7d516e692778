/*
 * Renders the form for generating a video script and passes the input to a
 * `VideoScriptController`. The component creates the controller once, starts it after mounting and
 * disposes of it on unmount. In between, a tap or keystroke calls a controller method, and the
 * form is drawn from the state read through `useStore`. Field texts, the chosen image, upload and
 * submit progress and the open dialog are all read from that state, not kept in React state here.
 * The two choice fields share one list dialog, which hands back a position that the form maps to
 * an id or a language.
 */
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Images } from '../../ui/assetsCatalog';
import { GradientButton } from '../../ui/GradientButton';
import { colors, composerColors } from '../../ui/theme';
import { useStore } from '../../utils/useStore';
import { ComposerDialog } from './ComposerDialog';
import { NetworkPicture } from './NetworkPicture';
import { SCRIPT_TEXTS } from './texts';
import { LANGUAGES, VideoScriptController, type VideoScriptDeps, type VideoScriptProps } from './videoScriptController';

/**
 * Both text fields use this as their line height. The multi-line one also derives its limits from
 * it: at least 20 + 16 = 36, at most 20 * 3 + 16 = 76, where 16 is the padding of 8 above and 8
 * below.
 */
const LINE_HEIGHT = 20;

/**
 * A pick-one list that works purely on positions: `current` is the row to tick, and -1 ticks none,
 * while `onChoose` gets the tapped position and leaves its meaning to the caller. Position is part
 * of the row key too, so two items of the same name do not clash. The dialog does not close itself
 * on a choice; it goes away when `s.dialog` no longer names it.
 */
function ChoiceDialog({ title, items, current, onChoose, onDismiss }: { title: string; items: readonly string[]; current: number; onChoose: (index: number) => void; onDismiss: () => void }) {
  return (
    <ComposerDialog visible onDismiss={onDismiss} maxWidth={300} testID="script-choice-dialog">
      <Text style={styles.dialogTitle}>{title}</Text>
      <View style={styles.divider} />
      <ScrollView style={styles.choiceList}>
        {items.map((name, i) => (
          <Pressable key={`${i}:${name}`} testID={`script-choice-${i}`} accessibilityRole="button" accessibilityState={{ selected: i === current }} onPress={() => onChoose(i)} style={styles.choiceRow}>
            <Text style={styles.choiceText}>{name}</Text>
            {i === current && <Text style={styles.tick}>✓</Text>}
          </Pressable>
        ))}
      </ScrollView>
    </ComposerDialog>
  );
}

/**
 * A labelled field that looks like an input but reacts to a tap. An undefined `text` means nothing
 * is chosen: the placeholder takes its place in the hint colour. An empty string would count as a
 * value and show a blank field.
 */
function Selector({ label, text, placeholder, onPress, testID }: { label: string; text?: string; placeholder?: string; onPress: () => void; testID: string }) {
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <Pressable onPress={onPress} style={styles.selector} accessibilityRole="button" testID={testID}>
        <Text style={[styles.selectorText, text === undefined && styles.placeholderText]} numberOfLines={1}>
          {text ?? placeholder}
        </Text>
        <View style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/** The script form in its sheet: reference images, product, selling points, type and language. */
export function VideoScriptGenerator({ deps, ...props }: VideoScriptProps & { deps: VideoScriptDeps }) {
  // The function form of `useState` builds the controller at mount and not again on later renders.
  // It gets the props and `deps` of the first render, so a later change of `initialImages` or
  // `onScriptUpdate` does not reach it; the form has to be mounted anew for that. The close button
  // is different: it calls `onClose` from the latest props.
  const [ctl] = useState(() => new VideoScriptController(props, deps));
  const s = useStore(ctl);
  // `ctl` stays the same for the life of the component, so state changes do not repeat `start`,
  // and the cleanup disposes of the very instance that was started.
  useEffect(() => {
    ctl.start();
    return () => ctl.dispose();
  }, [ctl]);

  // The state stores the chosen type by id, but the dialog wants a position. No match gives -1 and
  // so no tick. On a choice the way is reversed: tapping row 2 passes `s.videoTypes[2].id`.
  const typeIndex = s.videoTypes.findIndex((t) => t.id === s.promptTemplateId);
  // While `isSubmitting` is true, a spinner block stands in for the generate button, so there is
  // no button left to tap twice. The add tile works differently: during an upload it keeps its
  // place but is disabled and shows a spinner. Both dialogs depend on `s.dialog`, so at most one
  // is open at a time.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="script-generator">
      <View style={styles.header}>
        <Text style={styles.title}>{SCRIPT_TEXTS.title}</Text>
        <Pressable onPress={props.onClose} style={styles.close} accessibilityRole="button" accessibilityLabel="关闭" testID="script-close" hitSlop={8}>
          <Text style={styles.closeGlyph}>✕</Text>
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.caption}>{SCRIPT_TEXTS.imagesCaption}</Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.imageRow} style={styles.imageRowBox} keyboardShouldPersistTaps="handled">
          {s.imageList.map((url, i) => {
            // Compared by position, not URL: if the same picture is in the list twice, just one
            // tile is marked.
            const selected = i === s.selectedImageIndex;
            // The remove button sits inside the tile's own Pressable. The innermost one takes the
            // touch, so a tap on the cross calls `removeImage(i)` and not `selectImage(i)` as
            // well.
            return (
              <Pressable
                key={`${i}:${url}`}
                onPress={() => ctl.selectImage(i)}
                style={[styles.tile, selected ? styles.tileSelected : styles.tilePlain]}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                testID={`script-image-${i}`}
              >
                <NetworkPicture url={url} style={StyleSheet.absoluteFill} />
                {selected && (
                  <View style={styles.checkBadge} testID={`script-image-${i}-selected`}>
                    <Text style={styles.checkMark}>✓</Text>
                  </View>
                )}
                <Pressable onPress={() => ctl.removeImage(i)} style={styles.remove} hitSlop={6} accessibilityRole="button" accessibilityLabel="删除" testID={`script-image-${i}-remove`}>
                  <Image source={Images.chat.close} style={styles.removeIcon} contentFit="contain" />
                </Pressable>
              </Pressable>
            );
          })}
          {ctl.canAddImage && (
            <Pressable
              onPress={() => void ctl.pickImage()}
              disabled={s.isUploading}
              style={[styles.tile, styles.addTile]}
              accessibilityRole="button"
              accessibilityLabel="添加参考图"
              accessibilityState={{ busy: s.isUploading }}
              testID="script-image-add"
            >
              {s.isUploading ? <ActivityIndicator size="small" color={colors.greyText} /> : <Image source={Images.chat.imageIcon} style={styles.addIcon} contentFit="contain" />}
            </Pressable>
          )}
        </ScrollView>

        <View style={styles.block}>
          <Text style={styles.label}>{SCRIPT_TEXTS.productName}</Text>
          <TextInput
            value={s.productName}
            onChangeText={(t) => ctl.setProductName(t)}
            placeholder={SCRIPT_TEXTS.productNameHint}
            placeholderTextColor={colors.hint}
            style={[styles.field, s.productNameError !== undefined && styles.fieldError]}
            testID="script-product-name"
          />
          {s.productNameError !== undefined && (
            <Text style={styles.errorText} testID="script-product-name-error">
              {s.productNameError}
            </Text>
          )}
        </View>

        <View style={styles.block}>
          <Text style={styles.label}>{SCRIPT_TEXTS.sellingPoints}</Text>
          <TextInput
            value={s.pointDescription}
            onChangeText={(t) => ctl.setPointDescription(t)}
            placeholder={SCRIPT_TEXTS.sellingPointsHint}
            placeholderTextColor={colors.hint}
            multiline
            numberOfLines={3}
            style={[styles.field, styles.multiField]}
            testID="script-points"
          />
        </View>

        <Selector label={SCRIPT_TEXTS.videoType} text={ctl.videoTypeText} placeholder={SCRIPT_TEXTS.chooseVideoType} onPress={() => ctl.openDialog('videoType')} testID="script-video-type" />
        <Selector label={SCRIPT_TEXTS.language} text={s.language} onPress={() => ctl.openDialog('language')} testID="script-language" />

        <View style={styles.submit}>
          {s.isSubmitting ? (
            <View style={styles.submitting} testID="script-generating">
              <ActivityIndicator color={colors.brandGreen} />
            </View>
          ) : (
            <GradientButton title={SCRIPT_TEXTS.generate} onPress={() => ctl._onSubmit()} height={48} testID="script-generate" />
          )}
        </View>
      </ScrollView>

      {s.dialog === 'videoType' && (
        <ChoiceDialog
          title={SCRIPT_TEXTS.videoType}
          items={s.videoTypes.map((t) => t.name)}
          current={typeIndex}
          onChoose={(i) => ctl.chooseVideoType(s.videoTypes[i].id)}
          onDismiss={() => ctl.closeDialog()}
        />
      )}
      {s.dialog === 'language' && (
        <ChoiceDialog
          title={SCRIPT_TEXTS.language}
          items={LANGUAGES}
          current={LANGUAGES.indexOf(s.language)}
          onChoose={(i) => ctl.chooseLanguage(LANGUAGES[i])}
          onDismiss={() => ctl.closeDialog()}
        />
      )}
    </KeyboardAvoidingView>
  );
}

/**
 * Tiles are a fixed 60 by 68 with the border counted in, so going from the plain border of 1 to
 * the selected one of 2 does not shift the row. `arrow` is a downward triangle made of borders on
 * a box of no size: clear sides of 4 each give a width of 8, the top border of 5 gives the height.
 * `submitting` repeats the height of 48 passed to the generate button; change both together or the
 * layout jumps on submit.
 */
const styles = StyleSheet.create({
  header: { height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '600', color: composerColors.optionText },
  close: { position: 'absolute', right: 16, top: 0, bottom: 0, justifyContent: 'center' },
  closeGlyph: { fontSize: 16, color: colors.greyText },
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  caption: { fontSize: 13, color: colors.greyText, marginBottom: 8 },
  imageRowBox: { flexGrow: 0 },
  imageRow: { alignItems: 'center', gap: 8, height: 68 },
  tile: { width: 60, height: 68, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tilePlain: { borderWidth: 1, borderColor: colors.divider },
  tileSelected: { borderWidth: 2, borderColor: colors.brandGreen },
  checkBadge: { position: 'absolute', right: 3, bottom: 3, width: 14, height: 14, borderRadius: 3, backgroundColor: colors.brandGreen, alignItems: 'center', justifyContent: 'center' },
  checkMark: { color: colors.onDark, fontSize: 10, lineHeight: 12, fontWeight: '700' },
  remove: { position: 'absolute', top: 4, right: 4 },
  removeIcon: { width: 14, height: 14 },
  addTile: { borderWidth: 1, borderStyle: 'dashed', borderColor: composerColors.addTileBorder, backgroundColor: composerColors.addTileFill },
  addIcon: { width: 16, height: 16 },
  block: { marginTop: 14 },
  label: { fontSize: 14, fontWeight: '500', color: composerColors.optionText, marginBottom: 6 },
  field: { borderWidth: 1, borderColor: colors.divider, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 8, fontSize: 14, lineHeight: LINE_HEIGHT, color: colors.text },
  multiField: { minHeight: LINE_HEIGHT + 16, maxHeight: LINE_HEIGHT * 3 + 16, textAlignVertical: 'top' },
  fieldError: { borderColor: colors.error },
  errorText: { color: colors.error, fontSize: 12, marginTop: 4 },
  selector: { height: 40, borderWidth: 1, borderColor: colors.divider, borderRadius: 8, paddingHorizontal: 12, flexDirection: 'row', alignItems: 'center' },
  selectorText: { flex: 1, fontSize: 14, color: colors.text },
  placeholderText: { color: colors.hint },
  arrow: {
    width: 0,
    height: 0,
    borderLeftWidth: 4,
    borderRightWidth: 4,
    borderTopWidth: 5,
    borderLeftColor: composerColors.clear,
    borderRightColor: composerColors.clear,
    borderTopColor: colors.greyText,
  },
  submit: { marginTop: 20 },
  submitting: { height: 48, borderRadius: 24, backgroundColor: colors.labelChip, alignItems: 'center', justifyContent: 'center' },
  dialogTitle: { fontSize: 16, fontWeight: '600', color: composerColors.optionText, textAlign: 'center', paddingVertical: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  choiceList: { flexGrow: 0 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  choiceText: { flex: 1, fontSize: 15, color: composerColors.optionText },
  tick: { fontSize: 16, color: colors.brandGreen, fontWeight: '600' },
});
