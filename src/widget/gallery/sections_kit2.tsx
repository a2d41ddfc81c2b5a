/*
 * Builds live demonstrations of the kit's widgets, one component per section, and exports them as
 * a list that GALLERY_SECTIONS appends after the first kit's. Each section keeps its own React
 * state, passes it to the widget as props, and takes changes back through callbacks. Most print
 * the result in a line of text, so that a change can be read as well as seen. No state passes
 * between sections; they share only constants and the style sheet. Where a widget needs a
 * controller, the section creates it once and keeps it for as long as it is mounted.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AnimatedVisibility } from '../animated/animated_visibility';
import { OpacityPageView, PageController } from '../animated/opacity_page_view';
import { TextSwitcher } from '../animated/text_switcher';
import { ZuAnimatedIcon } from '../animated/zu_animated_icon';
import { PageSwitcher, SwitchController } from '../animated/zu_page_switcher';
import { ZuAppBar } from '../app_bar/zu_app_bar';
import { ZuFlexibleSpaceBar } from '../app_bar/zu_flexible_space_bar';
import { WheelDatePicker } from '../date_picker/zu_date_picker';
import { ZuDraggable, ZuDragOverlay, ZuDragTarget } from '../draggable/zu_draggable';
import { Curves } from '../motion/toolkit_motion';
import { ZuCustomSlider } from '../slider/zu_custom_slider';
import { ZuStepper, type StepState } from '../stepper/zu_stepper';
import { Text } from '../text';
import { cssColor } from '../theme/palette';
import { spacing } from '../theme/spacing';
import { GalleryButton } from './gallery_button';
import type { GallerySection } from './gallery_section';

/**
 * The upper slider is controlled: onChanged stores the value, and the next render hands it back,
 * so without setValue the value prop would stay at 128. The lower one has a constant value and a
 * callback that does nothing, since it only shows the disabled look.
 */
function SliderSection() {
  const [value, setValue] = useState(128);
  // Stays null until the first release, which the text shows as '-'. The text uses ?? rather than
  // ||, because a release at 0 is a real value and must be printed as 0.
  const [ended, setEnded] = useState<number | null>(null);
  return (
    <View style={styles.centred}>
      <ZuCustomSlider
        testID="gallery-slider"
        width={263}
        max={255}
        value={value}
        onChanged={setValue}
        onChangeEnd={setEnded}
      />
      <Text testID="gallery-slider-value" style={styles.value}>
        value {value}, released at {ended ?? '-'}
      </Text>
      <View style={styles.gap} />
      <ZuCustomSlider
        testID="gallery-slider-disabled"
        width={263}
        max={90}
        value={30}
        disabled
        onChanged={() => undefined}
      />
    </View>
  );
}

/**
 * Pads to at least two digits, so 5 becomes "05" and 11 stays "11".
 */
const two = (n: number) => String(n).padStart(2, '0');

/**
 * Shows what the picker reports using local-time getters, which match the local-time Date
 * constructor used for the starting values. getMonth counts from 0, so the text adds 1: month 2 is
 * printed as 03.
 */
function TimePickerSection() {
  const [picked, setPicked] = useState<Date | null>(null);
  // The key is part of the state so that a new starting time also remounts the picker: React drops
  // the old instance and its internal state when the key changes. It grows on each press, so
  // pressing the button again restarts the picker even though the time is the same. The text below
  // keeps the last reported time until the picker reports another.
  const [start, setStart] = useState({ key: 0, time: new Date(2024, 2, 10, 11, 15) });
  return (
    <View>
      <View style={styles.timeBox}>
        <WheelDatePicker
          key={start.key}
          testID="gallery-time-picker"
          initialDateTime={start.time}
          onDateTimeChanged={setPicked}
        />
      </View>
      <View style={styles.wrap}>
        <GalleryButton
          id="gallery-time-midnight"
          label="start at 00:30"
          onPress={() => setStart((s) => ({ key: s.key + 1, time: new Date(2024, 2, 10, 0, 30) }))}
        />
      </View>
      <Text testID="gallery-time-value" style={styles.value}>
        {picked
          ? `${picked.getFullYear()}-${two(picked.getMonth() + 1)}-${two(picked.getDate())} ${two(picked.getHours())}:${two(picked.getMinutes())}`
          : 'no change yet'}
      </Text>
    </View>
  );
}

/**
 * Indexed by page number, so it needs one entry for each index in the pages array of
 * PageSwitcherSection.
 */
const PAGE_COLORS = [cssColor.brandPurple, cssColor.brandPink, cssColor.bannerInfo];

/**
 * The index counts from 0 in the test ID and the colour lookup, but the visible label counts from
 * 1: index 0 reads "Page 1".
 */
function Page(props: { index: number }) {
  return (
    <View
      testID={`gallery-page-${props.index}`}
      style={[styles.page, { backgroundColor: PAGE_COLORS[props.index] }]}
    >
      <Text style={styles.pageText}>Page {props.index + 1}</Text>
    </View>
  );
}

/**
 * A press picks the target page and starts the controller; the controller then reports progress,
 * and on completion the target becomes the current page. The text line shows all three pieces of
 * state.
 */
function PageSwitcherSection() {
  // At rest both indexes are equal. They differ from the moment a button is pressed until
  // onComplete copies next into current.
  const [index, setIndex] = useState({ current: 0, next: 0 });
  const [progress, setProgress] = useState(0);
  const [completions, setCompletions] = useState(0);
  // Each progress report renders this section again. Keeping the same element objects lets React
  // skip the pages themselves during those renders.
  const pages = useMemo(() => [0, 1, 2].map((i) => <Page key={i} index={i} />), []);
  // The initialiser function runs on the first mount only, so one controller serves every render.
  // Its callbacks therefore belong to the first render and must not read index or progress
  // directly, as they would see the starting values for ever. They use only state setters, which
  // stay the same between renders.
  const [controller] = useState(
    () =>
      new SwitchController({
        onProgress: (v) => setProgress(v),
        // The updater form receives the latest state, which is how this callback from the first
        // render can still find the page chosen by the last press.
        onComplete: () => {
          setCompletions((n) => n + 1);
          setIndex((s) => ({ current: s.next, next: s.next }));
        },
      }),
  );
  const go = (step: 1 | -1) => {
    // Adding 3 keeps the left side of % from going negative: backward from page 0 gives (0 - 1 +
    // 3) % 3 = 2, and forward from page 2 gives 6 % 3 = 0. The step counts from current, which
    // moves only on completion, so two forward presses from page 0 during one transition both aim
    // at page 1.
    const next = (index.current + step + 3) % 3;
    setIndex({ current: index.current, next });
    if (step > 0) controller.forward();
    else controller.backward();
  };
  return (
    <View>
      <PageSwitcher
        testID="gallery-page-switcher"
        controller={controller}
        current={pages[index.current]}
        next={pages[index.next]}
      />
      <View style={styles.wrap}>
        <GalleryButton id="gallery-page-back" label="backward" onPress={() => go(-1)} />
        <GalleryButton id="gallery-page-forward" label="forward" onPress={() => go(1)} />
      </View>
      <Text testID="gallery-page-state" style={styles.value}>
        page {index.current + 1}, progress {progress.toFixed(2)}, completed {completions}
      </Text>
    </View>
  );
}

/**
 * Derives every step's state from two values, the current index and the failed flag, so the steps
 * can't disagree with each other. "next" stops at index 3, the last title, and that limit has to
 * follow the length of titles.
 */
function StepperSection() {
  const [current, setCurrent] = useState(1);
  // Belongs to the section and not to one step: if "next" is pressed while it is set, the error
  // mark moves on to the new current step.
  const [failed, setFailed] = useState(false);
  const titles = [
    'Connect to the controller',
    'Send the Wi-Fi settings',
    'Wait for the network',
    'Bind to the account',
  ];
  const steps = titles.map((title, i) => {
    // With current at 1 the four steps come out as complete, editing, indexed and, after the
    // override below, disabled. With current at 2 they are complete, complete, editing and
    // indexed.
    let state: StepState = i < current ? 'complete' : i === current ? 'editing' : 'indexed';
    if (failed && i === current) state = 'error';
    // The last step opens once current reaches 2. This can't hide an error, because the last step
    // is never the current one while current is below 2.
    if (i === titles.length - 1 && current < 2) state = 'disabled';
    return {
      title,
      state,
      isActive: i <= current,
      content: <Text style={styles.stepContent}>Working on “{title}”…</Text>,
    };
  });
  return (
    <View style={styles.stepperBg}>
      <ZuStepper
        testID="gallery-stepper"
        steps={steps}
        currentStep={current}
        controlsBuilder={() => (
          <View style={styles.wrap}>
            <GalleryButton
              id="gallery-step-next"
              label="next"
              onPress={() => setCurrent((c) => Math.min(c + 1, 3))}
            />
            <GalleryButton
              id="gallery-step-fail"
              label="fail"
              onPress={() => setFailed((f) => !f)}
            />
          </View>
        )}
      />
    </View>
  );
}

/**
 * The slider stands in for scrolling: it sets the extent that the flexible header is told it has.
 * The box around the header keeps a fixed height, so the slider doesn't move away under the finger
 * as the header collapses.
 */
function AppBarSection() {
  // Starts fully expanded, at maxExtent. The slider's 0 to 201 stands for an extent of 99 to 300,
  // so 99 is subtracted on the way in and added back in onChanged; both places and the slider's
  // max must change together.
  const [extent, setExtent] = useState(300);
  return (
    <View>
      <ZuAppBar
        leading={
          <View style={styles.leading}>
            <Text style={styles.barIcon}>‹</Text>
            <Text style={styles.barIcon}>×</Text>
          </View>
        }
        title="FAQ"
      />
      <View style={styles.gap} />
      <View style={styles.headerBox}>
        <ZuFlexibleSpaceBar
          settings={{ minExtent: 100, maxExtent: 300, currentExtent: extent, toolbarOpacity: 1 }}
          title="Quendavar"
          collapseMode="parallax"
          stretchModes={['zoomBackground']}
          titleInsets={{ start: 25, bottom: 50 }}
          titleOffset={{ x: 25, y: 16 }}
          background={
            <LinearGradient
              style={StyleSheet.absoluteFill}
              colors={[cssColor.brandPurple, cssColor.brandPink]}
              start={{ x: 0, y: 0.5 }}
              end={{ x: 1, y: 0.5 }}
            />
          }
        />
      </View>
      <View style={styles.centred}>
        <ZuCustomSlider
          testID="gallery-header-extent"
          width={263}
          max={201}
          value={extent - 99}
          onChanged={(v) => setExtent(v + 99)}
        />
        <Text style={styles.value}>header extent {extent}</Text>
      </View>
    </View>
  );
}

/**
 * In calendar order from index 0, because SwitchersSection steps through it and PagerSection
 * computes positions in it. Both wrap at 12.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

function SwitchersSection() {
  const [visible, setVisible] = useState(true);
  // An index into MONTHS; the button takes it modulo 12, so December (11) is followed by January
  // (0).
  const [month, setMonth] = useState(0);
  // One flag drives both icons, so a press on either changes the pair and they stay in step.
  const [playing, setPlaying] = useState(false);
  return (
    <View>
      <View style={styles.wrap}>
        <GalleryButton
          id="gallery-visibility-toggle"
          label={visible ? 'hide' : 'show'}
          onPress={() => setVisible((v) => !v)}
        />
        <GalleryButton
          id="gallery-text-next"
          label="next month"
          onPress={() => setMonth((m) => (m + 1) % 12)}
        />
      </View>
      <View style={styles.row}>
        <AnimatedVisibility visible={visible} duration={250}>
          <View testID="gallery-visibility-child" style={styles.swatch} />
        </AnimatedVisibility>
        <TextSwitcher
          testID="gallery-text-switcher"
          text={MONTHS[month]}
          style={styles.month}
          duration={300}
          curve={Curves.easeOut}
        />
      </View>
      <View style={styles.row}>
        <ZuAnimatedIcon
          testID="gallery-play"
          width={55}
          height={55}
          playing={playing}
          backgroundColor={cssColor.brandPurple}
          onPressed={setPlaying}
        />
        <View style={styles.darkTile}>
          <ZuAnimatedIcon
            width={55}
            height={55}
            playing={playing}
            backgroundColor="transparent"
            onPressed={setPlaying}
          />
        </View>
      </View>
    </View>
  );
}

function PagerSection() {
  // The 6000 appears as the controller's argument, the first page state and the origin in monthOf,
  // and the three must agree. It is half of itemCount, which leaves room to page both ways, and a
  // multiple of 12, which makes it a January.
  const [controller] = useState(() => new PageController(6000));
  // Follows onPageChanged, and the buttons aim one page to either side of it, so they continue
  // from wherever the pager last reported itself.
  const [page, setPage] = useState(6000);
  // Page 6000 is January 2024. Page 5999 has remainder 11 and Math.floor(-1 / 12) = -1, giving
  // December 2023; truncating instead of flooring would leave the year at 2024. The double modulo
  // would keep the month index in range for a negative page too.
  const monthOf = (i: number) =>
    `${MONTHS[((i % 12) + 12) % 12]} ${2024 + Math.floor((i - 6000) / 12)}`;
  return (
    <View>
      <View style={styles.pager}>
        <OpacityPageView
          testID="gallery-pager"
          controller={controller}
          itemCount={12000}
          onPageChanged={setPage}
          itemBuilder={(i) => (
            <View style={styles.pagerPage}>
              <Text style={styles.month}>{monthOf(i)}</Text>
            </View>
          )}
        />
      </View>
      <View style={styles.wrap}>
        <GalleryButton
          id="gallery-pager-prev"
          label="previous"
          onPress={() => controller.animateToPage(page - 1)}
        />
        <GalleryButton
          id="gallery-pager-next"
          label="next"
          onPress={() => controller.animateToPage(page + 1)}
        />
      </View>
    </View>
  );
}

// Each block is named by its colour's hex digits, which the browser tests use to find it.
const BLOCKS = [
  { name: 'FF0000', color: cssColor.channelRed },
  { name: '00C853', color: cssColor.gallerySampleGreen },
  { name: '2962FF', color: cssColor.gallerySampleBlue },
];

/**
 * The blocks and the target sit inside one ZuDragOverlay. Each block carries its colour string as
 * data, and the target receives that string and paints a dot with it.
 */
function DraggableSection() {
  // Grows by one entry per accepted drop, and the same colour may occur more than once, so the
  // colour can't serve as a key. The index can, because entries are only ever added at the end.
  const [dropped, setDropped] = useState<string[]>([]);
  const [longPresses, setLongPresses] = useState(0);
  return (
    <ZuDragOverlay>
      <View style={styles.row}>
        {BLOCKS.map(({ name, color }) => (
          <ZuDraggable
            key={name}
            testID={`gallery-block-${name}`}
            data={color}
            feedback={<View style={[styles.block, styles.lifted, { backgroundColor: color }]} />}
            feedbackOffset={{ x: 0, y: 0 }}
            onLongPress={() => setLongPresses((n) => n + 1)}
          >
            <View style={[styles.block, { backgroundColor: color }]} />
          </ZuDraggable>
        ))}
      </View>
      <ZuDragTarget<string>
        testID="gallery-drop"
        onAccept={(c) => setDropped((d) => [...d, c])}
        style={styles.drop}
      >
        <View style={styles.dropRow}>
          {dropped.map((c, i) => (
            <View key={i} style={[styles.dot, { backgroundColor: c }]} />
          ))}
          {dropped.length === 0 ? <Text style={styles.value}>drop a colour here</Text> : null}
        </View>
      </ZuDragTarget>
      <Text testID="gallery-drag-state" style={styles.value}>
        dropped {dropped.length}, long presses {longPresses}
      </Text>
    </ZuDragOverlay>
  );
}

/**
 * Each entry holds a function rather than a ready element, so a section is created only when
 * render is called. That also lets this list stand above styles: the sections read styles while
 * rendering, after the module has finished loading.
 */
export const KIT2_SECTIONS: readonly GallerySection[] = [
  { id: 'slider', title: 'Value slider', render: () => <SliderSection /> },
  { id: 'time-picker', title: 'Wheel time picker', render: () => <TimePickerSection /> },
  { id: 'page-switcher', title: 'Page switcher', render: () => <PageSwitcherSection /> },
  { id: 'stepper', title: 'Stepper', render: () => <StepperSection /> },
  { id: 'app-bar', title: 'App bar and collapsing header', render: () => <AppBarSection /> },
  {
    id: 'switchers',
    title: 'Switchers, visibility and play button',
    render: () => <SwitchersSection />,
  },
  { id: 'pager', title: 'Fading pager', render: () => <PagerSection /> },
  { id: 'draggable', title: 'Delayed draggable', render: () => <DraggableSection /> },
];

/**
 * Some sizes depend on values in the sections: headerBox is as high as the header's maxExtent of
 * 300, and pagerPage matches the height of pager, so one page fills it.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.s, marginTop: spacing.s },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    marginTop: spacing.s,
  },
  centred: { alignItems: 'center', paddingVertical: spacing.s },
  value: { color: cssColor.textPrimary, fontSize: 14, marginTop: spacing.s },
  gap: { height: 12 },
  timeBox: { height: 230 },
  page: { height: 120, alignItems: 'center', justifyContent: 'center' },
  pageText: { color: cssColor.onBrand, fontSize: 22, fontWeight: '700' },
  stepperBg: {
    backgroundColor: cssColor.galleryStepperBackground,
    borderRadius: 8,
    paddingVertical: spacing.s,
    height: 420,
  },
  stepContent: { color: cssColor.textPrimary, fontSize: 14, marginBottom: spacing.s },
  leading: { flexDirection: 'row', gap: 18, alignItems: 'center' },
  barIcon: { color: cssColor.onBrand, fontSize: 28 },
  // The header's own surface shows while its background is faded out.
  headerBox: { height: 300, justifyContent: 'flex-start', backgroundColor: cssColor.galleryHeader },
  swatch: { width: 60, height: 60, borderRadius: 8, backgroundColor: cssColor.brandPurple },
  month: { color: cssColor.textPrimary, fontSize: 20 },
  darkTile: { backgroundColor: cssColor.galleryDarkTile, borderRadius: 12, padding: 6 },
  pager: { height: 80 },
  pagerPage: { height: 80, alignItems: 'center', justifyContent: 'center' },
  block: { width: 56, height: 56, borderRadius: 8 },
  lifted: { opacity: 0.85, transform: [{ scale: 1.1 }] },
  drop: {
    marginTop: spacing.m,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: cssColor.galleryBorder,
    borderRadius: 8,
    minHeight: 60,
  },
  dropRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, padding: 10, alignItems: 'center' },
  dot: { width: 24, height: 24, borderRadius: 12 },
});
