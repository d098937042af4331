// In a u-mode class a surrogate matches only when it stands alone, since a pair reads as one code
// point. (A \p{Surrogate} class says the same, but compiles far more slowly, and the first open of
// a quiz waits for it.)
const loneSurrogate = /[\uD800-\uDFFF]/gu;

/**
 * `text` encoded as a query value. A lone surrogate (half of a pasted emoji) would make the
 * encoder throw, so it becomes U+FFFD first.
 */
export function queryValue(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));
}
