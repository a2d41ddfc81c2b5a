/*
 * Draws the sound-reactive lighting tab and turns what the user does there into session calls and
 * controller frames. A view model holds the settings, and one audio session per mount sits on top
 * of it, exposing the permission state and the player. Components read both through selectors and
 * hand input to the session's handlers, which run unawaited with failures logged. Player spectra
 * skip the session and go straight into the view model, which sends them. The controls appear only
 * once the session exists, its permission check has ended without a denial, the service is the
 * home-network one and a player is there.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { S } from '../../../../generated/intl/strings';
import { SoundSource } from '@/data/enums/sound_source';
import { logger } from '@/global/logger';
import { locator } from '@/locator';
import { MyRouter } from '@/router/my_router';
import { WlanBusinessServiceImpl } from '@/service/network/impl/wlan_business_service_impl';
import type { NetworkBusinessService } from '@/service/network/network_business_service';
import { Responsiveness } from '@/widget/responsiveness/responsiveness';
import { ZuCustomSlider } from '@/widget/slider/zu_custom_slider';
import { Text } from '@/widget/text';
import { MusicColors } from '@/widget/theme/music2_palette';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import type { ControlHomeOpr } from '../control_home_opr';
import {
  ControlMusicViewModel,
  MAX_EFFECT_LENGTH,
  MAX_MUSIC_SENS,
} from './control_music_view_model';
import {
  MusicAudioSession,
  PermissionGrantedState,
  type MusicAudioDeps,
} from './music_audio_session';
import { MUSIC_EFFECT_COUNT, MUSIC_EFFECTS } from './music_effect';
import {
  BlockedAppIcon,
  DotStepIcon,
  ExternalMicIcon,
  MicIcon,
  MusicNoteIcon,
  SensIcon,
  stripPictureNumber,
  WifiLockIcon,
} from './music_icons';
import {
  AudioSourceLayout,
  HorColorPicker,
  IconTipWidget,
  IconWidget,
  ImageContainer,
  MusicCarousel,
  wrapPage,
} from './music_widgets';
import { ZuMusicLayout } from './zu_music_layout';
import { errorText } from '@/util/error_text';
import { fireAndForget } from '@/global/fire_and_forget';

/** Runs a handler of the tab without waiting for it; a failure is logged. */
function run(what: string, p: Promise<unknown>): void {
  // The catch belongs here because callers drop the promise: without it a rejected handler would
  // surface as an unhandled rejection. The label in what is the only hint in the log of which
  // handler failed.
  void p.catch((e: unknown) => logger.e(`${what} error: ${errorText(e)}`));
}

/** A spectrum of the player, on its way to the controller. */
function passSpectrum(vm: ControlMusicViewModel, spectrum: Uint8Array): void {
  // This assignment runs a setter that sends. A spectrum with all bytes below 10 is dropped there,
  // anything else leaves at once as a music frame, so calling this twice with the same bytes sends
  // two frames.
  vm.spectrum = spectrum;
}

/** The gradient effects whose picture cycles through the hue ring. */
const HUE_LOOP_CARDS: ReadonlySet<number> = new Set([4, 6]);

/**
 * The music tab: a carousel of the 18 music effects, sensitivity, effect length and colour,
 * and the sound source with the mini player. It works over the home network only.
 */
export function ControlMusicPage(props: {
  /**
   * With null the view model falls back to its default settings and sends nothing, and the tab
   * ends at the limited notice, since null is no instance of the home-network service.
   */
  service: NetworkBusinessService | null;
  opr: ControlHomeOpr;
  /** The audio plug-ins and the permission check; tests give their own. */
  audioDeps?: MusicAudioDeps;
}) {
  return (
    <ViewModelWidget
      create={() => locator.get(ControlMusicViewModel, props.service)}
      onViewModelReady={(vm) => {
        // Sends the stored settings with 16 zero bytes in place of a spectrum, so the controller
        // has the current effect before any sound is captured.
        vm.sendCurrentMusic();
        // Through the cloud the tab only shows its notice: no effect is chosen, none is named.
        if (props.service instanceof WlanBusinessServiceImpl) props.opr.changeTitle(vm.effectName);
      }}
      builder={(vm) => <MusicBody vm={vm} {...props} />}
    />
  );
}

/**
 * Owns the audio session for as long as it is mounted. The effect runs after the first render, so
 * the spinner stands in until setSession brings the session into state. The effect compares its
 * dependencies by identity: a caller that builds a new audioDeps object on each render would end
 * and restart the session every time.
 */
function MusicBody(props: {
  vm: ControlMusicViewModel;
  service: NetworkBusinessService | null;
  opr: ControlHomeOpr;
  audioDeps?: MusicAudioDeps;
}) {
  const { vm, opr, audioDeps } = props;
  const [session, setSession] = useState<MusicAudioSession | null>(null);
  // Made and started with the mount, ended with it: a second mount gets a session of its own.
  useEffect(() => {
    const s = new MusicAudioSession(vm, opr, audioDeps);
    // eslint-disable-next-line react-hooks/set-state-in-effect -- each mount makes and ends its own session
    setSession(s);
    // Start is not awaited. The content is rendered while it runs and follows its progress through
    // the session's permission and player.
    run('music start', s.start());
    // Disposes the session captured by this run of the effect, not whatever the state holds by
    // then, so a newer session is never ended by an older cleanup.
    return () => s.dispose();
  }, [vm, opr, audioDeps]);
  return (
    <View style={styles.fill} testID="tab-music">
      {session ? (
        <MusicContent session={session} local={props.service instanceof WlanBusinessServiceImpl} />
      ) : (
        <Spinner />
      )}
    </View>
  );
}

function Spinner() {
  return (
    <View style={styles.notice} testID="music-checking">
      <ActivityIndicator size="large" color={MusicColors.spinner} />
    </View>
  );
}

/**
 * Chooses between spinner, notice and controls. The order of the checks matters: a denied
 * permission is reported even when the service is not local, and the limited notice covers both a
 * remote service and an absent player.
 */
function MusicContent(props: { session: MusicAudioSession; local: boolean }) {
  const { session } = props;
  // Both selectors stand above the early returns because React needs the same hooks in the same
  // order on every render.
  const permission = useSelector(session, (s) => s.permission);
  const player = useSelector(session, (s) => s.player);
  if (permission === PermissionGrantedState.checking) return <Spinner />;
  if (permission === PermissionGrantedState.denied)
    return (
      <View style={styles.notice}>
        <IconTipWidget
          testID="music-permission-denied"
          icon={(size, color) => <BlockedAppIcon size={size} color={color} />}
          text={S.of().permissionDenied}
        />
      </View>
    );
  if (!props.local || !player)
    return (
      <View style={styles.notice}>
        <IconTipWidget
          testID="music-limited"
          icon={(size, color) => <WifiLockIcon size={size} color={color} />}
          text={S.of().musicFeatureLimited}
        />
      </View>
    );
  // From here down a player exists, and SourcePanel relies on that when it asserts session.player
  // as non-null.
  return <MusicControls session={session} />;
}

/** Offsets of the two lower panels: small screens (longer side below 650), phones, tablets. */
function useLayoutSizes() {
  const { width, height } = useWindowDimensions();
  // Taking the longer side makes the answer the same in portrait and landscape: 360 by 640 is
  // small either way, 390 by 844 is not. Small is tested before tablet below, so it wins if both
  // hold. In all three cases settingsBottom is sourceHeight plus 16, which keeps a gap between the
  // two panels; change them together.
  const small = Math.max(width, height) < 650;
  const tablet = Responsiveness.I.isTablet;
  return {
    settingsBottom: small ? 176 : tablet ? 246 : 216,
    sourceHeight: small ? 160 : tablet ? 230 : 200,
  };
}

/**
 * Side inset of the settings panel and the margin around the notices.
 */
const MARGIN = 16;

function MusicControls(props: { session: MusicAudioSession }) {
  const { session } = props;
  const vm = session.vm;
  // Zero until the first layout event. The carousel is not mounted before that, so it never sees a
  // width of 0.
  const [box, setBox] = useState({ width: 0, height: 0 });
  const { settingsBottom, sourceHeight } = useLayoutSizes();
  // The height left above the settings panel. On a phone a box 700 high gives 700 - 216 - 186 =
  // 298. A box of 400 gives -2, which is held at 0 and leaves the carousel out instead of passing
  // it a negative height.
  const carouselHeight = Math.max(box.height - settingsBottom - 186, 0);
  return (
    <View
      style={styles.fill}
      onLayout={(e) =>
        setBox({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })
      }
    >
      {box.width > 0 && carouselHeight > 0 && (
        <EffectCarousel session={session} width={box.width} height={carouselHeight} />
      )}
      <View style={[styles.settings, { bottom: settingsBottom }]}>
        <SettingsBox session={session} />
        <ColorBar session={session} />
      </View>
      <View style={[styles.sourcePanel, { height: sourceHeight }]}>
        <SourcePanel session={session} vm={vm} />
      </View>
    </View>
  );
}

/**
 * Shows one card per effect and reports a page change as the new mode. Colour comes through a
 * selector, so the pictures are redrawn when the user picks another one.
 */
function EffectCarousel(props: { session: MusicAudioSession; width: number; height: number }) {
  const { session } = props;
  const vm = session.vm;
  const color = useSelector(vm, (m) => m.musicColor);
  // Computed once, at mount, so later mode changes do not alter the starting page. The stored mode
  // may lie outside the 18 cards, for example 20 read from a controller, which is why it goes
  // through wrapPage first.
  const [initialPage] = useState(() => wrapPage(vm.musicMode, MUSIC_EFFECT_COUNT));
  // Leaves 16 free, 8 of it taken by the card's top margin. The picture is then bounded both ways:
  // at width 390 and card height 282 it is min(264, 394.8), so 264.
  const cardHeight = props.height - 16;
  return (
    <MusicCarousel
      testID="music-carousel"
      count={MUSIC_EFFECT_COUNT}
      initialPage={initialPage}
      width={props.width}
      height={props.height}
      onPageChanged={(i) => run('mode', session.handleModeChanged(i))}
      renderPage={(i, current) => (
        <View
          style={[styles.card, { height: cardHeight }]}
          testID={current ? 'music-card-current' : undefined}
          accessibilityLabel={MUSIC_EFFECTS[i].name}
        >
          <ImageContainer
            picture={stripPictureNumber(i)}
            size={Math.min(props.width * 0.8 - 48, cardHeight * 1.4)}
            colorModifiable={MUSIC_EFFECTS[i].colorAdjustable}
            color={color}
            hueLoop={HUE_LOOP_CARDS.has(i)}
          />
          <Text style={styles.cardNumber} testID={current ? 'music-card-number' : undefined}>
            {i + 1}
          </Text>
        </View>
      )}
    />
  );
}

/**
 * Sensitivity and effect length, each as a slider between two step buttons. The effect length
 * slider is dimmed and takes no touches while the current effect has no adjustable length.
 */
function SettingsBox(props: { session: MusicAudioSession }) {
  const { session } = props;
  const vm = session.vm;
  const sens = useSelector(vm, (m) => m.musicSens);
  const length = useSelector(vm, (m) => m.effectLength);
  const pixelAdjustable = useSelector(vm, (m) => m.pixelAdjustable);
  // While this is 0 the slider width comes out negative and the rows are left out. The box itself
  // is still rendered, since its onLayout is what supplies the width.
  const [width, setWidth] = useState(0);
  // The sliders take their width once, when they are made: they wait for the box's layout.
  const sliderWidth = width - 2 * 44 - 16;
  // Step buttons and slider share these handlers. The buttons read the view model when pressed and
  // may ask for a value past the end, such as 17 at a sensitivity of 16; the view model's update
  // methods round and hold it to 1 to 16, and the length to 1 to 150.
  const setSens = (v: number) => run('sensitivity', session.handleMusicSensChanged(v));
  const setLength = (v: number) => run('effect length', session.handleEffectLengthChanged(v));
  return (
    <View
      style={styles.box}
      testID="music-settings"
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {sliderWidth > 0 && (
        <>
          <View style={styles.settingRow}>
            <StepButton testID="music-sens-minus" onPress={() => setSens(vm.musicSens - 1)}>
              <SensIcon size={22} max={false} />
            </StepButton>
            <ZuCustomSlider
              testID="music-sens-slider"
              width={sliderWidth}
              max={MAX_MUSIC_SENS}
              value={sens}
              onChanged={setSens}
            />
            <StepButton testID="music-sens-plus" onPress={() => setSens(vm.musicSens + 1)}>
              <SensIcon size={22} max />
            </StepButton>
          </View>
          <View style={styles.settingRow}>
            <StepButton testID="music-length-minus" onPress={() => setLength(vm.effectLength - 1)}>
              <DotStepIcon size={22} plus={false} />
            </StepButton>
            <View
              pointerEvents={pixelAdjustable ? 'auto' : 'none'}
              style={!pixelAdjustable && styles.disabled}
            >
              <ZuCustomSlider
                testID="music-length-slider"
                width={sliderWidth}
                max={MAX_EFFECT_LENGTH}
                value={length}
                disabled={!pixelAdjustable}
                onChanged={setLength}
              />
            </View>
            <StepButton testID="music-length-plus" onPress={() => setLength(vm.effectLength + 1)}>
              <DotStepIcon size={22} plus />
            </StepButton>
          </View>
        </>
      )}
    </View>
  );
}

/**
 * The style makes this 44 wide, and SettingsBox subtracts two of these from its slider width: a
 * box of 358 leaves 358 - 88 - 16 = 254. Changing one without the other breaks the row.
 */
function StepButton(props: { testID: string; onPress: () => void; children: React.ReactNode }) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      hitSlop={6}
      style={styles.stepButton}
    >
      {props.children}
    </Pressable>
  );
}

function ColorBar(props: { session: MusicAudioSession }) {
  const { session } = props;
  const color = useSelector(session.vm, (m) => m.musicColor);
  // Follows the mode, so swiping to an effect with fixed colours disables the bar while it goes on
  // showing the stored colour.
  const colorAdjustable = useSelector(session.vm, (m) => m.colorAdjustable);
  return (
    <View style={styles.colorBar}>
      <HorColorPicker
        testID="music-color-bar"
        color={color}
        disabled={!colorAdjustable}
        onColorChanged={(c) => run('colour', session.handleMusicColor(c))}
      />
    </View>
  );
}

/**
 * The array order is the order of the buttons; selection goes by the source value, not by
 * position. Each testID is also the React key, so it must stay unique. The icon is a function so
 * that the button widget can supply the colour.
 */
const SOURCES: readonly {
  source: SoundSource;
  label: string;
  testID: string;
  icon: (color: string) => React.ReactNode;
}[] = [
  {
    source: SoundSource.audioPlayer,
    label: 'Player',
    testID: 'music-source-player',
    icon: (c) => <MusicNoteIcon size={24} color={c} />,
  },
  {
    source: SoundSource.phoneMicrophone,
    label: 'Mic.',
    testID: 'music-source-mic',
    icon: (c) => <MicIcon size={24} color={c} />,
  },
  {
    source: SoundSource.auxIn,
    label: 'AUX IN',
    testID: 'music-source-aux',
    icon: (c) => <ExternalMicIcon size={24} color={c} />,
  },
];

/**
 * The upper half shows the view of the current source, the lower half the buttons that switch it.
 */
function SourcePanel(props: { session: MusicAudioSession; vm: ControlMusicViewModel }) {
  const { session, vm } = props;
  const source = useSelector(vm, (m) => m.soundSource);
  const player = session.player!;
  // Indexed by the numeric value of SoundSource, so the order must stay player 0, microphone 1,
  // AUX IN 2. Reordering these entries or the enum would show the wrong view for a source.
  const views = [
    <Pressable
      key="player"
      testID="music-open-playlist"
      accessibilityRole="button"
      accessibilityLabel={S.of().playlist}
      style={styles.fill}
      onPress={() =>
        fireAndForget(
          MyRouter.push('/music/playlist', { audioController: player }),
          'open the playlist',
        )
      }
    >
      <ZuMusicLayout controller={player} onSpectrum={(s) => passSpectrum(vm, s)} />
    </Pressable>,
    <View key="mic" style={styles.sourceIcon} testID="music-mic-view">
      <MicIcon size={48} color={MusicColors.dimmed} />
    </View>,
    <View key="aux" style={styles.sourceIcon} testID="music-aux-view">
      <ExternalMicIcon size={48} color={MusicColors.dimmed} />
    </View>,
  ];
  return (
    <View style={styles.fill}>
      <View style={styles.half}>
        <AudioSourceLayout index={source} views={views} />
      </View>
      <View style={[styles.half, styles.sourceButtons]} accessibilityRole="radiogroup">
        {SOURCES.map((s) => (
          <IconWidget
            key={s.testID}
            testID={s.testID}
            selected={source === s.source}
            icon={s.icon}
            label={s.label}
            onTap={() => run('sound source', session.handleSoundSourceChanged(s.source))}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Two setting rows of 46 plus the vertical padding of 4 on both sides make 100, the box's
 * minHeight, so the box does not grow when the sliders appear after the first layout.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: {
    flex: 1,
    margin: MARGIN,
    borderRadius: 12,
    backgroundColor: MusicColors.darkPanel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    marginTop: 8,
    borderRadius: 12,
    backgroundColor: MusicColors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardNumber: {
    position: 'absolute',
    top: 8,
    right: 12,
    color: MusicColors.dimmed,
    fontSize: 14,
    fontWeight: '600',
  },
  settings: { position: 'absolute', left: MARGIN, right: MARGIN },
  box: { minHeight: 100, borderRadius: 12, backgroundColor: MusicColors.panel, paddingVertical: 4 },
  settingRow: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  stepButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  colorBar: { marginTop: 10 },
  sourcePanel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: MusicColors.panel,
  },
  half: { flex: 1 },
  sourceButtons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  sourceIcon: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
