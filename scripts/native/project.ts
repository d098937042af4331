// The native projects' files that carry build settings: the AdMob app id, the app links of the
// service's origin and the apps the sharing check may ask about. Each written part sits between
// two marker comments of its own, so writing it again with the same settings changes nothing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_LINKS, WHATSAPP_ANDROID_PACKAGE } from '../../shared';
import type { NativeSettings } from './settings';

export const root = join(import.meta.dirname, '..', '..');

export interface ProjectFile {
  /** From the project root. */
  readonly path: string;
  /** The whole file as `npm run build:native` leaves it. */
  readonly text: string;
}

/** Replaces the lines between the markers of block `name` with `lines`, at the markers' indent. */
function fill(text: string, path: string, name: string, lines: readonly string[]): string {
  const begin = `<!-- ${name}: written by npm run build:native -->`;
  const end = `<!-- end of ${name} -->`;
  const from = text.indexOf(begin);
  const to = text.indexOf(end);
  if (from < 0 || to < from) throw new Error(`${path} has lost the markers of ${name}`);
  const indent = text.slice(text.lastIndexOf('\n', from) + 1, from);
  const body = lines.map((line) => `${indent}${line}\n`).join('');
  return `${text.slice(0, from)}${begin}\n${body}${indent}${text.slice(to)}`;
}

function xml(value: string): string {
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

/** The schemes of the apps the share buttons check for (WhatsApp, Twitter). */
export const SHARING_SCHEMES = ['whatsapp', 'twitter'] as const;

export const ANDROID_MANIFEST = 'android/app/src/main/AndroidManifest.xml';
export const IOS_INFO_PLIST = 'ios/App/App/Info.plist';
export const IOS_ENTITLEMENTS = 'ios/App/App/App.entitlements';

function androidManifest(text: string, settings: NativeSettings): string {
  const origin = settings.publicOrigin;
  const scheme = origin.protocol.slice(0, -1);
  const port = origin.port === '' ? '' : ` android:port="${origin.port}"`;
  // Only an https origin can prove that the app may open its links without asking.
  const verify = scheme === 'https' ? ' android:autoVerify="true"' : '';
  let out = fill(text, ANDROID_MANIFEST, 'AdMob app id', [
    '<meta-data',
    '    android:name="com.google.android.gms.ads.APPLICATION_ID"',
    `    android:value="${xml(settings.admobAppIdAndroid)}" />`,
  ]);
  out = fill(out, ANDROID_MANIFEST, 'shared links', [
    `<intent-filter${verify}>`,
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    `    <data android:scheme="${scheme}" android:host="${xml(origin.hostname)}"${port} />`,
    ...Object.values(APP_LINKS).map(({ path }) => `    <data android:path="${path}" />`),
    '</intent-filter>',
  ]);
  return fill(out, ANDROID_MANIFEST, 'sharing apps', [
    `<package android:name="${WHATSAPP_ANDROID_PACKAGE}" />`,
    ...SHARING_SCHEMES.flatMap((name) => [
      '<intent>',
      '    <action android:name="android.intent.action.VIEW" />',
      `    <data android:scheme="${name}" />`,
      '</intent>',
    ]),
  ]);
}

function iosInfoPlist(text: string, settings: NativeSettings): string {
  return fill(text, IOS_INFO_PLIST, 'build settings', [
    '<key>GADApplicationIdentifier</key>',
    `<string>${xml(settings.admobAppIdIos)}</string>`,
    '<key>LSApplicationQueriesSchemes</key>',
    '<array>',
    ...SHARING_SCHEMES.map((name) => `\t<string>${name}</string>`),
    '</array>',
    // Plain http only to the machine itself, for the local service; everything else keeps ATS.
    ...(settings.loopbackHttp
      ? [
          '<key>NSAppTransportSecurity</key>',
          '<dict>',
          '\t<key>NSAllowsLocalNetworking</key>',
          '\t<true/>',
          '</dict>',
        ]
      : []),
  ]);
}

function iosEntitlements(text: string, settings: NativeSettings): string {
  const origin = settings.publicOrigin;
  // Universal links need an https origin (and its apple-app-site-association file).
  const domains =
    origin.protocol === 'https:' ? [`\t<string>applinks:${xml(origin.host)}</string>`] : [];
  return fill(text, IOS_ENTITLEMENTS, 'shared links', [
    '<key>com.apple.developer.associated-domains</key>',
    '<array>',
    ...domains,
    '</array>',
  ]);
}

const writers: readonly (readonly [string, (text: string, settings: NativeSettings) => string])[] =
  [
    [ANDROID_MANIFEST, androidManifest],
    [IOS_INFO_PLIST, iosInfoPlist],
    [IOS_ENTITLEMENTS, iosEntitlements],
  ];

/** Every settings-bearing file as the build leaves it, from the files as they stand. */
export function configuredFiles(settings: NativeSettings): ProjectFile[] {
  return writers.map(([path, write]) => ({
    path,
    text: write(readFileSync(join(root, path), 'utf8'), settings),
  }));
}
