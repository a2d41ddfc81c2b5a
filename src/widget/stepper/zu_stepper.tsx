import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { clock } from '@/platform';
import { Text } from '../text';
import { cssColor } from '../theme/palette';
import { usePrimaryColor } from '../theme/toolkit_theme';
import { CrossFade, STEP_MOTION_MS, useAnimatedColor } from './step_motion';

export type StepState = 'indexed' | 'editing' | 'complete' | 'disabled' | 'error';

export interface ZuStep {
  title: React.ReactNode;
  content: React.ReactNode;
  state?: StepState;
  isActive?: boolean;
}

export type StepperType = 'vertical' | 'horizontal';

export interface ZuStepperProps {
  /** The steps in order; their number must stay the same while the stepper lives. */
  steps: ZuStep[];
  type?: StepperType;
  currentStep?: number;
  /** The row under the current step's content; the stepper draws no buttons of its own. */
  controlsBuilder: (onStepContinue?: () => void, onStepCancel?: () => void) => React.ReactNode;
  onStepContinue?: () => void;
  onStepCancel?: () => void;
  testID?: string;
}

export const ERROR_RED = cssColor.error;
const LINE_GREY = cssColor.lineGrey;
const INACTIVE_CIRCLE = cssColor.onDarkInactive;
const MARKER = 24;
const TRIANGLE_HEIGHT = MARKER * 0.866025;
/** Line height of the number and "!" in a marker. */
const MARK_HEIGHT = 14;

/** The theme's first body text style, per step state. */
const TITLE_COLOR: Record<StepState, string> = {
  indexed: cssColor.stepperText,
  editing: cssColor.stepperText,
  complete: cssColor.stepperText,
  disabled: cssColor.stepperTextDisabled,
  error: ERROR_RED,
};
const TITLE_STYLE: TextStyle = { fontSize: 16, fontWeight: '400' };

const stateOf = (s: ZuStep): StepState => s.state ?? 'indexed';

// Material's edit and check glyphs, on a 24-unit grid.
const PENCIL =
  'M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34c-.39-.39-1.02-.39-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z';
const CHECK = 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z';

function Glyph(props: { d: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path d={props.d} fill={cssColor.onBrand} />
    </Svg>
  );
}

/** What a marker shows for a state: the number, a pencil, a check mark, or "!". */
function markerContent(index: number, state: StepState): React.ReactNode {
  switch (state) {
    case 'indexed':
    case 'disabled':
      return <Text style={styles.markerText}>{index + 1}</Text>;
    case 'editing':
      return <Glyph d={PENCIL} />;
    case 'complete':
      return <Glyph d={CHECK} />;
    case 'error':
      return <Text style={styles.markerText}>!</Text>;
  }
}

function Circle(props: { active: boolean; children: React.ReactNode }) {
  const primary = usePrimaryColor();
  const fill = useAnimatedColor(props.active ? primary : INACTIVE_CIRCLE);
  return (
    <Animated.View testID="step-circle" style={[styles.circle, { backgroundColor: fill }]}>
      {props.children}
    </Animated.View>
  );
}

function Triangle(props: { children: React.ReactNode }) {
  return (
    <View testID="step-triangle" style={styles.box}>
      <Svg width={MARKER} height={TRIANGLE_HEIGHT} style={styles.triangleShape}>
        <Path
          d={`M0,${TRIANGLE_HEIGHT} L${MARKER},${TRIANGLE_HEIGHT} L${MARKER / 2},0 Z`}
          fill={ERROR_RED}
        />
      </Svg>
      {/* Placed at vertical alignment 0.8, between the centre and the bottom. */}
      <View style={styles.triangleMark}>{props.children}</View>
    </View>
  );
}

/**
 * The marker of one step. In the build where its state changed it is a cross-fade between
 * the circle and the triangle (new, so it shows its side at once); otherwise it is drawn
 * directly.
 */
function StepMarker(props: { index: number; step: ZuStep; oldState: StepState }) {
  const { index, step, oldState } = props;
  const state = stateOf(step);
  const active = !!step.isActive;
  if (state !== oldState) {
    const isError = state === 'error';
    return (
      <View key="cross-fade" style={styles.marker}>
        <CrossFade
          showSecond={isError}
          first={
            <Circle active={active}>{markerContent(index, isError ? oldState : state)}</Circle>
          }
          second={<Triangle>{markerContent(index, isError ? state : oldState)}</Triangle>}
        />
      </View>
    );
  }
  return state === 'error' ? (
    <View key="triangle" style={styles.marker}>
      <Triangle>{markerContent(index, state)}</Triangle>
    </View>
  ) : (
    <View key="circle" style={styles.marker}>
      <Circle active={active}>{markerContent(index, state)}</Circle>
    </View>
  );
}

function StepTitle(props: { step: ZuStep }) {
  const color = useAnimatedColor(TITLE_COLOR[stateOf(props.step)]);
  const { title } = props.step;
  if (typeof title !== 'string' && typeof title !== 'number') return <>{title}</>;
  return (
    <Animated.Text allowFontScaling={false} style={[TITLE_STYLE, { color }]}>
      {title}
    </Animated.Text>
  );
}

function Line(props: { vertical: boolean; visible: boolean; style?: object }) {
  return (
    <View
      style={[
        props.vertical ? { width: props.visible ? 1 : 0 } : { height: 1 },
        { backgroundColor: LINE_GREY },
        props.style,
      ]}
    />
  );
}

/**
 * Shows a sequence of steps with status markers and titles, and opens the current step's
 * content under its header with the row of controls the caller builds.
 */
export function ZuStepper(props: ZuStepperProps) {
  const { steps, type = 'vertical', currentStep = 0 } = props;
  // The states of the previous configuration: a step whose state changed is drawn in its
  // cross-fade form for one build.
  const [seen, setSeen] = useState(() => ({ steps, old: steps.map(stateOf) }));
  if (seen.steps !== steps) setSeen({ steps, old: seen.steps.map(stateOf) });
  const oldStates = seen.steps === steps ? seen.old : seen.steps.map(stateOf);

  const controls = () => props.controlsBuilder(props.onStepContinue, props.onStepCancel);
  return type === 'vertical' ? (
    <VerticalStepper
      {...props}
      currentStep={currentStep}
      oldStates={oldStates}
      controls={controls}
    />
  ) : (
    <HorizontalStepper
      {...props}
      currentStep={currentStep}
      oldStates={oldStates}
      controls={controls}
    />
  );
}

interface FormProps extends ZuStepperProps {
  currentStep: number;
  oldStates: StepState[];
  controls: () => React.ReactNode;
}

function VerticalStepper(props: FormProps) {
  const { steps, currentStep, oldStates } = props;
  const list = useRef<ScrollView>(null);
  const tops = useRef<number[]>([]);
  const last = steps.length - 1;
  return (
    <ScrollView
      ref={list}
      testID={props.testID}
      style={styles.shrink}
      // A step opening or closing changes the content's height: keep the open step in view, so a
      // run that moves on to a step below the fold still shows what that step is doing.
      onContentSizeChange={() => {
        if (currentStep > 0) list.current?.scrollTo({ y: tops.current[currentStep] ?? 0 });
      }}
    >
      {steps.map((step, i) => {
        const disabled = stateOf(step) === 'disabled';
        return (
          <View
            key={i}
            testID={`step-${i}`}
            onLayout={(e: LayoutChangeEvent) => (tops.current[i] = e.nativeEvent.layout.y)}
          >
            <Pressable
              testID={`step-${i}-header`}
              disabled={disabled}
              focusable={!disabled}
              android_ripple={disabled ? undefined : { borderless: false }}
              // Brings the tapped step into view; the open step stays as it is.
              onPress={() => list.current?.scrollTo({ y: tops.current[i] ?? 0, animated: true })}
              style={styles.verticalHeader}
            >
              <View style={styles.markerColumn}>
                <Line vertical visible={i > 0} style={styles.connector} />
                <StepMarker index={i} step={step} oldState={oldStates[i] ?? stateOf(step)} />
                <Line vertical visible={i < last} style={styles.connector} />
              </View>
              <View style={styles.verticalTitle}>
                <StepTitle step={step} />
              </View>
            </Pressable>
            <View>
              <View style={styles.bodyLineStrip} pointerEvents="none">
                <Line vertical visible={i < last} style={styles.bodyLine} />
              </View>
              <StepBody open={i === currentStep} testID={`step-${i}-body`}>
                <View style={styles.verticalBody}>
                  {step.content}
                  {props.controls()}
                </View>
              </StepBody>
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The cross-fade between nothing and a step's content. The content is only built for the
 * open step, and kept while it closes.
 */
function StepBody(props: { open: boolean; children: React.ReactNode; testID?: string }) {
  const [shown, setShown] = useState(props.open);
  if (props.open && !shown) setShown(true);
  useEffect(() => {
    if (props.open || !shown) return;
    const closing = clock().setTimeout(() => setShown(false), STEP_MOTION_MS);
    return () => clock().clearTimeout(closing);
  }, [props.open, shown]);
  return (
    <CrossFade
      testID={props.testID}
      showSecond={props.open}
      first={<View style={styles.empty} />}
      second={shown ? props.children : null}
    />
  );
}

function HorizontalStepper(props: FormProps) {
  const { steps, currentStep, oldStates } = props;
  const last = steps.length - 1;
  const step = steps[currentStep];
  return (
    <View testID={props.testID} style={styles.horizontal}>
      <View style={styles.horizontalBar}>
        {steps.map((s, i) => {
          const disabled = stateOf(s) === 'disabled';
          return (
            <React.Fragment key={i}>
              <Pressable
                testID={`step-${i}-header`}
                disabled={disabled}
                focusable={!disabled}
                android_ripple={disabled ? undefined : { borderless: false }}
                style={styles.horizontalStep}
              >
                <View style={styles.horizontalMarker}>
                  <StepMarker index={i} step={s} oldState={oldStates[i] ?? stateOf(s)} />
                </View>
                <View style={styles.horizontalTitle}>
                  <StepTitle step={s} />
                </View>
              </Pressable>
              {i < last ? <Line vertical={false} visible style={styles.horizontalLine} /> : null}
            </React.Fragment>
          );
        })}
      </View>
      <ScrollView style={styles.horizontalContent} contentContainerStyle={styles.inset}>
        <CrossFade
          testID={`step-${currentStep}-body`}
          showSecond
          first={null}
          second={step ? <View>{step.content}</View> : null}
        />
        {props.controls()}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  shrink: { flexGrow: 0 },
  marker: { width: MARKER, height: MARKER, marginVertical: 8 },
  box: { width: MARKER, height: MARKER },
  circle: {
    width: MARKER,
    height: MARKER,
    borderRadius: MARKER / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerText: { color: cssColor.onBrand, fontSize: 12, lineHeight: MARK_HEIGHT },
  triangleShape: { position: 'absolute', left: 0, top: (MARKER - TRIANGLE_HEIGHT) / 2 },
  // Vertical alignment 0.8 within the triangle: its top at 0.9 of the room left below it.
  triangleMark: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (MARKER - TRIANGLE_HEIGHT) / 2 + 0.9 * (TRIANGLE_HEIGHT - MARK_HEIGHT),
    height: MARK_HEIGHT,
    alignItems: 'center',
  },
  verticalHeader: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 24 },
  markerColumn: { alignItems: 'center' },
  connector: { height: 16 },
  verticalTitle: { marginStart: 12, alignSelf: 'center' },
  bodyLineStrip: {
    position: 'absolute',
    start: 24,
    width: 24,
    top: 0,
    bottom: 0,
    alignItems: 'center',
  },
  bodyLine: { flex: 1 },
  verticalBody: { marginStart: 60, marginEnd: 24, marginBottom: 24 },
  empty: { height: 0 },
  horizontal: { flex: 1 },
  horizontalBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    backgroundColor: cssColor.surface,
    elevation: 2,
    shadowColor: cssColor.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  horizontalStep: { flexDirection: 'row', alignItems: 'center' },
  horizontalMarker: { height: 72, justifyContent: 'center' },
  horizontalTitle: { marginStart: 12 },
  horizontalLine: { flex: 1, marginHorizontal: 8 },
  horizontalContent: { flex: 1 },
  inset: { padding: 24 },
});
