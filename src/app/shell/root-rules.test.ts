/*
 * Table tests for the pure rules that choose the root's redirect, decide on the home route, read a
 * campaign key from a start link and pick the language.
 */
import type { AppData } from '../core/app-state';
import { browserLanguage, campaignKey, rootRedirect, showsHome } from './root-rules';

/**
 * Builds only the fields the rules need, hence the cast through unknown.
 */
const data = (user: object | null, patient: object | null) =>
  ({ user, patient, inFTUE: !patient }) as unknown as AppData;

describe('rootRedirect', () => {
  // A patient outweighs a missing agreement. Version 0 counts as accepted because the rule
  // compares with null; a check for falsy values would send that user to "/eula".
  it.each([
    ['no app data', null, null],
    ['a patient, agreement not accepted', data({ Eula: null }, { ReferenceID: 'p' }), null],
    ['a patient, agreement accepted', data({ Eula: 2 }, { ReferenceID: 'p' }), null],
    ['no patient, agreement not accepted', data({ Eula: null }, null), '/eula'],
    ['no patient, agreement accepted', data({ Eula: 2 }, null), '/onboard'],
    ['no patient, agreement version 0', data({ Eula: 0 }, null), '/onboard'],
  ])('%s', (_case, appData, expected) => expect(rootRedirect(appData)).toBe(expected));
});

describe('showsHome', () => {
  // Titles use the row's index. The last row differs from the first only in the schedule option,
  // which alone hides the home route.
  it.each([
    [data({}, { PregnancyEpisode: { ReferenceID: 'e' } }), false, true],
    [data({}, { PregnancyEpisode: null }), false, false],
    [data({}, null), false, false],
    [data({}, { PregnancyEpisode: { ReferenceID: 'e' } }), true, false],
  ])('%#', (appData, scheduleOpt, expected) =>
    expect(showsHome(appData, scheduleOpt)).toBe(expected),
  );
});

describe('campaignKey', () => {
  // "context=a=b" splits at its first equals sign, so the campaign after it is still found. "key"
  // counts only on the campaign route, and "%20" is decoded to a space.
  it.each([
    ['/campaign?key=myhealth', 'myhealth'],
    ['/?campaign=myhealth', 'myhealth'],
    ['/?utm_source=mail&campaign=myhealth&x=1', 'myhealth'],
    ['/login?context=a=b&campaign=checklist', 'checklist'],
    ['/campaign?utm=1&key=resources', 'resources'],
    ['/health?key=resources', ''],
    ['/campaign', ''],
    ['/', ''],
    ['/?campaign=', ''],
    ['/?campaign=my%20health', 'my health'],
  ])('%s gives "%s"', (hash, key) => expect(campaignKey(hash)).toBe(key));
});

describe('browserLanguage', () => {
  it.each([
    ['es', 'es'],
    ['es-MX', 'es'],
    ['en-US', 'en'],
    ['fr', 'en'],
    [undefined, 'en'],
  ])('%s gives %s', (language, expected) => expect(browserLanguage(language)).toBe(expected));
});
