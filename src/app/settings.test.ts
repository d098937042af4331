/*
 * Checks how `readSettings` chooses between a build variable and its default. The environment is
 * passed in as a plain object, so the variables of the machine running the tests play no part.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  readSettings,
  SAMPLE_AD_UNIT_ANDROID,
  SAMPLE_AD_UNIT_IOS,
} from './settings';

describe('readSettings', () => {
  it('defaults to the page origin and the published sample ad units', () => {
    expect(readSettings('http://localhost:8100', {})).toEqual({
      serviceOrigin: 'http://localhost:8100',
      adUnitIdAndroid: SAMPLE_AD_UNIT_ANDROID,
      adUnitIdIos: SAMPLE_AD_UNIT_IOS,
      requestTimeoutMs: 20_000,
    });
  });

  it('takes the build environment, without a trailing slash on the origin', () => {
    // The origin has a space at both ends and a slash: trimming has to come first, or the slash
    // would not be at the end where it is cut off.
    const env = {
      VITE_SERVICE_ORIGIN: ' https://quiz.example/ ',
      VITE_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/1111111111',
      VITE_AD_UNIT_ID_IOS: 'ca-app-pub-1234567890123456/2222222222',
      VITE_REQUEST_TIMEOUT_MS: '45000',
    };
    expect(readSettings('http://localhost:8100', env)).toEqual({
      serviceOrigin: 'https://quiz.example',
      adUnitIdAndroid: 'ca-app-pub-1234567890123456/1111111111',
      adUnitIdIos: 'ca-app-pub-1234567890123456/2222222222',
      requestTimeoutMs: 45_000,
    });
  });

  it('ignores empty values, which a CI variable left blank gives', () => {
    expect(readSettings('http://a.test', { VITE_SERVICE_ORIGIN: '' }).serviceOrigin).toBe(
      'http://a.test',
    );
  });

  // "0" is all digits but not above 0; the others fail the digits-only check. Read as a number,
  // "1e400" would be Infinity.
  it.each(['0', '-5', '2.5', 'soon', '1e400'])(
    'waits the default time for a request when the timeout reads "%s", never for ever',
    (value) => {
      expect(
        readSettings('http://a.test', { VITE_REQUEST_TIMEOUT_MS: value }).requestTimeoutMs,
      ).toBe(DEFAULT_REQUEST_TIMEOUT_MS);
    },
  );
});
