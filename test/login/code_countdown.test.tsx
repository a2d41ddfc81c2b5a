/*
 * The code step's countdown and "Resend" on a clock the test moves, against the simulated
 * cloud over loopback HTTP: 600 s from when the step shows, then a new code for the same
 * address that restarts the countdown, or the cloud's refusal under the code.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { installPorts } from '@/platform';
import { SignUpPage } from '@/ui/login/sign_up_page';
import { Responsiveness } from '@/widget/responsiveness/responsiveness';
import { type AppWorld, startAppWorld } from '../support/app_world';
import { settleAnimations } from '../support/animation_frames';
import { ManualClock } from '../support/manual_clock';

let world: AppWorld;
let clock: ManualClock;

beforeEach(async () => {
  world = await startAppWorld();
  // Installed before anything renders, so the countdown runs on this clock and moves only when a
  // test calls `advance`.
  clock = new ManualClock();
  Responsiveness.I.init({ width: 375, height: 667 }, 1, { width: 375, height: 667 });
  installPorts({ clock });
});

afterEach(async () => {
  await world.stop();
});

const EMAIL = 'new@example.com';
const resend = () => screen.getByTestId('code-resend');
const disabled = () => resend().props.accessibilityState?.disabled === true;
/**
 * The label equals a plain string only while the button's text has one string child; text and a
 * number as separate JSX children would arrive here as an array.
 */
const title = () => screen.getByTestId('code-resend').findByType(Text).props.children;

function advance(ms: number): void {
  // `act` applies the state changes of the ticks before the next expectation reads the screen.
  act(() => clock.advance(ms));
}

/** The sign-up page on its own, moved on to the code step. */
async function atCodeStep(): Promise<void> {
  render(<SignUpPage />);
  fireEvent.changeText(screen.getByTestId('form-email'), EMAIL);
  fireEvent.press(screen.getByTestId('form-next'));
  await screen.findByTestId('form-code-email');
  await settleAnimations();
}

describe('the countdown', () => {
  it('counts 600 s from when the code step shows, one second at a time, then offers "Resend"', async () => {
    await atCodeStep();
    expect([title(), disabled()]).toEqual(['Resend (600s)', true]);

    advance(1000);
    expect([title(), disabled()]).toEqual(['Resend (599s)', true]);
    // One call covers many ticks: 599 - 598 leaves 1 s, and the next 1000 ms completes the 600 s.
    advance(598_000);
    expect([title(), disabled()]).toEqual(['Resend (1s)', true]);
    advance(1000);
    expect([title(), disabled()]).toEqual(['Resend', false]);
    advance(5000);
    expect(title()).toBe('Resend');
    // Once the countdown has ended, no timer may stay scheduled on the clock.
    expect(clock.pending()).toEqual([]);
  });
});

describe('"Resend"', () => {
  it('mails a new code to the same address and starts the countdown over; the new code is accepted', async () => {
    await atCodeStep();
    advance(600_000);

    fireEvent.press(resend());

    // The first mail came from entering the code step, the second from "Resend".
    await waitFor(() => expect(world.cloud.cloud.mailbox).toHaveLength(2));
    expect(world.cloud.cloud.mailbox.map((m) => m.to)).toEqual([EMAIL, EMAIL]);
    await waitFor(() => expect(title()).toBe('Resend (600s)'));
    expect(disabled()).toBe(true);
    const [first, second] = world.cloud.cloud.requestsTo('/sign/sign-up/send-pin-code');
    // The resend must repeat the whole body of the first request, not just its address.
    expect(second.body).toEqual(first.body);

    fireEvent.changeText(screen.getByTestId('code-input'), world.cloud.cloud.pinFor(EMAIL)!);
    await screen.findByTestId('form-password');
    await settleAnimations();
  });

  it("shows the cloud's refusal under the code and stays ready to try again", async () => {
    await atCodeStep();
    advance(600_000);
    // Injected only now because entering the code step calls the same path; set earlier, the
    // refusal would meet that first request instead.
    world.cloud.cloud.inject('/sign/sign-up/send-pin-code', {
      kind: 'code',
      code: 10001,
      desc: 'Too many codes, try later.',
    });

    fireEvent.press(resend());

    await waitFor(() =>
      expect(screen.getByTestId('form-code-tip').props.children).toBe('Too many codes, try later.'),
    );
    // A refused resend must not restart the countdown: the button stays enabled, with no seconds
    // in its label.
    expect([title(), disabled()]).toEqual(['Resend', false]);
    // The single mail is the one sent on entering the code step.
    expect(world.cloud.cloud.mailbox).toHaveLength(1);
  });
});
