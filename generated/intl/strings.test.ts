/*
 * Checks the localised strings through their public surface: the canonical locale names, the texts
 * that S returns after a load, and the keys of the English table. The tests load a locale first,
 * because S.current throws until a load has happened.
 */
import { canonicalizeLocale, messageKeys, S } from './strings';

describe('localised strings', () => {
  // Adding or removing a message in the English table means changing this number.
  it('has the 116 keys of the English table', () => {
    expect(messageKeys).toHaveLength(116);
    expect([...messageKeys].sort()).toEqual(messageKeys.slice().sort());
  });

  it.each([
    ['en', 'en'],
    ['en-us', 'en_US'],
    ['de_DE', 'de_DE'],
    ['', ''],
  ])('canonicalises %j to %j', (name, expected) => {
    expect(canonicalizeLocale(name)).toBe(expected);
  });

  // The de and zh rows have no table, so their texts come from the accessors' own defaults; en_GB
  // reaches the English table through its language.
  it.each([
    [{ languageCode: 'en' }],
    [{ languageCode: 'en', countryCode: 'GB' }],
    [{ languageCode: 'de', countryCode: 'DE' }],
    [{ languageCode: 'zh', countryCode: '' }],
  ])('shows English for %j', async (locale) => {
    const s = await S.load(locale);
    expect(S.current).toBe(s);
    expect(s.requestFailed).toBe('Request failed.');
    expect(s.anonymousLogin).toBe('Try now');
    expect(s.patternCountLimit(60)).toBe('You can only add up to 60 pattern.');
  });

  it('keeps the quotes and capitals that belong to the texts', async () => {
    const s = await S.load({ languageCode: 'en' });
    expect(s.msgAddMusicByFileSharing).toContain("'Copy to Quendavar Yorv'");
    expect(s.titleAddMusicByAirdrop).toBe("Add Music Via 'AirDrop'");
    expect(s.locationRequires).toContain('since android M (6.0). This APP will');
    expect([s.month, s.schedule, s.createCalendarEvent]).toEqual([
      'MONTH',
      'SCHEDULE',
      'CREATE A CALENDAR EVENT',
    ]);
    expect(s.tipsForMusicPermissionRequired('[Storage], [Microphone]')).toBe(
      'Quendavar Yorv needs [Storage], [Microphone] permissions to trigger the lighting effects of the LED controller in real time by playing music and collecting sounds from the microphone.',
    );
  });

  it('offers no accessor for the keys nothing shows', async () => {
    // The cast allows a lookup by arbitrary key, since S declares no member for these names.
    const s = (await S.load({ languageCode: 'en' })) as unknown as Record<string, unknown>;
    for (const key of ['gotIt', 'noDevices', 'sending', 'hiddenSliderWithTuneTutorialTip']) {
      expect(messageKeys).toContain(key);
      expect(s[key]).toBeUndefined();
    }
  });
});
