import React, { memo } from 'react';
import { ActivityIndicator, Image, ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { PRODUCT_BUY_INSTANCE, type UserInstanceResponse } from '@/api/models/instanceModels';
import { Images } from '@/ui/assetsCatalog';
import { GradientButton } from '@/ui/GradientButton';
import { colors } from '@/ui/theme';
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

/**
 * The date and time held together: a no-break space between them, and a word joiner after each
 * hyphen (browsers otherwise break "2027-09-" from "04").
 */
export function unbrokenTime(text: string): string {
  return text.replace(/ /g, '\u00A0').replace(/-/g, '-\u2060');
}

/**
 * The validity line as drawn: a narrow card may wrap it after "有效期: ", never inside the date
 * and time nor between the day count and its unit.
 */
function Validity({ inst }: { inst: UserInstanceResponse }) {
  const time = unbrokenTime(inst.expreTime ?? '');
  const days = inst.expreDays ?? 0;
  // Only a count the server gave: an absent one also reads 0 but says nothing about today.
  const today = inst.expreDays === 0;
  return (
    <Text style={styles.validity} testID="card-validity">
      {`${T.validity}${time}(`}
      <Text
        style={today ? styles.dueToday : undefined}
        testID={today ? 'card-due-today' : undefined}
      >{`${days}\u2060天`}</Text>
      {')'}
    </Text>
  );
}

/** What a card in transition says beside its spinner, or nothing when it is settled. */
export function transitionWord(inst: UserInstanceResponse, restarting: boolean): string | undefined {
  if (restarting) return T.powerRestarting;
  if (inst.deviceState === 'STARTING') return T.powerStarting;
  if (inst.deviceState === 'STOPPING') return T.powerStopping;
  return undefined;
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
function StatusIndicator({
  inst,
  actions,
  restarting,
  connecting,
}: { inst: UserInstanceResponse; actions: InstanceActions } & CardProgress) {
  return (
    <View style={styles.controls}>
      <EnterButton inst={inst} actions={actions} connecting={connecting} />
      <PowerControl inst={inst} actions={actions} restarting={restarting} />
    </View>
  );
}

/** "进入": green while running, grey while off, busy while "开机并进入" starts it. */
function EnterButton({
  inst,
  actions,
  connecting,
}: {
  inst: UserInstanceResponse;
  actions: InstanceActions;
  connecting?: boolean;
}) {
  if (connecting)
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={T.startingUp}
        accessibilityState={{ busy: true }}
        aria-busy
        onPress={() => actions.connect(inst)}
        style={[styles.enter, styles.enterGrey, styles.row]}
        testID="card-enter"
      >
        <ActivityIndicator
          size="small"
          color={colors.onDark}
          style={styles.enterSpinner}
          accessibilityLabel={T.startingUp}
        />
        <Text style={styles.enterText}>{T.startingUp}</Text>
      </Pressable>
    );
  if (isRunningLook(inst.deviceState))
    return (
      <GradientButton
        title={T.enter}
        onPress={() => actions.connect(inst)}
        colors={ENTER_GRADIENT}
        height={30}
        style={styles.enter}
        textStyle={styles.enterText}
        testID="card-enter"
      />
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={T.enter}
      onPress={() => actions.connect(inst)}
      style={[styles.enter, styles.enterGrey]}
      testID="card-enter"
    >
      <Text style={styles.enterText}>{T.enter}</Text>
    </Pressable>
  );
}

/** Power on/off for a computer, restart for a browser; a spinner and its word while it changes. */
function PowerControl({
  inst,
  actions,
  restarting,
}: {
  inst: UserInstanceResponse;
  actions: InstanceActions;
  restarting?: boolean;
}) {
  const running = isRunningLook(inst.deviceState);
  const computer = inst.productType === PRODUCT_BUY_INSTANCE;
  const word = computer ? (running ? T.powerOff : T.powerOn) : T.restart;
  const changing = isTransitional(inst.deviceState) || !!restarting;
  const state = changing ? transitionWord(inst, !!restarting) : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={state ? `${word}，${state}` : word}
      accessibilityState={{ busy: changing }}
      aria-busy={changing}
      onPress={() => (computer ? actions.power(inst) : actions.reboot(inst))}
      style={styles.power}
      hitSlop={6}
      testID="card-power"
    >
      <Image
        source={running ? Images.common.home.powerOff : Images.common.home.powerOn}
        style={styles.powerIcon}
        accessible={false}
      />
      <Text style={[styles.powerText, { color: running ? colors.brandGreen : colors.greyText }]}>{word}</Text>
      {changing ? (
        <View style={styles.state} testID="card-busy">
          <ActivityIndicator
            size="small"
            color={colors.greyText}
            style={styles.powerSpinner}
            accessibilityLabel={state}
          />
          {state ? (
            <Text style={styles.stateText} numberOfLines={1} testID="card-state">
              {state}
            </Text>
          ) : null}
        </View>
      ) : null}
    </Pressable>
  );
}

/** One instance of the device list. Memoized: the list re-renders only cards whose record or progress changed. */
export const InstanceCard = memo(function InstanceCard({
  inst,
  actions,
  restarting,
  connecting,
}: { inst: UserInstanceResponse; actions: InstanceActions } & CardProgress) {
  const labels = inst.labelList;
  return (
    <View
      style={styles.card}
      testID="instance-card"
      role="group"
      aria-label={inst.name ?? ''}
      accessibilityLabel={inst.name ?? ''}
    >
      <ImageBackground source={Images.common.home.instanceBg} style={styles.header} resizeMode="cover">
        <Image
          source={inst.productType === PRODUCT_BUY_INSTANCE ? Images.common.home.computer : Images.common.home.browser}
          style={styles.typeIcon}
          accessibilityRole="image"
          accessibilityLabel={inst.productType === PRODUCT_BUY_INSTANCE ? '云电脑' : '云浏览器'}
        />
      </ImageBackground>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="card-name">
          {inst.name ?? ''}
        </Text>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.labels}
          contentContainerStyle={styles.labelsRow}
        >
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
        <Validity inst={inst} />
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

const styles = StyleSheet.create({
  // At least its height, taller with a large system font; the grid gives a row's cards the
  // height of the tallest, which flexGrow fills.
  card: {
    minHeight: CARD_HEIGHT,
    flexGrow: 1,
    margin: 6,
    borderRadius: 12,
    backgroundColor: colors.page,
    overflow: 'hidden',
  },
  // An explicit width: without it the web background image takes the picture's own width.
  header: { width: '100%', height: 72, alignItems: 'center', justifyContent: 'center' },
  typeIcon: { width: 44, height: 44, resizeMode: 'contain' },
  body: { flex: 1, paddingHorizontal: 10, paddingTop: 8, paddingBottom: 10 },
  name: { fontSize: 14, fontWeight: 'bold', color: colors.text },
  labels: { marginTop: 6, flexGrow: 0, flexShrink: 0 },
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
  dueToday: { color: colors.dueNotice, fontWeight: 'bold' },
  controls: { marginTop: 'auto', alignItems: 'stretch' },
  enter: { minHeight: 30, borderRadius: 15, paddingHorizontal: 0 },
  enterGrey: { backgroundColor: colors.enterIdle, alignItems: 'center', justifyContent: 'center' },
  enterText: { color: colors.onDark, fontSize: 13, fontWeight: '600' },
  row: { flexDirection: 'row' },
  enterSpinner: { marginRight: 6, transform: [{ scale: 0.7 }] },
  power: { marginTop: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  powerIcon: { width: 14, height: 14, marginRight: 4, resizeMode: 'contain' },
  powerText: { fontSize: 12 },
  state: { flexDirection: 'row', alignItems: 'center', marginLeft: 6 },
  powerSpinner: { width: 14, height: 14, transform: [{ scale: 0.6 }] },
  stateText: { fontSize: 11, color: colors.greyText, marginLeft: 1 },
});
