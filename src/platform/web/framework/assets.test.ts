import { describe, expect, it } from 'vitest';
import { assetUrl } from './assets';

describe('assetUrl', () => {
  it.each`
    path                                             | served
    ${'../../assets/imgs/pre_img.jpg'}               | ${'/assets/imgs/pre_img.jpg'}
    ${'../assets/imgs/ani7.png'}                     | ${'/assets/imgs/ani7.png'}
    ${'assets/icon/right_icon.svg'}                  | ${'/assets/icon/right_icon.svg'}
    ${'http://localhost:8100/vantoria/assets/x.png'} | ${'http://localhost:8100/vantoria/assets/x.png'}
    ${'/vantoria/images/night sky (orion).png'}      | ${'/vantoria/images/night sky (orion).png'}
    ${''}                                            | ${''}
  `('serves $path at $served, leaving links from the service alone', ({ path, served }) => {
    expect(assetUrl(path as string)).toBe(served);
  });
});
