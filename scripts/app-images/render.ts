import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

// No system fonts: every picture is drawn from shapes, so the output depends on nothing installed.
const fontless = { loadSystemFonts: false } as const;

export function svgToPng(source: string, width?: number): Buffer {
  const fitTo =
    width === undefined ? { mode: 'original' as const } : { mode: 'width' as const, value: width };
  return new Resvg(source, { fitTo, font: fontless }).render().asPng();
}

/** JPEG has no transparency, so the picture is flattened onto `background` first. */
export function svgToJpeg(source: string, background: string, quality: number): Buffer {
  const image = new Resvg(source, { background, font: fontless }).render();
  return jpeg.encode({ data: image.pixels, width: image.width, height: image.height }, quality)
    .data;
}
