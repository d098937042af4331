// Characters that would end the title value or change how the query reads: "&" starts a new
// parameter, "#" cuts the query off, "+" and white space read as (or are) spaces.
const querySyntax = /[&#+]|\p{White_Space}/gu;

/** A title slug made safe for a query value; a plain slug (letters, digits, "-_.%") is unchanged. */
export function encodeSlug(slug: string): string {
  return slug.replace(querySyntax, (char) => encodeURIComponent(char));
}
