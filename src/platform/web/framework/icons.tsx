import { FILLED_ICONS, ICON_PATHS, type IconName } from './icon-paths';

// Our own line icons on a 24-unit grid, drawn inline: no icon font to download, and they take
// the colour of the text around them. Always decorative: the control carries the name.
// Each is two elements, its stroke and fill set by app.css, and one component: the header and the
// tab bar draw four of them in the app's first frame, where every element and attribute counts.

function icon(name: IconName) {
  const className = FILLED_ICONS.has(name) ? 'icon filled' : 'icon';
  const path = ICON_PATHS[name];
  return () => (
    <svg class={className} viewBox="0 0 24 24" aria-hidden="true">
      <path d={path} />
    </svg>
  );
}

export const HomeIcon = icon('home');
export const AppsIcon = icon('apps');
export const BookmarkIcon = icon('bookmark');
export const SearchIcon = icon('search');
export const BackIcon = icon('back');
export const CloseIcon = icon('close');
export const ShareIcon = icon('share');
export const FacebookIcon = icon('facebook');
export const WhatsappIcon = icon('whatsapp');
export const TwitterIcon = icon('twitter');
