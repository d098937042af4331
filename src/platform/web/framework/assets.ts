// Screens name the app's own pictures relative to their source folder, "../../assets/imgs/x" or
// "../assets/imgs/x"; the build serves them all at /assets/imgs/x. Links from the service pass
// through unchanged.
export function assetUrl(path: string): string {
  const match = /^(?:\.\.?\/)*assets\/(.*)$/.exec(path);
  return match ? `/assets/${match[1] ?? ''}` : path;
}

export const placeholderImage = assetUrl('../../assets/imgs/pre_img.jpg');
