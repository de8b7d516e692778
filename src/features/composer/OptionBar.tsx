/*
 * Turns the option items of the current feature into a row of buttons and opens the matching
 * editor for the one tapped. The chosen values live in the composer state, not here: the bar reads
 * `state.selectedValues` for its button texts and sends changes back through
 * `ctl.setSelectedValue`. Local state just records which editor is open. Dropdown items use a
 * popup, text items a sheet and demo templates a sheet of their own, while custom items are handed
 * to the controller.
 */
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSessionState } from '../../session/sessionContext';
import { colors, composerColors } from '../../ui/theme';
import { isCustomComponent, isDropdown, isTextInput, type DropdownConfig, type TextInputConfig } from '../creation/catalogue';
import type { ComposerController, ComposerState } from './composerController';
import { DemoTemplateSheet } from './DemoTemplateSheet';
import { customButtonText, dropdownButtonText, flagshipQuotaLabel, itemValue, offeredOptions, textInputButtonText } from './optionBarRules';
import { PopupSelector } from './PopupSelector';
import { TextInputSheet } from './TextInputSheet';
import { T } from './texts';
import type { MediaKind } from './types';

export interface OptionBarProps {
  ctl: ComposerController;
  state: ComposerState;
  /**
   * Passed on to the demo template sheet; the bar itself does not call it.
   */
  onPreview?: (url: string, kind: MediaKind) => void;
}

/** A small light bulb: a round glass over a short base. */
function BulbIcon() {
  return (
    <View style={styles.bulb}>
      <View style={styles.bulbGlass} />
      <View style={styles.bulbBase} />
    </View>
  );
}

function BarButton({ text, onPress, testID, arrow, bulb }: { text: string; onPress: () => void; testID: string; arrow?: boolean; bulb?: boolean }) {
  return (
    <Pressable onPress={onPress} style={styles.button} accessibilityRole="button" testID={testID}>
      {bulb && <BulbIcon />}
      <Text style={styles.buttonText} numberOfLines={1}>
        {text}
      </Text>
      {arrow && <View style={styles.arrow} />}
    </Pressable>
  );
}

/** One button per option item of the feature, after "玩法" when it has demo templates. */
export function OptionBar({ ctl, state, onPreview }: OptionBarProps) {
  const { userInfo } = useSessionState();
  // The dropdown item whose popup is open; undefined means closed. The item is kept rather than
  // its value, so the popup reads the current value from `state` on each render, with an empty
  // string when nothing is stored under its key.
  const [popup, setPopup] = useState<DropdownConfig | undefined>(undefined);
  // The text item being edited. The sheet stays mounted while this is undefined, which is why its
  // texts have empty fallbacks. An item without a `maxLength` of its own gets a limit of 50.
  const [textItem, setTextItem] = useState<TextInputConfig | undefined>(undefined);
  const [demosOpen, setDemosOpen] = useState(false);
  const config = state.config;
  const configs = config?.configs ?? [];
  const demos = config?.demoTemplates ?? [];
  // Must stay below the hooks above, since React needs the same hooks on every render and `config`
  // can be undefined on one and set on the next. One demo template without option items is still
  // enough to show the bar.
  if (!config || (configs.length === 0 && demos.length === 0)) return null;
  const selected = state.selectedValues;
  // The quota note belongs to the VIDEO tab; on other tabs, or when the label is undefined, no
  // Text is drawn.
  const quota = state.tabName === 'VIDEO' ? flagshipQuotaLabel(userInfo) : undefined;

  return (
    <View style={styles.bar} testID="option-bar">
      <ScrollView horizontal style={styles.scroller} showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row} keyboardShouldPersistTaps="handled">
        {demos.length > 0 && <BarButton text={T.demoTitle} bulb onPress={() => setDemosOpen(true)} testID="option-demo" />}
        {configs.map((item) => {
          const testID = `option-${item.key}`;
          // The checks run in this order and the first match decides the button; an item that
          // matches none gets no button.
          if (isDropdown(item)) return <BarButton key={item.key} testID={testID} arrow text={dropdownButtonText(configs, selected, item)} onPress={() => setPopup(item)} />;
          if (isTextInput(item)) return <BarButton key={item.key} testID={testID} text={textInputButtonText(selected, item)} onPress={() => setTextItem(item)} />;
          // No local editor is opened here; the controller takes over the item.
          if (isCustomComponent(item)) return <BarButton key={item.key} testID={testID} text={customButtonText(selected, item)} onPress={() => ctl._showCustomComponent(item)} />;
          return null;
        })}
      </ScrollView>
      {quota !== undefined && (
        <Text style={styles.quota} numberOfLines={1} testID="flagship-quota">
          {quota}
        </Text>
      )}
      {popup && (
        <PopupSelector
          visible
          title={popup.label}
          options={offeredOptions(popup, userInfo)}
          currentValue={selected[popup.key] ?? ''}
          onDismiss={() => setPopup(undefined)}
          onSelect={(value) => {
            // The popup does not close itself on a choice, so storing the value is followed by
            // clearing `popup`.
            ctl.setSelectedValue(popup.key, value);
            setPopup(undefined);
          }}
        />
      )}
      <TextInputSheet
        visible={textItem !== undefined}
        title={textItem?.label ?? ''}
        initialValue={textItem ? itemValue(selected, textItem) : ''}
        placeholder={textItem?.placeholder ?? ''}
        maxLength={textItem?.maxLength ?? 50}
        onDismiss={() => setTextItem(undefined)}
        onConfirm={(text) => textItem && ctl.setSelectedValue(textItem.key, text)}
      />
      {demos.length > 0 && (
        <DemoTemplateSheet
          visible={demosOpen}
          templates={demos}
          onDismiss={() => setDemosOpen(false)}
          onUse={(item) => ctl._prefillContent(item.prompt, item.attachmentImages)}
          onPreview={onPreview}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 36, flexDirection: 'row', alignItems: 'center' },
  // The bar scrolls under its own width; the quota note beside it never shrinks or overlaps it.
  scroller: { flex: 1, minWidth: 0, overflow: 'hidden' },
  quota: { flexShrink: 0, fontSize: 11, color: colors.greyText, paddingRight: 12, paddingLeft: 4 },
  row: { alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  button: {
    height: 28,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 5,
  },
  buttonText: { fontSize: 12, fontWeight: '500', color: composerColors.optionText, maxWidth: 160 },
  // A downward triangle drawn with borders.
  arrow: {
    width: 0,
    height: 0,
    marginLeft: 4,
    borderLeftWidth: 3.5,
    borderRightWidth: 3.5,
    borderTopWidth: 4,
    borderLeftColor: composerColors.clear,
    borderRightColor: composerColors.clear,
    borderTopColor: colors.greyText,
  },
  bulb: { width: 8, alignItems: 'center', marginRight: 4 },
  bulbGlass: { width: 8, height: 8, borderRadius: 4, backgroundColor: composerColors.bulb },
  bulbBase: { width: 4, height: 2, marginTop: 1, borderRadius: 1, backgroundColor: composerColors.bulbBase },
});
