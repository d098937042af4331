/*
 * Checks, as tables of plain string cases, which address `assetUrl` gives a picture path and which
 * links `pictureSrcset` expands into one candidate per width. The address patterns allow `[-\w]*`
 * after a picture's name, so they hold with or without a hash from the build.
 */
import { describe, expect, it } from 'vitest';
import { assetUrl, pictureSrcset } from './assets';

describe('assetUrl', () => {
  it.each`
    path                                             | served
    ${'../../assets/imgs/pre_img.jpg'}               | ${/^\/assets\/imgs\/pre_img[-\w]*\.webp$/}
    ${'../assets/imgs/ani7.png'}                     | ${/^\/assets\/imgs\/ani7[-\w]*\.webp$/}
    ${'../../assets/imgs/no_result1.png'}            | ${/^\/assets\/imgs\/no_result1[-\w]*\.webp$/}
    ${'assets/icon/right_icon.svg'}                  | ${/^\/assets\/icon\/right_icon\.svg$/}
    ${'http://localhost:8100/vantoria/assets/x.png'} | ${/^http:\/\/localhost:8100\/vantoria\/assets\/x\.png$/}
    ${'/vantoria/images/night sky (orion).png'}      | ${/^\/vantoria\/images\/night sky \(orion\)\.png$/}
    ${''}                                            | ${/^$/}
  `('serves $path at $served, leaving links from the service alone', ({ path, served }) => {
    expect(assetUrl(path as string)).toMatch(served as RegExp);
  });
});

describe('pictureSrcset', () => {
  // The widths are written out here instead of imported, so a change to `PICTURE_WIDTHS` shows up
  // as failures. For "/a.png" this gives "/a.png?w=320 320w, /a.png?w=640 640w, /a.png?w=960
  // 960w".
  const at = (link: string) => [320, 640, 960].map((w) => `${link}?w=${w} ${w}w`).join(', ');

  // Only white space is escaped: an existing %20 is not escaped twice and brackets stay. A link
  // that already has a query gets no srcset.
  it.each`
    link                                                       | srcset
    ${'http://quiz.test/vantoria/images/Everest%20peak.png'}   | ${at('http://quiz.test/vantoria/images/Everest%20peak.png')}
    ${'https://quiz.test/vantoria/images/night sky (2).png'}   | ${at('https://quiz.test/vantoria/images/night%20sky%20(2).png')}
    ${'/vantoria/images/a\tb.png'}                             | ${at('/vantoria/images/a%09b.png')}
    ${'http://quiz.test/vantoria/images/a.png?w=320'}          | ${undefined}
    ${'http://quiz.test/vantoria/certificate/certificate.php'} | ${undefined}
    ${'https://elsewhere.test/pictures/a.png'}                 | ${undefined}
    ${'/assets/imgs/pre_img.webp'}                             | ${undefined}
    ${''}                                                      | ${undefined}
  `('gives $link the srcset $srcset', ({ link, srcset }) => {
    expect(pictureSrcset(link as string)).toBe(srcset);
  });
});
