/** The content codings an answer may be sent in. */
export type Coding = 'br' | 'gzip' | 'identity';

const WEIGHT = /^\s*q\s*=\s*([\d.]+)\s*$/i;

/**
 * The coding an Accept-Encoding value takes best: br before gzip at the same weight, a `*` standing
 * for whichever of them the value leaves unnamed, and identity when it takes neither.
 */
export function chooseCoding(acceptEncoding: string | undefined): Coding {
  if (acceptEncoding === undefined || acceptEncoding === '') return 'identity';
  let br: number | undefined;
  let gzip: number | undefined;
  let any: number | undefined;
  for (const item of acceptEncoding.split(',')) {
    const [name = '', ...params] = item.split(';');
    let weight = 1;
    for (const param of params) {
      const match = WEIGHT.exec(param);
      // A weight that cannot be read refuses the coding rather than guessing at it.
      const value = match === null ? NaN : Number(match[1]);
      weight = Number.isNaN(value) ? 0 : Math.min(1, value);
    }
    const coding = name.trim().toLowerCase();
    if (coding === 'br') br = weight;
    else if (coding === 'gzip' || coding === 'x-gzip') gzip = weight;
    else if (coding === '*') any = weight;
  }
  const brWeight = br ?? any ?? 0;
  const gzipWeight = gzip ?? any ?? 0;
  if (brWeight > 0 && brWeight >= gzipWeight) return 'br';
  return gzipWeight > 0 ? 'gzip' : 'identity';
}
