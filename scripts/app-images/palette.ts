// One primary colour and its tints, shared by every picture so they read as one set.
export const primary = '#3c8ac9';
export const primaryDark = '#2b6ea6';
export const primaryTint = '#cfe3f4';
export const primaryWash = '#e8f1fa';
export const success = '#6ece53';
export const failure = '#f35f5d';
export const neutral = '#8a96a3';
export const greyWash = '#e9edf1';
export const greyLine = '#cfd6de';
export const white = '#ffffff';
/** Words in pictures: dark enough to read on white and on the grey wash. */
export const ink = '#3d4a57';

export function svg(width: number, height: number, body: string, viewBox?: string): string {
  const box = viewBox ?? `0 0 ${width} ${height}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${box}">${body}</svg>\n`;
}
