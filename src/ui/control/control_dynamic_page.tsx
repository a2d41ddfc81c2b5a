/*
 * Lets the user pick a built-in effect, tune it and store it, with the model holding the values
 * and the components only showing them. A tap or drag calls one of the model's update methods,
 * which stores a corrected value, notifies its listeners and tries to send a preview; the
 * components then redraw from what they select. Drags pass a network category so that intermediate
 * steps and the final value go over different transports, while single taps pass none and use
 * whichever is connected. The update promises go to `fireAndForget`, so no control waits for the
 * controller.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { S } from '../../../generated/intl/strings';
import { ControlNetworkCategory } from '@/data/enums/control_network_category';
import { fireAndForget } from '@/global/fire_and_forget';
import { locator } from '@/locator';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { argbToCss } from '@/util/argb';
import { ZuGradientButton } from '@/widget/gradient/zu_gradient_button';
import { curved } from '@/widget/motion/toolkit_motion';
import { nativeDriver } from '@/widget/motion/native_driver';
import { NotificationHelper } from '@/widget/notification/notification_helper';
import { Responsiveness, w } from '@/widget/responsiveness/responsiveness';
import { ZuCustomSlider } from '@/widget/slider/zu_custom_slider';
import { Text } from '@/widget/text';
import { cssColor, palette } from '@/widget/theme/palette';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { BottomSheetHelper } from '@/widget/bottom_sheet/bottom_sheet_helper';
import { EFFECT_CATEGORIES, categoryFirstMode, MAX_BUILT_IN_MODE } from './built_in_effects';
import { CircularSelector } from './circular_selector';
import {
  AddIcon,
  BackIcon,
  BrightnessIcon,
  DirectionArrowIcon,
  DotIcon,
  ForwardIcon,
  SpeedIcon,
} from './control_icons';
import {
  ControlDynamicViewModel,
  MAX_BRIGHTNESS,
  MAX_PIXEL_COUNT,
  MAX_SPEED,
} from './control_dynamic_view_model';
import type { ControlHomeOpr } from './control_home_opr';

const { Local, Online } = ControlNetworkCategory;
/**
 * Passed to the name sheet as its limit. The control page state keeps its own constant of 25 for
 * "Save as...", so a change to one leaves the other as it was.
 */
const EFFECT_NAME_MAX = 25;

/**
 * The built-in effects tab: the ring of the 180 effects with arrows either side and the
 * direction button, the family legend, the brightness, speed and pixel-count sliders and the
 * button that saves the choice into the pattern library.
 */
export function ControlDynamicPage(props: {
  /**
   * With null, the controls still change the model and the title, but the model's preview resolves
   * without sending anything.
   */
  service: NetworkBusinessService | null;
  /**
   * The model uses it here only to set the title; this tab neither registers an edit delegate nor
   * opens the Save/Cancel bar.
   */
  opr: ControlHomeOpr;
}) {
  return (
    <ViewModelWidget
      create={() => locator.get(ControlDynamicViewModel, props.service, props.opr)}
      builder={(vm) => <DynamicBody vm={vm} />}
    />
  );
}

function DynamicBody(props: { vm: ControlDynamicViewModel }) {
  const { vm } = props;
  // The tab-open step, after the first frame: the title and, in manual mode, the first preview.
  useEffect(() => {
    // Mode 0 is already the model's default, so this call matters for its side effects. It runs
    // again only if `vm` is replaced, not on each redraw, which would throw the user's choice back
    // to the first effect.
    fireAndForget(vm.updateMode(0), 'mode');
  }, [vm]);
  return (
    <ScrollView
      testID="tab-dynamic"
      style={styles.fill}
      contentContainerStyle={{ paddingBottom: w(24) }}
      showsVerticalScrollIndicator={false}
    >
      <RingArea vm={vm} />
      <CategoryLegend vm={vm} />
      <View style={[styles.panel, { marginHorizontal: w(16), paddingVertical: w(6) }]}>
        {SETTINGS.map((row) => (
          <SettingRow key={row.testID} vm={vm} {...row} />
        ))}
      </View>
      <View style={{ marginHorizontal: w(16), marginTop: w(20) }}>
        <ZuGradientButton
          testID="add-to-library"
          title={S.of().add2Lib}
          leading={<AddIcon size={w(20)} />}
          startColor={palette.brandPurple}
          endColor={palette.brandPink}
          onPress={() => fireAndForget(handleAddLibClick(vm), 'add to library')}
        />
      </View>
    </ScrollView>
  );
}

/**
 * Describes one slider row. `select` and `update` must address the same model field, because the
 * minus and plus buttons read through one and write through the other.
 */
type Setting = {
  /**
   * Serves as the React key, as the prefix of the row's three test ids and as the label given to
   * `fireAndForget`, so it must be unique among the rows.
   */
  testID: string;
  max: number;
  select: (vm: ControlDynamicViewModel) => number;
  /**
   * The model rounds and clamps `value`, so callers may pass one step outside the range. Leaving
   * out `category` sends the preview over either transport.
   */
  update: (
    vm: ControlDynamicViewModel,
    value: number,
    category?: ControlNetworkCategory,
  ) => Promise<void>;
  minIcon: (size: number) => React.ReactNode;
  maxIcon: (size: number) => React.ReactNode;
};

/** The three settings, top to bottom. */
const SETTINGS: readonly Setting[] = [
  {
    testID: 'brightness',
    max: MAX_BRIGHTNESS,
    select: (m) => m.brightness,
    // The lower bound in the model is 1, not 0: minus at brightness 1 asks for 0 and is clamped
    // back to 1.
    update: (m, v, c) => m.updateBrightness(v, c),
    minIcon: (size) => <BrightnessIcon size={size} max={false} />,
    maxIcon: (size) => <BrightnessIcon size={size} max />,
  },
  {
    testID: 'speed',
    max: MAX_SPEED,
    select: (m) => m.speed,
    update: (m, v, c) => m.updateSpeed(v, c),
    minIcon: (size) => <SpeedIcon size={size} max={false} />,
    maxIcon: (size) => <SpeedIcon size={size} max />,
  },
  {
    testID: 'pixel-count',
    max: MAX_PIXEL_COUNT,
    select: (m) => m.pixelCount,
    // Plus at 90 asks for 91 and is clamped to 90. `max` above is the same constant as the model's
    // clamp, so the slider and the model agree on the top end.
    update: (m, v, c) => m.updatePixelCount(v, c),
    minIcon: (size) => <DotIcon size={size} plus={false} />,
    maxIcon: (size) => <DotIcon size={size} plus />,
  },
];

/** Asks for a name and saves the current choice, unless the library is full. */
export async function handleAddLibClick(vm: ControlDynamicViewModel): Promise<void> {
  // Checked before the sheet opens, so nobody types a name that cannot be stored. The service
  // decides what full means; the 60 below only fills in the message.
  if (vm.service?.isEffectLibFull) {
    NotificationHelper.showError(S.of().patternCountLimit(60));
    return;
  }
  const name = await BottomSheetHelper.showTextFieldBottomSheet(EFFECT_NAME_MAX, 'Effect name');
  const trimmed = name?.trim();
  // Covers a missing answer as well as a name made only of spaces, which trims to an empty string.
  if (!trimmed) return;
  // The pattern shows up in the library tab; nothing is reported here either way.
  await vm.addEffect2Lib(trimmed);
}

function RingArea(props: { vm: ControlDynamicViewModel }) {
  const { vm } = props;
  // The arrows below read `vm.mode` at the moment of the press instead of this rendered value, so
  // quick presses add up. They need no bounds check: from 0, previous asks for -1 and the model
  // wraps to the last effect.
  const mode = useSelector(vm, (m) => m.mode);
  const size = Responsiveness.I.isTablet ? w(170) : w(203);
  return (
    <View style={{ paddingTop: w(8), paddingBottom: w(12) }}>
      <View style={styles.ringRow}>
        <RoundIconButton
          testID="mode-previous"
          onPress={() => fireAndForget(vm.updateMode(vm.mode - 1), 'mode')}
        >
          <BackIcon size={w(22)} />
        </RoundIconButton>
        <CircularSelector
          testID="effect-ring"
          width={size}
          height={size}
          maxValue={MAX_BUILT_IN_MODE}
          value={mode}
          onChanged={(v) => fireAndForget(vm.updateMode(v, Local), 'mode')}
          onChangeEnd={(v) => fireAndForget(vm.updateMode(v, Online), 'mode')}
        />
        <RoundIconButton
          testID="mode-next"
          onPress={() => fireAndForget(vm.updateMode(vm.mode + 1), 'mode')}
        >
          <ForwardIcon size={w(22)} />
        </RoundIconButton>
      </View>
      <View style={[styles.direction, { right: w(20), bottom: w(4) }]}>
        <DirectionButton vm={vm} />
      </View>
    </View>
  );
}

function DirectionButton(props: { vm: ControlDynamicViewModel }) {
  // The button keeps no direction of its own. A press asks the model for the opposite value, and
  // the arrow turns when the changed value comes back through this selector.
  const reverse = useSelector(props.vm, (m) => m.effectReverse);
  return (
    <EffectDirection
      reverse={reverse}
      width={w(40)}
      height={w(40)}
      onChanged={(r) => fireAndForget(props.vm.updateEffectReverse(r), 'direction')}
    />
  );
}

/**
 * The second and fourth numbers lie outside 0 to 1, so the curve dips below its start and runs
 * past its end before settling.
 */
const easeInOutBack = Easing.bezier(0.68, -0.55, 0.265, 1.55);

/**
 * The direction button: a round button whose arrow points right for forward and left for
 * reverse, turning over half a second with a slight overshoot.
 */
function EffectDirection(props: {
  reverse: boolean;
  width: number;
  height: number;
  /**
   * Receives the wanted direction, not the current one.
   */
  onChanged: (reverse: boolean) => void;
}) {
  // Created once and kept across redraws. It starts at the end that matches `reverse`, so a button
  // mounted in reverse already points left.
  const [controller] = useState(() => new Animated.Value(props.reverse ? 1 : 0));
  const first = useRef(true);
  useEffect(() => {
    // On mount the value is already at its target, so the first run has nothing to animate.
    if (first.current) {
      first.current = false;
      return;
    }
    // Timing stays linear because `curved` applies the easing below; easing here too would bend
    // the motion twice.
    const run = Animated.timing(controller, {
      toValue: props.reverse ? 1 : 0,
      duration: 500,
      easing: Easing.linear,
      useNativeDriver: nativeDriver,
    });
    run.start();
    // A new direction stops the running turn first, and the next one starts from wherever the
    // value then stands.
    return () => run.stop();
  }, [controller, props.reverse]);
  // The sign flips with the direction so that both turns go the same way round. Going to reverse
  // runs 0 to 1 times -π, from 0 to -π; coming back runs 1 to 0 times π, from π to 0. At rest the
  // flip from -π to π is invisible, since both angles point the arrow left.
  const turn = Animated.multiply(
    curved(controller, easeInOutBack),
    props.reverse ? -Math.PI : Math.PI,
  );
  // The transform needs an angle with a unit, so this maps each number to the same number of
  // radians: 3.14 becomes '3.14rad'. The range is wide enough to hold the overshoot past π.
  const rotate = turn.interpolate({ inputRange: [-10, 10], outputRange: ['-10rad', '10rad'] });
  return (
    <Pressable
      testID="effect-direction"
      // A two-state control: the browser reads the state from aria-checked only.
      accessibilityRole="switch"
      accessibilityLabel="Reverse"
      aria-checked={props.reverse}
      onPress={() => props.onChanged(!props.reverse)}
      style={[
        styles.roundButton,
        { width: props.width, height: props.height, borderRadius: props.width / 2 },
      ]}
    >
      <Animated.View style={{ transform: [{ rotate }] }}>
        <DirectionArrowIcon size={props.width * 0.55} />
      </Animated.View>
    </Pressable>
  );
}

function RoundIconButton(props: {
  testID: string;
  onPress: () => void;
  children: React.ReactNode;
}) {
  // The hit slop extends the touch area 8 points beyond the 40-unit box on each side.
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      hitSlop={8}
      style={[styles.iconButton, { width: w(40), height: w(40) }]}
    >
      {props.children}
    </Pressable>
  );
}

/** Nine cells in three columns, filled down each column: tapping one selects the family's first effect. */
function CategoryLegend(props: { vm: ControlDynamicViewModel }) {
  // Gives [0, 1, 2], [3, 4, 5] and [6, 7, 8], one array per column.
  const columns = [0, 1, 2].map((c) => [0, 1, 2].map((r) => 3 * c + r));
  return (
    <View style={[styles.legend, { marginHorizontal: w(16), marginBottom: w(14) }]}>
      {columns.map((column) => (
        <View key={column[0]} style={styles.legendColumn}>
          {column.map((i) => {
            // The same index picks the name and colour here and the first effect on press, so the
            // category list must hold at least nine entries in the order `categoryFirstMode`
            // expects.
            const cat = EFFECT_CATEGORIES[i];
            return (
              <Pressable
                key={cat.name}
                testID={`legend-${cat.name}`}
                accessibilityRole="button"
                style={[styles.legendCell, { height: w(30) }]}
                onPress={() => fireAndForget(props.vm.updateMode(categoryFirstMode(i)), 'mode')}
              >
                <View
                  style={{
                    width: w(10),
                    height: w(10),
                    marginRight: w(8),
                    borderRadius: 2,
                    backgroundColor: argbToCss(cat.color),
                  }}
                />
                <Text
                  numberOfLines={1}
                  ellipsizeMode="tail"
                  style={[styles.legendText, { fontSize: w(13) }]}
                >
                  {cat.name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/** One setting: minus, the slider, plus. Steps while dragging go to the home network, the lift to the cloud. */
function SettingRow(props: Setting & { vm: ControlDynamicViewModel }) {
  const { vm, select, update } = props;
  const value = useSelector(vm, select);
  // The design width of 375 less the panel's two 16 margins, the two 44 buttons and 16 to spare:
  // 239 units. Changing the margins or button widths means changing this sum.
  const sliderWidth = w(375 - 32 - 2 * 44 - 16);
  // Reads the model when pressed, not the rendered `value`, so fast taps each count: two plus taps
  // at speed 125 give 127.
  const step = (delta: number) => fireAndForget(update(vm, select(vm) + delta), props.testID);
  return (
    <View style={[styles.settingRow, { height: w(48) }]}>
      <Pressable
        testID={`${props.testID}-minus`}
        accessibilityRole="button"
        style={[styles.iconButton, { width: w(44), height: w(44) }]}
        onPress={() => step(-1)}
      >
        {props.minIcon(w(22))}
      </Pressable>
      <ZuCustomSlider
        testID={`${props.testID}-slider`}
        width={sliderWidth}
        max={props.max}
        value={value}
        onChanged={(v) => fireAndForget(update(vm, v, Local), props.testID)}
        onChangeEnd={(v) => fireAndForget(update(vm, v, Online), props.testID)}
      />
      <Pressable
        testID={`${props.testID}-plus`}
        accessibilityRole="button"
        style={[styles.iconButton, { width: w(44), height: w(44) }]}
        onPress={() => step(+1)}
      >
        {props.maxIcon(w(22))}
      </Pressable>
    </View>
  );
}

/**
 * Sizes that scale with the screen are set inline through `w`; these styles hold the fixed part.
 * `direction` is absolute so that its button sits in the corner of the ring area without shifting
 * the centred row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  ringRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  direction: { position: 'absolute' },
  iconButton: { alignItems: 'center', justifyContent: 'center' },
  roundButton: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor.glassChip,
    borderWidth: 1,
    borderColor: cssColor.glassChipBorder,
  },
  legend: { flexDirection: 'row' },
  legendColumn: { flex: 1 },
  legendCell: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  legendText: { flexShrink: 1, color: cssColor.onDark },
  panel: { backgroundColor: cssColor.glassPanel, borderRadius: 12 },
  settingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
