import { useState } from 'preact/hooks';
import { placeholderImage } from './assets';

interface ImgProps {
  readonly src: string;
  readonly alt?: string;
  readonly class?: string;
  /** Width over height of the reserved box, so nothing moves when the picture arrives. */
  readonly aspectRatio?: string;
  readonly eager?: boolean;
}

/** A picture from a link, drawn over the placeholder, which stays when the link is empty or fails. */
export function Img({ src, alt = '', class: className, aspectRatio = '16 / 9', eager }: ImgProps) {
  const [failedSrc, setFailedSrc] = useState<string | undefined>(undefined);
  const showImage = src !== '' && failedSrc !== src;
  return (
    <div
      class={className ? `img-box ${className}` : 'img-box'}
      style={{ aspectRatio, backgroundImage: `url("${placeholderImage}")` }}
    >
      {showImage && (
        <img
          src={src}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          draggable={false}
          onError={() => {
            setFailedSrc(src);
          }}
        />
      )}
    </div>
  );
}
