/*
 * Draws the script form and binds it to one VideoScriptController, which holds the form's state.
 * Each render takes a snapshot of that state; the sections draw from it and send presses and typed
 * text back to the controller, whose state change brings the next render. The sections keep no
 * state of their own, so a change to what is shown starts in the controller. The controller is
 * started after mount and disposed on unmount. Submitting goes through _onSubmit, which calls
 * onClose before it streams the script to onScriptUpdate.
 */
import React, { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { GradientButton } from '@/ui/GradientButton';
import { colors, composerColors } from '@/ui/theme';
import { useStore } from '@/utils/useStore';
import { ComposerDialog } from '../ComposerDialog';
import { NetworkPicture } from '../NetworkPicture';
import { SheetHeader } from '../SheetHeader';
import { A11Y, SCRIPT_TEXTS } from '../texts';
import { AddTile, RemoveTileButton } from '../uploads/tiles';
import { TickMark } from '../TickMark';
import {
  LANGUAGES,
  VideoScriptController,
  type VideoScriptDeps,
  type VideoScriptProps,
  type VideoScriptState,
} from './videoScriptController';

/**
 * One text line of both inputs. The multiline field's limits are counted from it: 20 + 16 = 36 for
 * one line and 20 * 3 + 16 = 76 for three, where 16 is the field's two vertical paddings of 8. A
 * change to that padding has to change the 16 as well.
 */
const LINE_HEIGHT = 20;

/**
 * Reports the pressed row and changes nothing itself: it stays on screen until its owner stops
 * rendering it. Rows are keyed by index and name together, so two entries with the same name still
 * get different keys.
 */
function ChoiceDialog({
  title,
  items,
  current,
  onChoose,
  onDismiss,
}: {
  title: string;
  items: readonly string[];
  /**
   * Index in items of the row to tick. It is -1 when findIndex or indexOf has no match, and then
   * no row is ticked.
   */
  current: number;
  /**
   * Gets the row's index rather than its name, so the owner can look the entry up in its own list
   * even when names repeat.
   */
  onChoose: (index: number) => void;
  onDismiss: () => void;
}) {
  // On rows that are not current, aria-current is undefined instead of false, which leaves the
  // attribute out. The title and divider stand outside the ScrollView, so they stay in place while
  // a long list scrolls.
  return (
    <ComposerDialog
      visible
      onDismiss={onDismiss}
      maxWidth={300}
      accessibilityLabel={title}
      testID="script-choice-dialog"
    >
      <Text style={styles.dialogTitle}>{title}</Text>
      <View style={styles.divider} />
      <ScrollView style={styles.choiceList}>
        {items.map((name, i) => (
          <Pressable
            key={`${i}:${name}`}
            testID={`script-choice-${i}`}
            accessibilityRole="button"
            accessibilityState={{ selected: i === current }}
            aria-current={i === current || undefined}
            onPress={() => onChoose(i)}
            style={styles.choiceRow}
          >
            <Text style={styles.choiceText}>{name}</Text>
            {i === current && <TickMark />}
          </Pressable>
        ))}
      </ScrollView>
    </ComposerDialog>
  );
}

/**
 * A row that looks like a field but takes no typing: a press calls onPress, and the value chosen
 * in the dialog comes back as text on a later render.
 */
function Selector({
  label,
  text,
  placeholder,
  onPress,
  testID,
}: {
  label: string;
  /**
   * Undefined means nothing is chosen yet: the placeholder is shown instead, in the hint colour.
   * An empty string would count as a value and show as a blank row.
   */
  text?: string;
  /**
   * Can be left out where text is always set, as for the language, which starts with a default.
   */
  placeholder?: string;
  onPress: () => void;
  testID: string;
}) {
  // The spoken label is built from the label and the value on show, because an accessibilityLabel
  // stands in for the texts inside the Pressable. With neither text nor placeholder it falls back
  // to the label.
  return (
    <View style={styles.block}>
      <Text style={styles.label}>{label}</Text>
      <Pressable
        onPress={onPress}
        style={styles.selector}
        accessibilityRole="button"
        accessibilityLabel={A11Y.option(label, text ?? placeholder ?? label)}
        testID={testID}
      >
        <Text style={[styles.selectorText, text === undefined && styles.placeholderText]} numberOfLines={1}>
          {text ?? placeholder}
        </Text>
        <View style={styles.arrow} />
      </Pressable>
    </View>
  );
}

/** The reference images, the chosen one ticked, and the add tile while below the limit. */
function ReferenceImages({ ctl, s }: { ctl: VideoScriptController; s: VideoScriptState }) {
  // With "handled", a press on a tile acts at once while the keyboard is up; by default the first
  // tap would just close the keyboard. The add tile follows the images while there are fewer than
  // five, so it is there with four and gone with five.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.imageRow}
      style={styles.imageRowBox}
      keyboardShouldPersistTaps="handled"
    >
      {s.imageList.map((url, i) => {
        // Selection goes by position and not by URL, so when the same URL is in the list twice,
        // one tile is ticked.
        const selected = i === s.selectedImageIndex;
        // The key holds the index, which keeps two equal URLs apart. After a removal the tiles
        // behind it move up by one and so get new keys, which mounts them anew. The selected
        // border is 2 wide against 1, but the tile's size is fixed at 60 by 68, so the row does
        // not shift.
        return (
          // The remove button sits beside the select button, not inside it: controls do not nest.
          <View key={`${i}:${url}`} style={[styles.tile, selected ? styles.tileSelected : styles.tilePlain]}>
            <Pressable
              onPress={() => ctl.selectImage(i)}
              style={StyleSheet.absoluteFill}
              accessibilityRole="button"
              accessibilityLabel={A11Y.attachedImage(i + 1)}
              accessibilityState={{ selected }}
              aria-current={selected || undefined}
              testID={`script-image-${i}`}
            >
              <NetworkPicture url={url} style={StyleSheet.absoluteFill} />
              {selected && (
                <View style={styles.checkBadge} testID={`script-image-${i}-selected`}>
                  <Text style={styles.checkMark}>✓</Text>
                </View>
              )}
            </Pressable>
            <RemoveTileButton
              onPress={() => ctl.removeImage(i)}
              testID={`script-image-${i}-remove`}
              style={styles.remove}
            />
          </View>
        );
      })}
      {ctl.canAddImage && (
        <AddTile
          onPress={() => void ctl.pickImage()}
          label={SCRIPT_TEXTS.addImage}
          testID="script-image-add"
          tileStyle={styles.tile}
          busy={s.isUploading}
        />
      )}
    </ScrollView>
  );
}

/** Product name, with its message after a refused submit, and the selling points. */
function ProductFields({ ctl, s }: { ctl: VideoScriptController; s: VideoScriptState }) {
  // Both inputs are controlled: each edit goes to the controller and returns through the snapshot.
  // setProductName drops the message once the name has a character that is not white space; while
  // it is blank, the message stays. The polite live region lets a screen reader announce the
  // message when the user is idle.
  return (
    <>
      <View style={styles.block}>
        <Text style={styles.label}>{SCRIPT_TEXTS.productName}</Text>
        {/* Its own box, so the web's focus ring goes round the field and not its label. */}
        <View style={styles.fieldRing}>
          <TextInput
            value={s.productName}
            onChangeText={(t) => ctl.setProductName(t)}
            placeholder={SCRIPT_TEXTS.productNameHint}
            placeholderTextColor={colors.hint}
            accessibilityLabel={SCRIPT_TEXTS.productName}
            style={[styles.field, s.productNameError !== undefined && styles.fieldError]}
            testID="script-product-name"
          />
        </View>
        {s.productNameError !== undefined && (
          <Text
            style={styles.errorText}
            testID="script-product-name-error"
            accessibilityLiveRegion="polite"
            aria-live="polite"
          >
            {s.productNameError}
          </Text>
        )}
      </View>

      <View style={styles.block}>
        <Text style={styles.label}>{SCRIPT_TEXTS.sellingPoints}</Text>
        <View style={styles.fieldRing}>
          <TextInput
            value={s.pointDescription}
            onChangeText={(t) => ctl.setPointDescription(t)}
            placeholder={SCRIPT_TEXTS.sellingPointsHint}
            placeholderTextColor={colors.hint}
            accessibilityLabel={SCRIPT_TEXTS.sellingPoints}
            multiline
            numberOfLines={3}
            style={[styles.field, styles.multiField]}
            testID="script-points"
          />
        </View>
      </View>
    </>
  );
}

/** The video type or language list over the form, whichever is open. */
function ScriptDialogs({ ctl, s }: { ctl: VideoScriptController; s: VideoScriptState }) {
  // One state field names the open list, so the two lists cannot be open together.
  if (s.dialog === 'videoType') {
    // The names are mapped from videoTypes in the same order, so row i belongs to videoTypes[i]:
    // with ids 101 and 102, pressing row 1 chooses 102. Until the types have loaded, the dialog
    // has its title and no rows.
    return (
      <ChoiceDialog
        title={SCRIPT_TEXTS.videoType}
        items={s.videoTypes.map((t) => t.name)}
        current={s.videoTypes.findIndex((t) => t.id === s.promptTemplateId)}
        onChoose={(i) => ctl.chooseVideoType(s.videoTypes[i].id)}
        onDismiss={() => ctl.closeDialog()}
      />
    );
  }
  // Choosing sets the language and clears the dialog field in one update, so no separate close is
  // needed. Dismissing clears that field alone and leaves the language as it was.
  if (s.dialog === 'language') {
    // A language is identified by its text, which is also what the request body carries. The
    // default is entry 0 of LANGUAGES, so the first row is ticked at the start.
    return (
      <ChoiceDialog
        title={SCRIPT_TEXTS.language}
        items={LANGUAGES}
        current={LANGUAGES.indexOf(s.language)}
        onChoose={(i) => ctl.chooseLanguage(LANGUAGES[i])}
        onDismiss={() => ctl.closeDialog()}
      />
    );
  }
  return null;
}

/** The script form in its sheet: reference images, product, selling points, type and language. */
export function VideoScriptGenerator({ deps, ...props }: VideoScriptProps & { deps: VideoScriptDeps }) {
  // The controller is built in the state initializer, so re-renders keep it along with what was
  // typed. It holds the props and deps of the first render: callbacks passed in later do not reach
  // it, so the owner should pass ones that stay valid.
  const [ctl] = useState(() => new VideoScriptController(props, deps));
  // videoTypeText and canAddImage are read from ctl and not from s, but they are computed from the
  // same state, so a state change that re-renders the form refreshes them too.
  const s = useStore(ctl);
  // ctl keeps its identity across renders, so a re-render does not load the types again.
  useEffect(() => {
    // Asks for the video types. If that fails the form still works, and a script can be requested
    // without a template id.
    ctl.start();
    // Disposing ends the form but not a running stream, whose callbacks hold the composer's update
    // callback and go on after the sheet is gone.
    return () => ctl.dispose();
  }, [ctl]);

  // The dialogs are rendered beside the ScrollView, so they are not part of the scrolled form.
  // Keyboard padding is applied on iOS alone. The spinner's box has the button's height of 48, so
  // swapping one for the other does not move the form.
  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined} testID="script-generator">
      <SheetHeader title={SCRIPT_TEXTS.title} onClose={props.onClose} closeTestID="script-close" />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={styles.caption}>{SCRIPT_TEXTS.imagesCaption}</Text>
        <ReferenceImages ctl={ctl} s={s} />
        <ProductFields ctl={ctl} s={s} />
        <Selector
          label={SCRIPT_TEXTS.videoType}
          text={ctl.videoTypeText}
          placeholder={SCRIPT_TEXTS.chooseVideoType}
          onPress={() => ctl.openDialog('videoType')}
          testID="script-video-type"
        />
        <Selector
          label={SCRIPT_TEXTS.language}
          text={s.language}
          onPress={() => ctl.openDialog('language')}
          testID="script-language"
        />
        <View style={styles.submit}>
          {s.isSubmitting ? (
            <View style={styles.submitting} testID="script-generating">
              <ActivityIndicator color={colors.brandGreen} accessibilityLabel={SCRIPT_TEXTS.generating} />
            </View>
          ) : (
            <GradientButton
              title={SCRIPT_TEXTS.generate}
              onPress={() => ctl._onSubmit()}
              height={48}
              testID="script-generate"
            />
          )}
        </View>
      </ScrollView>
      <ScriptDialogs ctl={ctl} s={s} />
    </KeyboardAvoidingView>
  );
}

/**
 * The arrow is a box of no size whose borders draw it: two clear sides of 4 and a grey top of 5
 * make a triangle 8 wide and 5 high, pointing down. flexGrow 0 keeps the image row and the choice
 * list from stretching over free height. The image row's height of 68 matches the tile's, so the
 * two change together.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingBottom: 16 },
  caption: { fontSize: 13, color: colors.greyText, marginBottom: 8 },
  imageRowBox: { flexGrow: 0 },
  imageRow: { alignItems: 'center', gap: 8, height: 68 },
  tile: { width: 60, height: 68, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  tilePlain: { borderWidth: 1, borderColor: colors.divider },
  tileSelected: { borderWidth: 2, borderColor: colors.brandGreen },
  checkBadge: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    width: 14,
    height: 14,
    borderRadius: 3,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: { color: colors.onSecondary, fontSize: 10, lineHeight: 12, fontWeight: '700' },
  // 24 by 24 to touch, the icon where it was: it lies over the select button.
  remove: { position: 'absolute', top: 0, right: 0, padding: 5 },
  block: { marginTop: 14 },
  label: { fontSize: 14, fontWeight: '500', color: composerColors.optionText, marginBottom: 6 },
  fieldRing: { borderRadius: 8 },
  field: {
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    fontSize: 14,
    lineHeight: LINE_HEIGHT,
    color: colors.text,
  },
  multiField: { minHeight: LINE_HEIGHT + 16, maxHeight: LINE_HEIGHT * 3 + 16, textAlignVertical: 'top' },
  fieldError: { borderColor: colors.error },
  errorText: { color: colors.error, fontSize: 12, marginTop: 4 },
  selector: {
    height: 40,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
  },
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
  submitting: {
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.labelChip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialogTitle: {
    fontSize: 16,
    fontWeight: '600',
    color: composerColors.optionText,
    textAlign: 'center',
    paddingVertical: 14,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  choiceList: { flexGrow: 0 },
  choiceRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  choiceText: { flex: 1, fontSize: 15, color: composerColors.optionText },
});
