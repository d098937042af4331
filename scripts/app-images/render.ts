import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import encode, { init } from '@jsquash/webp/encode.js';

// No system fonts: every picture is drawn from shapes, so the output depends on nothing installed.
const fontless = { loadSystemFonts: false } as const;

function fitTo(width: number | undefined) {
  return width === undefined
    ? { mode: 'original' as const }
    : { mode: 'width' as const, value: width };
}

export function svgToPng(source: string, width?: number): Buffer {
  return new Resvg(source, { fitTo: fitTo(width), font: fontless }).render().asPng();
}

let encoder: Promise<void> | undefined;

function loadEncoder(): Promise<void> {
  const wasm = createRequire(import.meta.url).resolve('@jsquash/webp/codec/enc/webp_enc.wasm');
  encoder ??= WebAssembly.compile(readFileSync(wasm)).then(async (module) => {
    await init(module);
  });
  return encoder;
}

export interface WebpOptions {
  /** Drawn at this width (the height follows), or at the picture's own size. */
  readonly width?: number;
  /** Lossy quality 0-100; lossless when left out. */
  readonly quality?: number;
  /** Flattened onto this colour first, for pictures that need no transparency. */
  readonly background?: string;
}

/** The encoder gives the same bytes for the same pixels and options, so the output can be compared. */
export async function svgToWebp(source: string, options: WebpOptions = {}): Promise<Buffer> {
  await loadEncoder();
  const image = new Resvg(source, {
    fitTo: fitTo(options.width),
    font: fontless,
    ...(options.background === undefined ? {} : { background: options.background }),
  }).render();
  const pixels = {
    data: new Uint8ClampedArray(image.pixels),
    width: image.width,
    height: image.height,
    colorSpace: 'srgb',
  } as ImageData;
  const settings =
    options.quality === undefined
      ? { lossless: 1, quality: 100, method: 6 }
      : { quality: options.quality };
  return Buffer.from(await encode(pixels, settings));
}
