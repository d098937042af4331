// Fakes for the tests of this folder: a service that answers as scripted and logs what it was
// asked, a clock that reads a set time, and a fresh play state.
import { ENDPOINT_QUERY } from '../../shared';
import type { Clock, Json } from '../platform/ports';
import type { QuizPlayState } from './play-state';
import type { QuizContentService } from './service';

export type ServiceEvent =
  'showLoader' | 'dismissLoader' | { get: string } | { post: string; body: string };

export class FakeService implements QuizContentService {
  readonly BASE_URL = 'https://quiz.test' + ENDPOINT_QUERY;
  readonly events: ServiceEvent[] = [];
  /** What the next GET or POST gives; an Error makes it fail. */
  answer: Json | Error = null;
  /** Runs when the loader is dismissed, to look at the state at that moment. */
  onDismiss: () => void = () => undefined;

  getData(query: string): Promise<Json> {
    this.events.push({ get: query });
    return this.respond();
  }

  postTestData(url: string, body: string): Promise<Json> {
    this.events.push({ post: url, body });
    return this.respond();
  }

  showLoader(): void {
    this.events.push('showLoader');
  }

  dismissLoader(): void {
    this.events.push('dismissLoader');
    this.onDismiss();
  }

  private respond(): Promise<Json> {
    const answer = this.answer;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}

export function fakeClock(now: number): Pick<Clock, 'now'> & { time: number } {
  const clock = { time: now, now: () => clock.time };
  return clock;
}

export function createPlayState(): QuizPlayState {
  return {
    quizArray: [],
    currentQuestionIndex: 0,
    currentQuestion: undefined,
    quesImage: '',
    relatedQuizs: [],
    featuredQuizs: [],
    processInc: 0,
    process: 0,
    quizStartTime: undefined,
    quizEndTime: undefined,
    answersArray: [],
    submissionKey: undefined,
    submissionText: undefined,
  };
}
