import type { Json } from '../platform/ports';
import { encodeSlug } from '../providers/http/slug';
import type { QuizKind } from './records';

/** What the quiz content needs of HttpProvider; HttpProvider fits it as it is. */
export interface QuizContentService {
  readonly BASE_URL: string;
  /** Rejects when the request fails. */
  getData(query: string): Promise<Json>;
  postTestData(url: string, body: string): Promise<Json>;
  showLoader(): void;
  dismissLoader(): void;
}

export function quizStartQuery(slug: string): string {
  return 'request=QuizStart&module=handShake&title=' + encodeSlug(slug);
}

const submissionQueries: Readonly<Record<QuizKind, string>> = {
  PQ: 'request=QuizTotal&module=PQ&quiz_ionic',
  SQ: 'request=QuizTotal&module=SQ&quiz_ionic',
};

export function submissionLink(service: Pick<QuizContentService, 'BASE_URL'>, kind: QuizKind) {
  return service.BASE_URL + submissionQueries[kind];
}
