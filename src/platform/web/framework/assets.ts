import { PICTURE_WIDTHS } from '../../../../shared';
import sprite from '../../../../assets/imgs/ani7.webp';
import logo from '../../../../assets/imgs/header-logo2.webp';
import noBookmark from '../../../../assets/imgs/no_bookmark.webp';
import noResult from '../../../../assets/imgs/no_result1.webp';
import placeholder from '../../../../assets/imgs/pre_img.webp';

// The screens name the app's rasters by their first names; each is now a WebP, and the build
// gives it a hashed name, so it is kept for a year like the bundles.
const PICTURES: Readonly<Record<string, string>> = {
  'imgs/ani7.png': sprite,
  'imgs/header-logo2.png': logo,
  'imgs/no_bookmark.png': noBookmark,
  'imgs/no_result1.png': noResult,
  'imgs/pre_img.jpg': placeholder,
};

// Screens name the app's own pictures relative to their source folder, "../../assets/imgs/x" or
// "../assets/imgs/x"; the build serves the others at /assets/imgs/x. Links from the service pass
// through unchanged.
export function assetUrl(path: string): string {
  const match = /^(?:\.\.?\/)*assets\/(.*)$/.exec(path);
  if (!match) return path;
  const name = match[1] ?? '';
  return PICTURES[name] ?? `/assets/${name}`;
}

/** How wide a picture is drawn, for the browser to pick the copy it fetches (`sizes`). */
export const PICTURE_SLOTS = {
  /** The whole column: headers, question and result pictures. */
  column: '(min-width: 430px) 430px, 100vw',
  /** A quiz card: the column less its margins. */
  card: '(min-width: 430px) 406px, calc(100vw - 24px)',
  /** A tile, two to a row. */
  half: '(min-width: 430px) 197px, calc(50vw - 18px)',
} as const;

// A content picture of the service, which keeps copies of it at the app's widths.
const SERVICE_PICTURE = /^(?:https?:\/\/[^/?#]+)?\/vantoria\/images\/[^?#]+$/;

/**
 * The `srcset` for a link to one of the service's pictures, or nothing for any other link. The
 * link's own white space is escaped, since a srcset separates its entries by white space.
 */
export function pictureSrcset(link: string): string | undefined {
  if (!SERVICE_PICTURE.test(link)) return undefined;
  const escaped = link.replace(/\s/g, (space) => encodeURIComponent(space));
  return PICTURE_WIDTHS.map((width) => `${escaped}?w=${String(width)} ${String(width)}w`).join(
    ', ',
  );
}
