/** Drawn wherever a question has no image of its own. */
export const PLACEHOLDER_IMAGE = '../../assets/imgs/pre_img.jpg';

// Unicode White_Space, the same set the casing rules trim.
const allWhiteSpace = /^\p{White_Space}*$/u;

/**
 * The link a question's image is drawn from, fixed once when the quiz loads. Only the parentheses
 * are encoded: this is not escapeImagePath, spaces and edge white space stay as sent.
 */
export function questionImage(quesImage: string | null | undefined): string {
  if (quesImage == null || allWhiteSpace.test(quesImage)) return PLACEHOLDER_IMAGE;
  return quesImage.replaceAll('(', '%28').replaceAll(')', '%29');
}
