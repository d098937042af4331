import type { QuizResultParams } from '../../app/screen-map';
import type { Json } from '../../platform/ports';
import { isRecord, makeSentenceCase, makeTitleCase, unescapeImagePath } from '../../../shared';
import type { HttpProvider } from '../../providers/http/http-provider';
import type { ResultSource } from '../../quiz-content/submission';

/** The `personality` of a submission's answer, as far as the play screen reads it. */
export interface PersonalityResult {
  readonly title: string;
  /** May hold "%20", "%28" and "%29" in place of spaces and parentheses. */
  readonly image: string | undefined;
  readonly desc: string | undefined;
  /** The quiz's title slug, for the share link; the empty text when the service sent none. */
  readonly quizTitle: string;
}

/** Absent and null both mean "none"; any other value that is not text spoils the result. */
function optionalText(value: Json | undefined): string | undefined | false {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : false;
}

/** The personality of the response, or undefined when the response cannot be shown. */
export function readPersonality(response: Json): PersonalityResult | undefined {
  if (!isRecord(response) || !isRecord(response.personality)) return undefined;
  const { title } = response.personality;
  if (typeof title !== 'string') return undefined;
  const image = optionalText(response.personality.image);
  const desc = optionalText(response.personality.desc);
  const quizTitle = optionalText(response.personality.quizTitle);
  if (image === false || desc === false || quizTitle === false) return undefined;
  return { title, image, desc, quizTitle: quizTitle ?? '' };
}

/** The result screen's map, from the play screen or from a result that arrived after a restart. */
export function personalityResultParams(
  http: Pick<HttpProvider, 'storyLink'>,
  personality: PersonalityResult,
  source: Omit<ResultSource, 'quizId'>,
): QuizResultParams {
  const { title, image, desc, quizTitle } = personality;
  return {
    resultTitle: title.trim() === '' ? title : makeTitleCase(title),
    image: image ?? '',
    description: desc === undefined ? '' : makeSentenceCase(desc),
    relatedQuizs: source.relatedQuizs,
    featuredQuizs: source.featuredQuizs,
    quizTitle: source.quizTitle,
    shareUrl: http.storyLink(quizTitle),
    shareImageUrl: image === undefined ? '' : unescapeImagePath(image),
  };
}
