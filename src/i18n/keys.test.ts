/*
 * Holds the English texts shipped with the app against the keys its source code uses. The source
 * tree is walked and searched with two patterns, one for complete keys and one for the fixed start
 * of keys finished at run time. Both kinds land in one map, and the tests tell them apart by a
 * trailing dot. Look-ups go to an offline instance, so nothing is fetched. Further tests check
 * support contacts, top-level groups and the shape of the texts.
 */
import { readdirSync, readFileSync, statSync } from 'fs';
import { join, relative } from 'path';

import { readEnvFile } from '../../scripts/envFile';
import { NAMESPACES } from './resources';
import { createOfflineI18n } from './setup';

const ROOT = join(__dirname, '..', '..');
const SOURCE_ROOT = join(ROOT, 'src');
/**
 * The character class includes the colon, so a key such as
 * 'Profile:CustomerKey:PaymentOptions.PlaceHolder' is taken whole. The `g` flag is required:
 * `matchAll` throws without it.
 */
const KEY_LITERAL = new RegExp(`['"\`]((?:${NAMESPACES.join('|')}):[A-Za-z0-9_.:]+)['"\`]`, 'g');
// A key completed at run time in a template: `Common:Country.IsoCode.${code}`.
const KEY_TEMPLATE_PREFIX = new RegExp(
  `\`((?:${NAMESPACES.join('|')}):[A-Za-z0-9_.:]*\\.)\\$\\{`,
  'g',
);

/**
 * Recurses through folders and leaves test files out, because they may hold keys that are missing
 * on purpose, such as 'Map:No.Such.Key'.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((entry) => {
    const path = join(folder, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    const isSource = /\.(ts|tsx)$/.test(entry) && !/\.test\.tsx?$/.test(entry);
    return isSource ? [path] : [];
  });
}

// Every translation key written as a literal in the app's code, with where it was found.
function keysInCode(): Map<string, string> {
  const keys = new Map<string, string>();
  for (const file of sourceFiles(SOURCE_ROOT)) {
    const text = readFileSync(file, 'utf8');
    for (const match of [...text.matchAll(KEY_LITERAL), ...text.matchAll(KEY_TEMPLATE_PREFIX)]) {
      // The first file that uses a key is the one named in a failure.
      if (!keys.has(match[1])) keys.set(match[1], relative(ROOT, file));
    }
  }
  return keys;
}

describe('built-in English', () => {
  const english = createOfflineI18n(false);

  // A text stored only in plural forms is not found without a count, so a second look-up asks with
  // one.
  const resolves = (key: string) => english.exists(key) || english.exists(key, { count: 2 });

  it('has a text for every key the code uses', () => {
    const keys = keysInCode();
    // An empty map would leave nothing to be missing and the test would pass without checking
    // anything.
    expect(keys.size).toBeGreaterThan(0);
    const missing = [...keys]
      .filter(([key]) => !key.endsWith('.') && !resolves(key))
      .map(([key, file]) => `${key} (${file})`);
    expect(missing).toEqual([]);
  });

  it('has the group behind every key the code completes at run time', () => {
    const prefixes = [...keysInCode().keys()].filter((key) => key.endsWith('.'));
    // Shows that the template pattern still finds something; with no prefixes the loop below would
    // pass unrun.
    expect(prefixes).toContain('Common:Country.IsoCode.');
    for (const prefix of prefixes) {
      // The trailing dot goes first: 'Common:Country.IsoCode.' is looked up as
      // 'Common:Country.IsoCode'. A missing group comes back as a string and fails the type check.
      const group = english.t(prefix.slice(0, -1), { returnObjects: true });
      expect(typeof group).toBe('object');
    }
  });

  it.each(['env/sandbox.env', 'env/example.env'])(
    'has the support contacts that %s points at',
    (file) => {
      const table = readEnvFile(ROOT, file);
      for (const name of ['SUPPORT_PHONE', 'SUPPORT_EMAIL']) {
        const key = table[name];
        // Without this, an absent name would be looked up as 'Contacts:undefined'.
        expect(key).toBeTruthy();
        expect(english.exists(`Contacts:${key}`)).toBe(true);
      }
    },
  );

  // The top-level groups every build's English holds, per namespace.
  it.each([
    [
      'Auth',
      'ForgotPassword, NewPassword, ConfirmAccount, Register, SignIn, MFA, RegisterButton, ' +
        'LogInButton, CreateBusinessAccountLink, WelcomeHeaderText',
    ],
    ['Common', 'Button, Country, ErrorMessage, Formatter, PdfScreen, ScreenTitle, Tabs'],
    ['Component', 'ConfirmModal, CustomCalendar, CustomDateInput, CustomDatePicker, ScreenHeader'],
    ['Map', 'ChargePoint, Filter, FilterButton, SearchInput'],
    [
      'Profile',
      'AddCard, ChangePassword, ChargerBadge, ChargingHistory, CustomerKey, CustomerKeyOrder, ' +
        'CustomerKeys, CustomerKeysFooter, EditCard, Invoice, PaymentOptions, Settings, ' +
        'TruncatedBackTitle, Vouchers',
    ],
    ['Charging', 'ChargingSession, OngoingChargingSessions, ReceiptCostInfo, ReceiptRowTitle'],
    [
      'Support',
      'DisclaimerButton, Email, Faq, LoginNotice, OrderHomeCharger, PhoneNumber, Report, Title',
    ],
    [
      'Error',
      'CampaignBadRequest, CampaignExpired, CampaignNotFound, CodeMismatch, CustomerKey, ' +
        'ExpiredCode, Invalid, InvalidConfirmationCode, InvalidEmail, InvalidVATNumber, ' +
        'NotAuthorized, NotEmpty, NotEqual, NotMajorityAgeReached, Password, SessionInDebt, ' +
        'UserNotConfirmed, UserNotFound, UsernameExists, VoucherAlreadyRedeemedOrCampaignExhausted',
    ],
  ])('holds every top-level group of %s', (ns, groups) => {
    const present = Object.keys(english.getResourceBundle('en', ns) as object);
    // The comparison runs one way: a group that is listed but absent fails, an extra group does
    // not.
    const missing = groups.split(', ').filter((group) => !present.includes(group));
    expect(missing).toEqual([]);
  });

  it('keeps each namespace a tree of texts', () => {
    // An empty group counts as a tree, since `every` holds for no values; a number or null at any
    // depth does not.
    const isTree = (node: unknown): boolean =>
      typeof node === 'string' ||
      (typeof node === 'object' && node !== null && Object.values(node).every(isTree));
    for (const ns of NAMESPACES) {
      expect(isTree(english.getResourceBundle('en', ns))).toBe(true);
    }
  });
});
