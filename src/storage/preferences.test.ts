/*
 * Pins down how Preferences keeps the kind of a value, using an in-memory backend whose raw data
 * the tests can reach. Values go in through the typed setters and come out through the typed
 * getters: a matching pair must return the value, and a mismatched pair must reject. Writing to
 * backend.data directly bypasses the tags.
 */
import { Preferences, WrongKindError } from './preferences';
import { memoryPreferences } from './test-fakes';

describe('Preferences', () => {
  // The text 'true' and the boolean true differ only in the stored tag, s: or b: after a control
  // character, which is how each comes back as its own kind.
  test.each([
    ['text', (p: Preferences) => p.setString('k', 'abc'), (p: Preferences) => p.getString('k'), 'abc'],
    ['empty text', (p: Preferences) => p.setString('k', ''), (p: Preferences) => p.getString('k'), ''],
    ['text that looks like a boolean', (p: Preferences) => p.setString('k', 'true'), (p: Preferences) => p.getString('k'), 'true'],
    ['boolean true', (p: Preferences) => p.setBool('k', true), (p: Preferences) => p.getBool('k'), true],
    ['boolean false', (p: Preferences) => p.setBool('k', false), (p: Preferences) => p.getBool('k'), false],
    ['integer', (p: Preferences) => p.setInt('k', 1735689600000), (p: Preferences) => p.getInt('k'), 1735689600000],
    ['negative integer', (p: Preferences) => p.setInt('k', -5), (p: Preferences) => p.getInt('k'), -5],
  ])('keeps a %s with its kind', async (_label, write, read, expected) => {
    const { prefs } = memoryPreferences();
    await write(prefs);
    expect(await read(prefs)).toBe(expected);
  });

  // No conversion is attempted: '12' is stored under the text tag and decodes as text, so getInt
  // rejects although the digits would parse.
  test.each([
    ['a boolean read as text', (p: Preferences) => p.setBool('k', true), (p: Preferences) => p.getString('k')],
    ['an integer read as text', (p: Preferences) => p.setInt('k', 1), (p: Preferences) => p.getString('k')],
    ['a text read as a boolean', (p: Preferences) => p.setString('k', 'true'), (p: Preferences) => p.getBool('k')],
    ['a text read as an integer', (p: Preferences) => p.setString('k', '12'), (p: Preferences) => p.getInt('k')],
    ['an integer read as a boolean', (p: Preferences) => p.setInt('k', 1), (p: Preferences) => p.getBool('k')],
  ])('rejects %s', async (_label, write, read) => {
    const { prefs } = memoryPreferences();
    await write(prefs);
    await expect(read(prefs)).rejects.toBeInstanceOf(WrongKindError);
  });

  test.each([
    ['a plain token', 'eyJhbGciOi.payload.sig'],
    ['plain JSON', '{"_id":"r1"}'],
    ['a plain "true"', 'true'],
  ])('reads %s written without a tag as text', async (_label, raw) => {
    const { backend, prefs } = memoryPreferences();
    // This raw text lacks the leading control character, so decode returns the whole string as
    // text, even for 'true'.
    backend.data.set('k', raw);
    expect(await prefs.getString('k')).toBe(raw);
    await expect(prefs.getBool('k')).rejects.toBeInstanceOf(WrongKindError);
  });

  test('absent keys read as null of every kind, and containsKey follows writes and removal', async () => {
    const { prefs } = memoryPreferences();
    expect([await prefs.getString('k'), await prefs.getBool('k'), await prefs.getInt('k')]).toEqual([null, null, null]);
    expect(await prefs.containsKey('k')).toBe(false);
    // false is stored as a non-null text, so the key counts as present.
    await prefs.setBool('k', false);
    expect(await prefs.containsKey('k')).toBe(true);
    await prefs.remove('k');
    expect(await prefs.containsKey('k')).toBe(false);
  });

  // MAX_SAFE_INTEGER + 1 is 9007199254740992, beyond which neighbouring integers can no longer be
  // told apart. setInt checks before it calls the backend, and it rejects its promise rather than
  // throwing.
  test.each([1.5, Number.MAX_SAFE_INTEGER + 1, NaN])('refuses to store %p as an integer', async (n) => {
    const { backend, prefs } = memoryPreferences();
    await expect(prefs.setInt('k', n)).rejects.toBeInstanceOf(RangeError);
    expect(backend.data.has('k')).toBe(false);
  });
});
