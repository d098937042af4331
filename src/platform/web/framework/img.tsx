import { useEffect, useState } from 'preact/hooks';
import { PICTURE_SLOTS, pictureSrcset } from './assets';
import { afterPaint } from './render-loop';
import { runReported } from './report';

// The page's first pictures are asked for only once their placeholders are on the screen: until
// then the bundle, the feed and the placeholder have the bandwidth to themselves, and the first
// screen shows as early as it can. Every picture after those is asked for at once.
let placeholdersShown = false;
let shown: Promise<void> | undefined;

function whenPlaceholdersShown(): Promise<void> {
  shown ??= afterPaint().then(() => {
    placeholdersShown = true;
  });
  return shown;
}

function usePlaceholderShown(): boolean {
  const [isShown, setShown] = useState(placeholdersShown);
  useEffect(() => {
    if (isShown) return undefined;
    let live = true;
    runReported(() =>
      whenPlaceholdersShown().then(() => {
        if (live) setShown(true);
      }),
    );
    return () => {
      live = false;
    };
  }, [isShown]);
  return isShown;
}

interface ImgProps {
  readonly src: string;
  readonly alt?: string;
  readonly class?: string;
  /** Width over height of the reserved box, so nothing moves when the picture arrives. */
  readonly aspectRatio?: string;
  readonly sizes?: string;
  readonly eager?: boolean;
  /** The picture the screen is waiting for: fetched ahead of the others. */
  readonly priority?: boolean;
  /** Wanted at once too, but after the screen's priority picture, which gets the bandwidth first. */
  readonly behind?: boolean;
  /** Told once the picture has arrived or failed. */
  readonly onSettled?: () => void;
}

// The box is sized by its aspect ratio; these only tell the browser the picture's proportions.
function intrinsicSize(aspectRatio: string): { width?: number; height?: number } {
  const [across, down] = aspectRatio.split('/').map(Number);
  if (!across || !down) return {};
  const width = 640;
  return { width, height: Math.round((width * down) / across) };
}

// The stylesheet's, for a box without a style of its own.
const USUAL_RATIO = '16 / 9';

/**
 * A picture from a link, drawn over the placeholder (app.css), which stays when the link is empty
 * or fails.
 */
export function Img({
  src,
  alt = '',
  class: className,
  aspectRatio = USUAL_RATIO,
  sizes = PICTURE_SLOTS.column,
  eager,
  priority,
  behind,
  onSettled,
}: ImgProps) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const placeholderShown = usePlaceholderShown();
  const showImage = placeholderShown && src !== '' && failedSrc !== src;
  const srcset = showImage ? pictureSrcset(src) : undefined;
  return (
    <div
      class={className ? `img-box ${className}` : 'img-box'}
      style={aspectRatio === USUAL_RATIO ? undefined : { aspectRatio }}
    >
      {showImage && (
        <img
          src={src}
          srcset={srcset}
          sizes={srcset === undefined ? undefined : sizes}
          {...intrinsicSize(aspectRatio)}
          alt={alt}
          loading={eager || priority || behind ? 'eager' : 'lazy'}
          fetchpriority={priority ? 'high' : behind ? 'low' : undefined}
          decoding="async"
          draggable={false}
          onLoad={onSettled}
          onError={() => {
            setFailedSrc(src);
            onSettled?.();
          }}
        />
      )}
    </div>
  );
}
