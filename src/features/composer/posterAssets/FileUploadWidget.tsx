/*
 * Draws the strip of poster assets and the dialogs that add or edit them, while a
 * FileUploadController made once per mounted widget holds the state and takes the decisions. Props
 * flow into the controller after each render, and its store state flows back through `useStore`;
 * taps go to controller methods, and changed lists reach the parent, which passes them in again as
 * `files`. One dialog state selects the source, material or reference dialog, the last two tied to
 * a record by its index. Only unfinished input, such as typed text or unconfirmed ticks, lives in
 * the dialogs themselves, so closing one discards it.
 */
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, composerColors } from '@/ui/theme';
import { useStore } from '@/utils/useStore';
import { ComposerDialog } from '../ComposerDialog';
import {
  _getDisplayText,
  FileUploadController,
  isElementTicked,
  MATERIAL_PURPOSES,
  referenceSelectionOf,
  REFERENCE_ELEMENTS,
  tapReferenceElement,
  type FileUploadDeps,
  type FileUploadProps,
} from './fileUploadController';
import { NetworkPicture } from '../NetworkPicture';
import type { PosterAssetRecord } from '../types';
import { A11Y, ASSET_TEXTS } from '../texts';
import { AddTile, RemoveTileButton } from '../uploads/tiles';

/**
 * Asks where the next image belongs. Each kind has its own limit, so one row may be closed while
 * the other stays open; a full reference row also changes its text to give the reason.
 */
function SourceDialog({ ctl }: { ctl: FileUploadController }) {
  const referenceOpen = ctl._canUploadType('reference');
  const materialOpen = ctl._canUploadType('material');
  // `disabled` is given twice on purpose: the prop stops the press, and the accessibility state
  // announces it to screen readers.
  const row = (testID: string, text: string, enabled: boolean, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.sourceRow}
    >
      <Text style={[styles.sourceText, !enabled && styles.disabledText]}>{text}</Text>
    </Pressable>
  );
  // `chooseSource` is asynchronous, and `void` marks that the row does not wait for its result.
  return (
    <ComposerDialog
      visible
      onDismiss={() => ctl.closeDialog()}
      maxWidth={300}
      accessibilityLabel={ASSET_TEXTS.sourceTitle}
      testID="asset-source-dialog"
    >
      <Text style={styles.dialogTitle}>{ASSET_TEXTS.sourceTitle}</Text>
      <View style={styles.divider} />
      {row(
        'asset-source-reference',
        referenceOpen ? ASSET_TEXTS.addReference : ASSET_TEXTS.referenceFull,
        referenceOpen,
        () => void ctl.chooseSource('reference'),
      )}
      {row('asset-source-material', ASSET_TEXTS.addMaterial, materialOpen, () => void ctl.chooseSource('material'))}
    </ComposerDialog>
  );
}

/**
 * Edits the single purpose of a material. A chip takes effect at once, while typed text goes
 * through the add button. The raw text is handed to the controller, which leaves the dialog open
 * when it is blank.
 */
function MaterialDialog({ ctl, index, current }: { ctl: FileUploadController; index: number; current: unknown }) {
  const [custom, setCustom] = useState('');
  const [width, setWidth] = useState(0);
  // Three chips per row with two gaps of 8 between them, hence the 16. A measured width of 296
  // gives (296 − 16) / 3 ≈ 93.3 per chip and a height of about 37.3. Until layout has reported a
  // width, this stays undefined and the percentage width of the `chip` style applies. If the gap
  // in `chips` changes, the 16 has to follow.
  const chipWidth = width > 0 ? (width - 16) / 3 : undefined;
  return (
    <ComposerDialog
      visible
      onDismiss={() => ctl.closeDialog()}
      maxWidth={320}
      maxHeight={600}
      accessibilityLabel={ASSET_TEXTS.materialTitle}
      testID="material-dialog"
    >
      <Text style={styles.dialogTitle}>{ASSET_TEXTS.materialTitle}</Text>
      <View style={styles.divider} />
      <ScrollView
        style={styles.dialogScroll}
        contentContainerStyle={styles.dialogBody}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.chips} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
          {MATERIAL_PURPOSES.map((label, i) => {
            // A custom purpose or an empty tag equals none of the labels, so no chip is marked
            // then.
            const on = label === current;
            // The label serves as React key, so the purposes must stay distinct. `aria-current`
            // becomes undefined rather than false, which leaves the attribute out on unmarked
            // chips.
            return (
              <Pressable
                key={label}
                testID={`material-chip-${i}`}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                aria-current={on || undefined}
                onPress={() => ctl.choosePurpose(index, label)}
                style={[
                  styles.chip,
                  chipWidth !== undefined && { width: chipWidth, height: chipWidth / 2.5 },
                  on && styles.chipOn,
                ]}
              >
                <Text style={[styles.chipText, on && styles.chipTextOn]} numberOfLines={1}>
                  {label}
                </Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.customRow}>
          {/* Its own box, so the web's focus ring goes round the field and not the row with its button. */}
          <View style={styles.customFieldRing}>
            <TextInput
              value={custom}
              onChangeText={setCustom}
              placeholder={ASSET_TEXTS.customPurpose}
              placeholderTextColor={colors.hint}
              style={styles.customField}
              testID="material-custom-input"
            />
          </View>
          <Pressable
            onPress={() => ctl.addCustomPurpose(index, custom)}
            style={styles.customAdd}
            accessibilityRole="button"
            testID="material-custom-add"
          >
            <Text style={styles.customAddText}>{ASSET_TEXTS.add}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </ComposerDialog>
  );
}

function ReferenceDialog({ ctl, index, tag }: { ctl: FileUploadController; index: number; tag: unknown }) {
  // The tag is read once, when the dialog mounts; later changes to it do not reach the ticks.
  // Starting afresh on reopening depends on the parent unmounting the dialog when it closes.
  const [selection, setSelection] = useState(() => referenceSelectionOf(tag));
  // Nothing reaches the record before OK: the rows change the local selection, cancel and dismiss
  // merely close, and confirm passes the selection on with the record's index.
  return (
    <ComposerDialog
      visible
      onDismiss={() => ctl.closeDialog()}
      maxWidth={320}
      accessibilityLabel={ASSET_TEXTS.referenceTitle}
      testID="reference-dialog"
    >
      <Text style={styles.dialogTitle}>{ASSET_TEXTS.referenceTitle}</Text>
      <View style={styles.divider} />
      {REFERENCE_ELEMENTS.map((e) => {
        // Ticks are worked out from the whole selection, as one tap can change several rows:
        // pressing "all" on an empty selection ticks every row.
        const on = isElementTicked(selection, e.value);
        // The update works on the previous selection `s`, so two quick taps before a render both
        // count.
        return (
          <Pressable
            key={e.value}
            testID={`reference-row-${e.value}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => setSelection((s) => tapReferenceElement(s, e.value))}
            style={styles.checkRow}
          >
            <View style={[styles.checkBox, on && styles.checkBoxOn]}>
              {on && <Text style={styles.checkMark}>✓</Text>}
            </View>
            <Text style={styles.checkLabel}>{e.label}</Text>
          </Pressable>
        );
      })}
      <View style={styles.dialogButtons}>
        <Pressable
          onPress={() => ctl.closeDialog()}
          style={styles.dialogButton}
          accessibilityRole="button"
          testID="reference-cancel"
        >
          <Text style={styles.cancelText}>{ASSET_TEXTS.cancel}</Text>
        </Pressable>
        <Pressable
          onPress={() => ctl.confirmReference(index, selection)}
          style={styles.dialogButton}
          accessibilityRole="button"
          testID="reference-confirm"
        >
          <Text style={styles.okText}>{ASSET_TEXTS.ok}</Text>
        </Pressable>
      </View>
    </ComposerDialog>
  );
}

/** One uploaded asset: its picture, the strip that edits its purpose, the remove button. */
function RecordTile({ ctl, file: f, index: i }: { ctl: FileUploadController; file: PosterAssetRecord; index: number }) {
  // The index ties each action to the record's place in the list, so it must match the
  // controller's own order. A `url` that is not a string becomes undefined instead of reaching the
  // picture. Records without a `sourceType` get no strip and so cannot open an edit dialog, but
  // they can still be removed. The spoken description counts from 1.
  return (
    <View style={[styles.tile, styles.recordTile]} testID={`asset-tile-${i}`}>
      <NetworkPicture
        url={typeof f.url === 'string' ? f.url : undefined}
        style={StyleSheet.absoluteFill}
        description={A11Y.attachedImage(i + 1)}
      />
      {f.sourceType !== undefined && f.sourceType !== null && (
        <Pressable
          onPress={() => ctl.openEditDialog(i)}
          style={styles.strip}
          accessibilityRole="button"
          testID={`asset-tile-${i}-strip`}
        >
          <Text style={styles.stripText} numberOfLines={1} ellipsizeMode="tail">
            {_getDisplayText(f.sourceType, f.tag)}
          </Text>
        </Pressable>
      )}
      <RemoveTileButton onPress={() => ctl._removeFile(i)} testID={`asset-tile-${i}-remove`} />
    </View>
  );
}

/** The poster asset area: record tiles with their strips, a loading tile per upload, the add tile. */
export function FileUploadWidget(props: FileUploadProps & { deps: FileUploadDeps }) {
  // The initialiser runs on the first render only, so the controller and its open uploads survive
  // later ones. It is built from the first props; newer ones reach it through `setProps`.
  const [ctl] = useState(() => new FileUploadController(props, props.deps));
  // Subscribes to the controller, so its changes to files, pending uploads or the dialog render
  // the widget again.
  const s = useStore(ctl);

  // Has no dependency list because any render may bring a new list or callback. As a layout effect
  // it runs before the screen is painted, so a tap on the new tiles meets a controller that
  // already knows them. Passing props during render instead would let a render that is never
  // committed change the controller.
  useLayoutEffect(() => {
    ctl.setProps(props);
  });
  // `ctl` stays the same for the widget's lifetime, so this cleanup belongs to unmounting and does
  // not run between renders.
  useEffect(() => () => ctl.dispose(), [ctl]);

  const dialog = s.dialog;
  // The dialog stores an index, not the record. If the list has become shorter, say index 3 with
  // three files left, the lookup gives undefined and the conditions below draw no edit dialog.
  const edited = dialog && dialog.kind !== 'source' ? s.files[dialog.index] : undefined;
  // Tile keys join index and id, so records with equal or absent ids still get distinct keys; in
  // return, removing one remounts the tiles after it. Pending uploads have no id and are drawn by
  // number alone, after the finished records. The add tile comes last and disappears when the
  // controller allows no more.
  return (
    <View style={styles.area} testID="poster-asset-area">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        keyboardShouldPersistTaps="handled"
      >
        {s.files.map((f, i) => (
          <RecordTile key={`${i}:${String(f.id)}`} ctl={ctl} file={f} index={i} />
        ))}
        {s.pending.map((_, i) => (
          <View key={`pending-${i}`} style={[styles.tile, styles.loadingTile]} testID="asset-loading">
            <ActivityIndicator size="small" color={colors.greyText} />
          </View>
        ))}
        {ctl.canAdd && (
          <AddTile onPress={() => ctl._pickFiles()} label={A11Y.addImage} testID="asset-add" tileStyle={styles.tile} />
        )}
      </ScrollView>
      {dialog?.kind === 'source' && <SourceDialog ctl={ctl} />}
      {dialog?.kind === 'material' && edited && <MaterialDialog ctl={ctl} index={dialog.index} current={edited.tag} />}
      {dialog?.kind === 'reference' && edited && <ReferenceDialog ctl={ctl} index={dialog.index} tag={edited.tag} />}
    </View>
  );
}

/**
 * Several sizes depend on each other. The area is 98 high to give the 80-point tiles room above
 * and below, and a tile clips its content so that the strip follows the rounded corners. The
 * chip's 30% fits three to a row before measurement: at 296 wide, 3 × 88.8 plus two gaps of 8 is
 * 282.4. Its ratio of 2.5 is the same one the measured height uses, so chips keep their shape when
 * the exact width arrives. `flexGrow: 0` keeps the dialog's scroll view from stretching past its
 * content.
 */
const styles = StyleSheet.create({
  area: {
    height: 90 + 8,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  row: { alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  tile: { width: 80, height: 80, borderRadius: 8, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  recordTile: { borderWidth: 1, borderColor: colors.brandGreen },
  loadingTile: { backgroundColor: composerColors.mediaPlaceholder },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingVertical: 3,
    paddingHorizontal: 4,
    backgroundColor: composerColors.assetStrip,
  },
  stripText: { color: colors.onDark, fontSize: 9, textAlign: 'center' },
  dialogTitle: {
    fontSize: 16,
    fontWeight: '600',
    color: composerColors.optionText,
    textAlign: 'center',
    paddingVertical: 14,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  sourceRow: { paddingVertical: 14, paddingHorizontal: 16 },
  sourceText: { fontSize: 15, color: composerColors.optionText, textAlign: 'center' },
  disabledText: { color: composerColors.optionDisabled },
  dialogScroll: { flexGrow: 0 },
  dialogBody: { padding: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    width: '30%',
    aspectRatio: 2.5,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  chipOn: { borderColor: colors.brandGreen, backgroundColor: colors.labelChip },
  chipText: { fontSize: 13, color: composerColors.optionText },
  chipTextOn: { color: colors.brandGreenText },
  customRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  customFieldRing: { flex: 1, borderRadius: 6 },
  customField: {
    height: 36,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 6,
    paddingHorizontal: 10,
    fontSize: 14,
    color: colors.text,
  },
  customAdd: {
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 6,
    backgroundColor: colors.brandGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The theme's text on the brand green: white on it reads 2.3:1.
  customAddText: { color: colors.onSecondary, fontSize: 14 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 16, gap: 10 },
  checkBox: {
    width: 18,
    height: 18,
    borderRadius: 3,
    borderWidth: 1,
    borderColor: colors.greyText,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxOn: { backgroundColor: colors.brandGreen, borderColor: colors.brandGreen },
  checkMark: { color: colors.onSecondary, fontSize: 12, lineHeight: 14, fontWeight: '700' },
  checkLabel: { fontSize: 15, color: composerColors.optionText },
  dialogButtons: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingVertical: 8 },
  dialogButton: { paddingHorizontal: 18, paddingVertical: 10 },
  cancelText: { fontSize: 15, color: colors.greyText },
  okText: { fontSize: 15, color: colors.brandGreenText, fontWeight: '600' },
});
