import React, { useEffect, useState } from 'react';

import { clock } from '@/platform';
import { ZuGradientButton } from '@/widget/gradient/zu_gradient_button';

export const CODE_COUNTDOWN_S = 600;

/** The button's text: the seconds left while the countdown runs, then "Resend". */
export function resendText(remaining: number): string {
  return remaining > 0 ? `Resend (${remaining}s)` : 'Resend';
}

/**
 * A button that counts down from `seconds`, one second at a time, from when it is first shown
 * (a new key starts it over): disabled while time remains, then "Resend".
 */
export function CountdownButton(props: { seconds?: number; onPress: () => void }) {
  const seconds = props.seconds ?? CODE_COUNTDOWN_S;
  const [remaining, setRemaining] = useState(seconds);
  useEffect(() => {
    const c = clock();
    const timer = c.setInterval(() => {
      setRemaining((r) => {
        const next = Math.max(0, r - 1);
        if (next === 0) c.clearInterval(timer);
        return next;
      });
    }, 1000);
    return () => c.clearInterval(timer);
  }, [seconds]);
  return (
    <ZuGradientButton
      testID="code-resend"
      title={resendText(remaining)}
      disabled={remaining > 0}
      onPress={props.onPress}
    />
  );
}
