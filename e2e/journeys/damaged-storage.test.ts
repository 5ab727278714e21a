import type { Page } from '@playwright/test';

import { expect, pageErrors, screen, storedValues, test } from '../support/fixtures';

const TOKEN = 'qr_enc:_auth_authentication_token_';
const RIDE_INFO = 'qr_enc:cv_RideInfo';
const LAST_ORDERS = 'qr_enc:cv_lastOrders';
// The preferences store tags each value with its kind.
const tagged = (tag: 's' | 'b' | 'i', text: string) => `\u0001${tag}:${text}`;

async function signIn(page: Page) {
  await page.goto('/login');
  await page.getByTestId('phone-field').last().fill('9876543210');
  await page.getByTestId('login-button').last().click();
  await expect(page).toHaveURL(/\/homePage$/);
  // The stores are written without waiting: let every write land before damaging one.
  await expect
    .poll(async () => Object.keys(await storedValues(page)).sort())
    .toEqual(['_auth_uid_', TOKEN, RIDE_INFO, LAST_ORDERS]);
}

type Damage = (stored: Record<string, string>) => Record<string, string | null>;

// What each damage leaves of the session: a token that can't be read means signed out; a rider
// record or flag that can't be read keeps its default and the rider stays signed in.
const CASES: [string, Damage, 'Login' | 'HomePage'][] = [
  ['token: not our format', () => ({ [TOKEN]: 'not a ciphertext' }), 'Login'],
  ['token: one ciphertext byte flipped', (s) => ({ [TOKEN]: flipLastChar(s[TOKEN]) }), 'Login'],
  ['token: the rider record\'s ciphertext under the token\'s name', (s) => ({ [TOKEN]: s[RIDE_INFO] }), 'Login'],
  ['token: empty', () => ({ [TOKEN]: '' }), 'Login'],
  ['rider id: a boolean where a text belongs', () => ({ _auth_uid_: tagged('b', 'true') }), 'Login'],
  ['token expiry: a text where an integer belongs', () => ({ _auth_token_expiration_: tagged('s', 'soon') }), 'Login'],
  ['token expiry: beyond any date', () => ({ _auth_token_expiration_: tagged('i', '9007199254740991') }), 'Login'],
  ['token expiry: long past', () => ({ _auth_token_expiration_: tagged('i', '0') }), 'Login'],
  ['rider id: untagged text', () => ({ _auth_uid_: '{not json' }), 'HomePage'],
  ['rider record: not our format', () => ({ [RIDE_INFO]: '%%%' }), 'HomePage'],
  ['rider record: one ciphertext byte flipped', (s) => ({ [RIDE_INFO]: flipLastChar(s[RIDE_INFO]) }), 'HomePage'],
  ['rider record: the token\'s ciphertext (decrypts to no JSON)', (s) => ({ [RIDE_INFO]: s[TOKEN] }), 'HomePage'],
  ['rider record: plain text that is not JSON', () => ({ [RIDE_INFO]: null, cv_RideInfo: tagged('s', '{"_id":') }), 'HomePage'],
  ['online flag: a text where a boolean belongs', () => ({ cv_onlineStatus: tagged('s', 'yes') }), 'HomePage'],
  ['online flag: untagged garbage', () => ({ cv_onlineStatus: '\u0000\uffff' }), 'HomePage'],
  ['kept orders: one ciphertext byte flipped', (s) => ({ [LAST_ORDERS]: flipLastChar(s[LAST_ORDERS]) }), 'HomePage'],
  ['kept orders: the rider record\'s ciphertext (another key\'s value)', (s) => ({ [LAST_ORDERS]: s[RIDE_INFO] }), 'HomePage'],
];

function flipLastChar(text: string): string {
  // The stored form ends in base64 of the ciphertext and tag; changing its last data character
  // changes the tag, which AES-GCM must refuse.
  const i = text.replace(/=+$/, '').length - 1;
  return text.slice(0, i) + (text[i] === 'A' ? 'B' : 'A') + text.slice(i + 1);
}

for (const [name, damage, lands] of CASES) {
  test(`damaged storage, ${name}: start-up lands on ${lands}`, async ({ page }) => {
    const errors = pageErrors(page);
    await signIn(page);
    const changes = damage(await storedValues(page));
    await page.evaluate((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        if (value === null) localStorage.removeItem(key);
        else localStorage.setItem(key, value);
      }
    }, changes);
    await page.goto('/');
    await expect(screen(page, lands)).toBeVisible();
    await expect(screen(page, lands === 'Login' ? 'HomePage' : 'Login')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('damaged storage, the encryption key lost: signed out, nothing thrown', async ({ page }) => {
  const errors = pageErrors(page);
  await signIn(page);
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        // Without its key every ciphertext is unreadable; the databases go, the ciphertexts stay.
        void indexedDB.databases().then((dbs) => {
          let left = dbs.length;
          if (left === 0) done();
          for (const db of dbs) {
            const req = indexedDB.deleteDatabase(db.name!);
            req.onsuccess = req.onerror = req.onblocked = () => --left === 0 && done();
          }
        });
      }),
  );
  await page.goto('/');
  await expect(screen(page, 'Login')).toBeVisible();
  expect(errors).toEqual([]);
});
