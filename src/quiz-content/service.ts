import type { Json } from '../platform/ports';
import { submissionQuery } from '../../shared';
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

export { quizStartQuery } from '../../shared';

export function submissionLink(service: Pick<QuizContentService, 'BASE_URL'>, kind: QuizKind) {
  return service.BASE_URL + submissionQuery(kind);
}
