/*
 * Draws one device as a fixed-height card: a type picture, name, label chips, validity line and
 * two controls. The card keeps no state of its own; what it shows comes from the record plus two
 * progress flags held by the caller. Taps go back out through the callbacks with the same record,
 * and the caller then passes in a new record or flags to change the look. Because the card is
 * memoized on shallow equality, a record mutated in place would not redraw it.
 */
import React, { memo } from 'react';
import { ActivityIndicator, Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PRODUCT_BUY_INSTANCE, type UserInstanceResponse } from '../../api/models/instanceModels';
import { Images } from '../../ui/assetsCatalog';
import { GradientButton } from '../../ui/GradientButton';
import { colors } from '../../ui/theme';
import { isRunningLook, isTransitional } from './deviceRules';
import { T } from './texts';

/**
 * Pass the same object from render to render: a new one makes the memoized cards redraw even when
 * their records are unchanged.
 */
export interface InstanceActions {
  /**
   * Called from the enter button in each of its looks, including while a start is under way, so
   * the handler must cope with stopped devices and repeated taps.
   */
  connect(inst: UserInstanceResponse): void;
  /**
   * Serves both switching on and switching off. No direction is passed, so the receiver has to
   * work it out from the record.
   */
  power(inst: UserInstanceResponse): void;
  /**
   * Used for any product type other than PRODUCT_BUY_INSTANCE, including an unset one.
   */
  reboot(inst: UserInstanceResponse): void;
}

/**
 * A null or undefined time becomes blank and a missing day count becomes 0, so an empty record
 * ends in "(0天)" rather than printing "undefined".
 */
export function validityText(inst: UserInstanceResponse): string {
  return `${T.validity}${inst.expreTime ?? ''}(${inst.expreDays ?? 0}天)`;
}

/** A word joiner keeps the day count and its unit on one line when a narrow card wraps the line. */
function validityDisplay(inst: UserInstanceResponse): string {
  // Captures only the last digit before the closing unit: "(30天)" keeps its "3", and the
  // zero-width U+2060 goes between "0" and "天". Kept out of validityText so that its result stays
  // plain text.
  return validityText(inst).replace(/(\d)天\)$/, '$1\u2060天)');
}

/**
 * Built once at module level, so the button gets the same array on each render.
 */
const ENTER_GRADIENT = [colors.enterGradientStart, colors.brandGreen] as const;

/** What a card shows beyond its record: a browser restart under way, a start for "进入" under way. */
export interface CardProgress {
  /**
   * Adds the spinner beside the power word but changes neither word nor colour, which follow the
   * device state.
   */
  restarting?: boolean;
  /**
   * Replaces the enter button with a grey busy one, ahead of the running check. It does not affect
   * the power control's spinner.
   */
  connecting?: boolean;
}

/** The "进入" button and the power control of one card. */
function StatusIndicator({ inst, actions, restarting, connecting }: { inst: UserInstanceResponse; actions: InstanceActions } & CardProgress) {
  // Decides the enter button's look, the power icon and the colour together, so they cannot
  // disagree. A device that is still starting counts as running here.
  const running = isRunningLook(inst.deviceState);
  const computer = inst.productType === PRODUCT_BUY_INSTANCE;
  // A stopped computer reads "开机" and a running one "关机"; other products read "重启" in either
  // state, though their icon and colour still follow it.
  const word = computer ? (running ? T.powerOff : T.powerOn) : T.restart;
  // Two sources are needed: a computer's change shows in its device state, while a browser can be
  // restarting with its record still at RUNNING. The double negation turns an absent flag into
  // false.
  const changing = isTransitional(inst.deviceState) || !!restarting;
  return (
    <View style={styles.controls}>
      {connecting ? (
        <Pressable accessibilityRole="button" accessibilityState={{ busy: true }} onPress={() => actions.connect(inst)} style={[styles.enter, styles.enterGrey, styles.row]} testID="card-enter">
          <ActivityIndicator size="small" color={colors.onDark} style={styles.enterSpinner} />
          <Text style={styles.enterText}>{T.startingUp}</Text>
        </Pressable>
      ) : running ? (
        <GradientButton title={T.enter} onPress={() => actions.connect(inst)} colors={ENTER_GRADIENT} height={30} style={styles.enter} textStyle={styles.enterText} testID="card-enter" />
      ) : (
        <Pressable accessibilityRole="button" onPress={() => actions.connect(inst)} style={[styles.enter, styles.enterGrey]} testID="card-enter">
          <Text style={styles.enterText}>{T.enter}</Text>
        </Pressable>
      )}
      <Pressable
        accessibilityRole="button"
        onPress={() => (computer ? actions.power(inst) : actions.reboot(inst))}
        style={styles.power}
        hitSlop={6}
        testID="card-power"
      >
        <Image source={running ? Images.common.home.powerOff : Images.common.home.powerOn} style={styles.powerIcon} />
        <View>
          <Text style={[styles.powerText, { color: running ? colors.brandGreen : colors.greyText }]}>{word}</Text>
          {changing ? <ActivityIndicator size="small" color={running ? colors.brandGreen : colors.greyText} style={styles.powerSpinner} testID="card-busy" /> : null}
        </View>
      </Pressable>
    </View>
  );
}

/** One instance of the device list. Memoized: the list re-renders only cards whose record or progress changed. */
export const InstanceCard = memo(function InstanceCard({ inst, actions, restarting, connecting }: { inst: UserInstanceResponse; actions: InstanceActions } & CardProgress) {
  // Must be an array, since its length is read without a null check. Chip keys join the id with
  // the position, so missing or repeated ids still give distinct keys.
  const labels = inst.labelList;
  return (
    <View style={styles.card} testID="instance-card" accessibilityLabel={inst.name ?? ''}>
      <ImageBackground source={Images.common.home.instanceBg} style={styles.header} resizeMode="cover">
        <Image source={inst.productType === PRODUCT_BUY_INSTANCE ? Images.common.home.computer : Images.common.home.browser} style={styles.typeIcon} />
      </ImageBackground>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="card-name">
          {inst.name ?? ''}
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.labels} contentContainerStyle={styles.labelsRow}>
          {labels.length === 0 ? (
            <Text style={[styles.chip, styles.chipEmpty]}>{T.noLabels}</Text>
          ) : (
            labels.map((l, i) => (
              <Text key={`${l.id ?? ''}-${i}`} style={styles.chip} testID="card-label">
                {l.label ?? ''}
              </Text>
            ))
          )}
        </ScrollView>
        <Text style={styles.validity} numberOfLines={2} testID="card-validity">
          {validityDisplay(inst)}
        </Text>
        <StatusIndicator inst={inst} actions={actions} restarting={restarting} connecting={connecting} />
      </View>
    </View>
  );
});

/**
 * Excludes the card's margin of 6 on each side, so a card takes 232 + 12 = 244 of vertical space
 * in the list.
 */
export const CARD_HEIGHT = 232;

/**
 * The header takes 72 of the 232, leaving 160 for the body, padding included. The automatic top
 * margin on the controls pushes them to the bottom, so they line up across cards whether the
 * validity text takes one line or two. Content taller than the card is clipped, so check the sum
 * before enlarging a part.
 */
const styles = StyleSheet.create({
  card: { height: CARD_HEIGHT, margin: 6, borderRadius: 12, backgroundColor: colors.page, overflow: 'hidden' },
  // An explicit width: without it the web background image takes the picture's own width.
  header: { width: '100%', height: 72, alignItems: 'center', justifyContent: 'center' },
  typeIcon: { width: 44, height: 44, resizeMode: 'contain' },
  body: { flex: 1, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  name: { fontSize: 14, fontWeight: 'bold', color: colors.text },
  labels: { marginTop: 6, flexGrow: 0 },
  labelsRow: { alignItems: 'center' },
  chip: {
    fontSize: 10,
    color: colors.brandGreen,
    backgroundColor: colors.labelChip,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    marginRight: 4,
    overflow: 'hidden',
  },
  chipEmpty: { color: colors.greyText, backgroundColor: colors.surface },
  validity: { marginTop: 6, fontSize: 10, color: colors.greyText },
  controls: { marginTop: 'auto', alignItems: 'stretch' },
  enter: { height: 30, borderRadius: 15, paddingHorizontal: 0 },
  enterGrey: { backgroundColor: colors.enterIdle, alignItems: 'center', justifyContent: 'center' },
  enterText: { color: colors.onDark, fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row' },
  enterSpinner: { marginRight: 6, transform: [{ scale: 0.7 }] },
  power: { marginTop: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  powerIcon: { width: 14, height: 14, marginRight: 4, resizeMode: 'contain' },
  powerText: { fontSize: 12 },
  // Beside the word without moving it: the row stays centred on icon and word.
  powerSpinner: { position: 'absolute', left: '100%', top: -1.5, marginLeft: 2, transform: [{ scale: 0.6 }] },
});
