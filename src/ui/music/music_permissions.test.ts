/*
 * Runs checkMusicPermissions against simulated permissions, one table row per situation. Each row
 * gives the starting statuses and the user's answers, then the expected result, note text and
 * system prompts. A last test replaces the simulation with a service that rejects.
 */
import { S } from '../../../generated/intl/strings';
import { PermissionsSim } from '../../../sim/native/permissions';
import type { AppPermission, PermissionStatus } from '@/platform/permissions';
import { checkMusicPermissions } from './music_permissions';

type Status = PermissionStatus;

interface Case {
  os: string;
  storage: Status;
  /**
   * Both statuses are as they stand before the check; a prompt may change the outcome.
   */
  microphone: Status;
  /** The user's answer to the note sheet (Android). */
  sheet?: boolean;
  /** The user's answers to the system prompts. */
  answers?: Partial<Record<AppPermission, 'granted' | 'denied'>>;
  result: boolean;
  /**
   * The note sheet's whole text, or null where the sheet must not appear.
   */
  message: string | null;
  prompts: AppPermission[];
}

/**
 * The names arrive already bracketed and joined, as in '[Storage], [Microphone]'.
 */
const NEEDS = (names: string) =>
  `Quendavar Yorv needs ${names} permissions to trigger the lighting effects of the LED controller in real time by playing music and collecting sounds from the microphone.`;

const cases: [string, Case][] = [
  [
    'both granted: no sheet, no prompt',
    {
      os: 'android',
      storage: 'granted',
      microphone: 'granted',
      result: true,
      message: null,
      prompts: [],
    },
  ],
  [
    'Android, both missing, OK and both granted',
    {
      os: 'android',
      storage: 'denied',
      microphone: 'denied',
      sheet: true,
      answers: { storage: 'granted', microphone: 'granted' },
      result: true,
      message: NEEDS('[Storage], [Microphone]'),
      prompts: ['storage', 'microphone'],
    },
  ],
  [
    'Android, only the microphone missing',
    {
      os: 'android',
      storage: 'granted',
      microphone: 'denied',
      sheet: true,
      answers: { microphone: 'granted' },
      result: true,
      message: NEEDS('[Microphone]'),
      prompts: ['microphone'],
    },
  ],
  [
    'Android, the sheet cancelled: nothing requested',
    {
      os: 'android',
      storage: 'denied',
      microphone: 'granted',
      sheet: false,
      result: false,
      message: NEEDS('[Storage]'),
      prompts: [],
    },
  ],
  [
    'Android, the sheet dismissed',
    {
      os: 'android',
      storage: 'denied',
      microphone: 'denied',
      sheet: undefined,
      result: false,
      message: NEEDS('[Storage], [Microphone]'),
      prompts: [],
    },
  ],
  [
    'iOS: no sheet; the microphone is asked even after storage was refused',
    {
      os: 'ios',
      storage: 'denied',
      microphone: 'denied',
      answers: { storage: 'denied', microphone: 'granted' },
      result: false,
      message: null,
      prompts: ['storage', 'microphone'],
    },
  ],
  [
    'a permanently refused microphone is not asked and counts as refused',
    {
      os: 'ios',
      storage: 'granted',
      microphone: 'permanentlyDenied',
      result: false,
      message: null,
      prompts: [],
    },
  ],
];

beforeAll(async () => {
  // The expected texts are English, so the strings are loaded in that language before a case runs.
  await S.load({ languageCode: 'en' });
});

it.each(cases)('%s', async (_, c) => {
  const permissions = new PermissionsSim({ storage: c.storage, microphone: c.microphone });
  for (const [p, a] of Object.entries(c.answers ?? {}))
    permissions.answers.set(p as AppPermission, a);
  const messages: string[] = [];
  const result = await checkMusicPermissions({
    permissions,
    os: c.os,
    // Records each note, then gives the row's answer. An undefined answer stands for a dismissed
    // sheet and must stop the check just as false does.
    confirm: async (m) => {
      messages.push(m);
      return c.sheet;
    },
  });
  expect(result).toBe(c.result);
  expect(messages).toEqual(c.message === null ? [] : [c.message]);
  // Compares order too: storage before microphone. For a permanently denied microphone the check
  // still calls request, but the simulation records no prompt.
  expect(permissions.prompts).toEqual(c.prompts);
});

it('a failing permission service counts as refused', async () => {
  const result = await checkMusicPermissions({
    permissions: {
      // The first status query already rejects, so the check ends in its catch. The sheet would
      // answer true, so the false result cannot come from a cancelled note.
      status: () => Promise.reject(new Error('no service')),
      request: () => Promise.reject(new Error('no service')),
    },
    os: 'android',
    confirm: async () => true,
  });
  expect(result).toBe(false);
});
