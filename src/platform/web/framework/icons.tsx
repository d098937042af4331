import { FILLED_ICONS, ICON_PATHS, type IconName } from './icon-paths';

// Our own line icons on a 24-unit grid, drawn inline: no icon font to download, and they take
// the colour of the text around them. Always decorative: the control carries the name.
// Each is two elements, its stroke and fill set by app.css: the header and the tab bar draw four
// of them in the app's first frame, where every element and attribute counts.

function Svg({ name }: { name: IconName }) {
  return (
    <svg
      class={FILLED_ICONS.has(name) ? 'icon filled' : 'icon'}
      viewBox="0 0 24 24"
      aria-hidden="true"
    >
      <path d={ICON_PATHS[name]} />
    </svg>
  );
}

export const HomeIcon = () => <Svg name="home" />;
export const AppsIcon = () => <Svg name="apps" />;
export const BookmarkIcon = () => <Svg name="bookmark" />;
export const SearchIcon = () => <Svg name="search" />;
export const BackIcon = () => <Svg name="back" />;
export const CloseIcon = () => <Svg name="close" />;
export const ShareIcon = () => <Svg name="share" />;
export const FacebookIcon = () => <Svg name="facebook" />;
export const WhatsappIcon = () => <Svg name="whatsapp" />;
export const TwitterIcon = () => <Svg name="twitter" />;
