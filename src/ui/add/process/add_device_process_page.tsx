/*
 * Shows a provisioning run as a vertical stepper and sets it going. The view model holds the step
 * and error state, and the body selects both and draws markers, texts and the button from them.
 * After mounting, the body asks the host for the right to start; a run that succeeds calls back
 * and the host slides on to the result page. A failed run stays here with "Restart", which leads
 * back to the Wi-Fi page, so another run needs a new switch to this page.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { S } from '../../../../generated/intl/strings';
import { fireAndForget } from '@/global/fire_and_forget';
import { locator } from '@/locator';
import { clock } from '@/platform';
import { ContentWidget } from '@/widget/content/content_widget';
import { ERROR_RED, ZuStepper, type StepState, type ZuStep } from '@/widget/stepper/zu_stepper';
import { Text } from '@/widget/text';
import { AddDeviceCss } from '@/widget/theme/add_device_palette';
import { useSelector, ViewModelWidget } from '@/widget/view_model/view_model_widget';
import { ConnectingMark } from '../add_device_art';
import {
  AddDevicePages,
  type AddDevicePageController,
  type NetConfigInfo,
} from '../home/net_config_info';
import { AddDeviceProcessViewModel } from './add_device_process_view_model';
import { PulsingGlow } from './pulsing_glow';

/** Each step's title, its text while it runs and its text once it failed. */
export function stepTexts(): { title: string; running: string; failed: string }[] {
  // The order must match ProcessStep, because a text's index is compared with curStep.
  // Registration stays last so that a guest's shorter list can simply cut it off.
  const s = S.of();
  return [
    { title: s.connectDevice, running: s.connecting, failed: s.connectionFailed },
    { title: s.verifyDevice, running: s.verifying, failed: s.verificationFailed },
    { title: s.configureDevice, running: s.configuring, failed: s.configurationFailed },
    { title: s.register2Cloud, running: s.registering, failed: s.registrationFailed },
  ];
}

/** A step's marker state: the failed step, the steps done, the rest numbered. */
export function stepState(i: number, curStep: number, errorOccurred: boolean): StepState {
  // With curStep 2 and an error, steps 0 and 1 are complete, 2 is the error and 3 is numbered.
  // Without an error the running step 2 is numbered too, so its marker alone does not tell it from
  // a waiting one.
  if (errorOccurred && i === curStep) return 'error';
  return i < curStep ? 'complete' : 'indexed';
}

/** The set-up of the chosen controller, step by step; "Restart" after a failure. */
export function AddDeviceProcessPage(props: {
  host: AddDevicePageController;
  info: NetConfigInfo;
}) {
  const { host, info } = props;
  return (
    <ViewModelWidget
      create={() => locator.get(AddDeviceProcessViewModel, host, info)}
      builder={(vm) => <ProcessBody vm={vm} host={host} />}
    />
  );
}

function ProcessBody(props: { vm: AddDeviceProcessViewModel; host: AddDevicePageController }) {
  const { vm, host } = props;
  const curStep = useSelector(vm, (m) => m.curStep);
  const errorOccurred = useSelector(vm, (m) => m.errorOccurred);
  // The run starts only when this page is the target of a switch, once per switch, after the
  // first frame; a mount that React takes back at once starts nothing.
  useEffect(() => {
    // The zero delay puts the start behind the mount, which leaves the cleanup below time to
    // cancel it.
    const timer = clock().setTimeout(() => {
      // The order matters: claimStart() uses up the switch's single start, so a disposed model
      // must drop out before asking.
      if (vm.isDisposed || !host.claimStart(AddDevicePages.configProcess)) return;
      // The callback is reached only at the end of a successful run; a failed or abandoned one
      // resolves without calling it.
      fireAndForget(
        vm.startConfig(() => host.nextStep(AddDevicePages.configResult)),
        'provisioning run',
      );
    }, 0);
    // Cancels only a start that has not fired yet; a run already under way is not stopped here.
    return () => clock().clearTimeout(timer);
  }, [vm, host]);
  // A guest has a stepCount of 3, so the registration text is dropped; a signed-in user sees all
  // four.
  const texts = stepTexts().slice(0, vm.stepCount);
  const steps: ZuStep[] = texts.map((t, i) => {
    // Only the step that failed changes its text and colour, while the spinner disappears from
    // every step, as nothing runs after an error.
    const failed = errorOccurred && i === curStep;
    return {
      title: (
        <Text style={[styles.title, failed ? styles.failedTitle : null]} testID={`add-step-${i}`}>
          {t.title}
        </Text>
      ),
      content: (
        <View style={styles.content}>
          <Text style={styles.text} testID={`add-step-text-${i}`}>
            {failed ? t.failed : t.running}
          </Text>
          {errorOccurred ? null : (
            <View style={styles.indicator}>
              <ActivityIndicator size="small" color={AddDeviceCss.ink} />
            </View>
          )}
        </View>
      ),
      state: stepState(i, curStep, errorOccurred),
      isActive: i <= curStep,
    };
  });
  return (
    <ContentWidget
      testID="add-process-page"
      buttonText={S.of().restart}
      buttonTestID="add-process-restart"
      showButton={errorOccurred}
      onPress={() => {
        // Not awaited, so the page slides back at once. The service has normally been asked to
        // close by the run itself, so this can be a repeated close; the model logs a failing one.
        fireAndForget(vm.close(), 'close the provisioning service');
        host.preStep();
      }}
    >
      <View style={styles.glow}>
        <PulsingGlow radius={75} inner={35}>
          <ConnectingMark size={28} />
        </PulsingGlow>
      </View>
      <View style={styles.stepper}>
        <ZuStepper
          testID="add-process-stepper"
          steps={steps}
          type="vertical"
          currentStep={Math.min(curStep, steps.length - 1)}
          controlsBuilder={() => <View />}
        />
      </View>
    </ContentWidget>
  );
}

const styles = StyleSheet.create({
  glow: { alignItems: 'center' },
  stepper: { flex: 1, marginTop: 10 },
  title: { color: AddDeviceCss.ink, fontSize: 16 },
  failedTitle: { color: ERROR_RED },
  content: { flexDirection: 'row', alignItems: 'center' },
  text: { color: AddDeviceCss.ink, fontSize: 15 },
  indicator: { width: 28, height: 28, padding: 5, marginLeft: 15 },
});
