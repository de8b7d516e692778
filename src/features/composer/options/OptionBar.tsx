/*
 * Draws the composer's row of option buttons and owns the popups they open. The chosen values live
 * in the controller's state: buttons show text derived from them, and the popup and text sheet
 * write back through setSelectedValue, after which the new state comes in as a property. Local
 * state holds only which popup is open and the measurements for the edge fades. Custom items
 * bypass the local popups and go straight to the controller, and a demo template fills the
 * composer through it.
 */
import React, { useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSessionState } from '@/session/sessionContext';
import { colors, composerColors } from '@/ui/theme';
import {
  isCustomComponent,
  isDropdown,
  isTextInput,
  type DropdownConfig,
  type OptionConfig,
  type TextInputConfig,
} from '@/features/creation/catalogue';
import type { ComposerController, ComposerState } from '../composerController';
import { DemoTemplateSheet } from './DemoTemplateSheet';
import { EdgeFade } from './EdgeFade';
import {
  customButtonText,
  dropdownButtonText,
  isClearable,
  itemValue,
  offeredOptions,
  textInputButtonText,
} from './optionBarRules';
import { PopupSelector } from './PopupSelector';
import { TextInputSheet } from './TextInputSheet';
import { A11Y, T } from '../texts';
import type { MediaKind, SelectedValues } from '../types';

export interface OptionBarProps {
  ctl: ComposerController;
  state: ComposerState;
  /**
   * Used only by the demo sheet, for taps on a card's picture.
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

/**
 * The spoken name is built from both label and text, since the visible text can depend on the
 * current choice and need not name the option. Long text is cut to one line of at most 160 wide.
 */
function BarButton({
  text,
  label,
  onPress,
  testID,
  arrow,
  bulb,
}: {
  text: string;
  label: string;
  onPress: () => void;
  testID: string;
  arrow?: boolean;
  bulb?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={A11Y.option(label, text)}
      testID={testID}
    >
      {bulb && <BulbIcon />}
      <Text style={styles.buttonText} numberOfLines={1}>
        {text}
      </Text>
      {arrow && <View style={styles.arrow} />}
    </Pressable>
  );
}

/** Which edges of the scrolled row have buttons beyond them. */
interface Overflow {
  start: boolean;
  end: boolean;
}

/** Tracks the row's scroll position against its width and its content's, for the edge fades. */
function useOverflow() {
  // Zero means not measured yet, and the end fade waits for a real view width. With a view of 360
  // and content of 500, x = 0 leaves 140 beyond the end, so only the end fade shows; at x = 139.5
  // only 0.5 is left, so the end fade goes and the start fade shows.
  const [view, setView] = useState(0);
  const [content, setContent] = useState(0);
  const [x, setX] = useState(0);
  // A pixel of rounding is no button beyond the edge.
  const overflow: Overflow = { start: x > 1, end: view > 0 && content - view - x > 1 };
  return {
    overflow,
    onLayout: (e: LayoutChangeEvent) => {
      const w = e.nativeEvent.layout.width;
      // A hidden page measures 0 on the web; the row keeps what it knew.
      if (w > 0) setView(w);
    },
    // Zero is ignored here too, so a hidden page does not wipe the last known content width and
    // with it the end fade.
    onContentSizeChange: (w: number) => {
      if (w > 0) setContent(w);
    },
    // An iOS bounce can report a negative offset; that is not above 1, so the start fade stays
    // off.
    onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => setX(e.nativeEvent.contentOffset.x),
  };
}

/** The bar's button for one option item; an item of another kind has none. */
function OptionButton({
  item,
  configs,
  selected,
  ctl,
  onDropdown,
  onTextInput,
}: {
  item: OptionConfig;
  configs: readonly OptionConfig[];
  selected: Readonly<SelectedValues>;
  ctl: ComposerController;
  onDropdown: (item: DropdownConfig) => void;
  onTextInput: (item: TextInputConfig) => void;
}) {
  const testID = `option-${item.key}`;
  // The type guards narrow the item for the handler that gets it. Dropdown and text items are
  // passed up whole, because the bar keeps the item itself as its "open" state.
  if (isDropdown(item))
    return (
      <BarButton
        testID={testID}
        arrow
        label={item.label}
        text={dropdownButtonText(configs, selected, item)}
        onPress={() => onDropdown(item)}
      />
    );
  if (isTextInput(item))
    return (
      <BarButton
        testID={testID}
        label={item.label}
        text={textInputButtonText(selected, item)}
        onPress={() => onTextInput(item)}
      />
    );
  // Nothing opens in the bar for this kind: the controller is told which component to show, and
  // any resulting value comes back through the selected values.
  if (isCustomComponent(item))
    return (
      <BarButton
        testID={testID}
        label={item.buttonText}
        text={customButtonText(selected, item)}
        onPress={() => ctl._showCustomComponent(item)}
      />
    );
  // An item matching none of the guards leaves no gap in the row, as null renders nothing.
  return null;
}

/** A dropdown item's choices; choosing one (or clearing) closes it. */
function DropdownPopup({
  item,
  ctl,
  selected,
  onClose,
}: {
  item: DropdownConfig;
  ctl: ComposerController;
  selected: Readonly<SelectedValues>;
  onClose: () => void;
}) {
  // The user's info goes into offeredOptions along with the item, so a session change while the
  // popup is open recomputes the choices.
  const { userInfo } = useSessionState();
  return (
    <PopupSelector
      visible
      title={item.label}
      options={offeredOptions(item, userInfo)}
      currentValue={selected[item.key] ?? ''}
      onClear={
        isClearable(item, selected)
          ? () => {
              // An empty string stands for "nothing chosen", the same value used above for a key
              // that has no entry. The clear button exists only while isClearable accepts the item
              // and its current values.
              ctl.setSelectedValue(item.key, '');
              onClose();
            }
          : undefined
      }
      onDismiss={onClose}
      onSelect={(value) => {
        // PopupSelector only reports the tap, so the closing has to happen here; without it the
        // popup would stay open over the new choice.
        ctl.setSelectedValue(item.key, value);
        onClose();
      }}
    />
  );
}

/** One button per option item of the feature, after "玩法" when it has demo templates. */
export function OptionBar({ ctl, state, onPreview }: OptionBarProps) {
  // Holds the open dropdown's item, with undefined meaning closed, so at most one dropdown is open
  // at a time. The popup is mounted only while an item is set.
  const [popup, setPopup] = useState<DropdownConfig | undefined>(undefined);
  // Unlike the dropdown popup, the text sheet stays mounted while this is undefined and is hidden
  // through its visible flag. The empty strings and the limit of 50 given to it fill in while
  // there is no item; the limit also serves an item that sets no maxLength.
  const [textItem, setTextItem] = useState<TextInputConfig | undefined>(undefined);
  const [demosOpen, setDemosOpen] = useState(false);
  const scroll = useOverflow();
  const config = state.config;
  const configs = config?.configs ?? [];
  const demos = config?.demoTemplates ?? [];
  // This return must stay below the hooks: the configuration can come and go between renders, and
  // React needs the same hooks in the same order each time. A feature with demo templates but no
  // option items still gets a bar.
  if (!config || (configs.length === 0 && demos.length === 0)) return null;
  // Taken from the controller's state on each render, so button texts and an open popup follow a
  // change without a local copy to keep in step.
  const selected = state.selectedValues;

  return (
    <View style={styles.bar} testID="option-bar">
      <ScrollView
        horizontal
        style={styles.scroller}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        keyboardShouldPersistTaps="handled"
        onLayout={scroll.onLayout}
        onContentSizeChange={scroll.onContentSizeChange}
        onScroll={scroll.onScroll}
        scrollEventThrottle={32}
        testID="option-bar-scroll"
      >
        {demos.length > 0 && (
          <BarButton
            text={T.demoTitle}
            label={T.demoTitle}
            bulb
            onPress={() => setDemosOpen(true)}
            testID="option-demo"
          />
        )}
        {configs.map((item) => (
          <OptionButton
            key={item.key}
            item={item}
            configs={configs}
            selected={selected}
            ctl={ctl}
            onDropdown={setPopup}
            onTextInput={setTextItem}
          />
        ))}
      </ScrollView>
      {scroll.overflow.start && <EdgeFade side="start" color={colors.white} testID="option-bar-fade-start" />}
      {scroll.overflow.end && <EdgeFade side="end" color={colors.white} testID="option-bar-fade-end" />}
      {popup && <DropdownPopup item={popup} ctl={ctl} selected={selected} onClose={() => setPopup(undefined)} />}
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

/**
 * The scroller fills the bar, and its minWidth of 0 lets it be narrower than its buttons instead
 * of being stretched by them on the web. The fades are children of the bar and not of the
 * scroller, so they stay at the edges while the buttons move beneath them.
 */
const styles = StyleSheet.create({
  bar: { height: 36, flexDirection: 'row', alignItems: 'center' },
  scroller: { flex: 1, minWidth: 0, overflow: 'hidden' },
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
