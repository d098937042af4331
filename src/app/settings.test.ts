import { describe, expect, it } from 'vitest';
import { readSettings, SAMPLE_AD_UNIT_ANDROID, SAMPLE_AD_UNIT_IOS } from './settings';

describe('readSettings', () => {
  it('defaults to the page origin and the published sample ad units', () => {
    expect(readSettings('http://localhost:8100', {})).toEqual({
      serviceOrigin: 'http://localhost:8100',
      adUnitIdAndroid: SAMPLE_AD_UNIT_ANDROID,
      adUnitIdIos: SAMPLE_AD_UNIT_IOS,
    });
  });

  it('takes the build environment, without a trailing slash on the origin', () => {
    const env = {
      VITE_SERVICE_ORIGIN: ' https://quiz.example/ ',
      VITE_AD_UNIT_ID_ANDROID: 'ca-app-pub-1234567890123456/1111111111',
      VITE_AD_UNIT_ID_IOS: 'ca-app-pub-1234567890123456/2222222222',
    };
    expect(readSettings('http://localhost:8100', env)).toEqual({
      serviceOrigin: 'https://quiz.example',
      adUnitIdAndroid: 'ca-app-pub-1234567890123456/1111111111',
      adUnitIdIos: 'ca-app-pub-1234567890123456/2222222222',
    });
  });

  it('ignores empty values, which a CI variable left blank gives', () => {
    expect(readSettings('http://a.test', { VITE_SERVICE_ORIGIN: '' }).serviceOrigin).toBe(
      'http://a.test',
    );
  });
});
