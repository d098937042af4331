// The last results shown on this device, each under an id of its own that the result screen's
// address carries (`&result=<id>`), so a reload of a result screen shows that result again.
import type { QuizResultParams, ScoreResultParams } from '../app/screen-map';
import { isId, isRecord, isText } from '../../shared';
import { readAnswerReview } from './answer-review';
import type { Json, Platform } from '../platform/ports';

export const KEPT_RESULTS_KEY = 'keptResults';
/** The newest results kept; an older one's address opens its quiz's detail alone. */
export const KEPT_RESULTS_MOST = 10;

export type KeptResult =
  | { readonly id: string; readonly name: 'QuizResultPage'; readonly params: QuizResultParams }
  | { readonly id: string; readonly name: 'ScoreResultPage'; readonly params: ScoreResultParams };

function optionalText(value: unknown): value is string | undefined {
  return value === undefined || isText(value);
}

function readPersonalityParams(value: Json | undefined): QuizResultParams | undefined {
  if (!isRecord(value)) return undefined;
  const { resultTitle, image, description, quizTitle, shareUrl, shareImageUrl, retakeTitle } =
    value;
  const texts = [resultTitle, image, description, quizTitle, shareUrl, shareImageUrl];
  if (!texts.every(isText) || !optionalText(retakeTitle)) return undefined;
  return {
    resultTitle: resultTitle as string,
    image: image as string,
    description: description as string,
    quizTitle: quizTitle as string,
    shareUrl: shareUrl as string,
    shareImageUrl: shareImageUrl as string,
    relatedQuizs: value.relatedQuizs ?? [],
    featuredQuizs: value.featuredQuizs ?? [],
    retakeTitle,
  };
}

function readScoreParams(value: Json | undefined): ScoreResultParams | undefined {
  if (!isRecord(value)) return undefined;
  const { quizTitle, resultImage, shareUrl, retakeTitle } = value;
  const { resultPercentage, resultTotalScore, resultStatus, correct, wrong } = value;
  if (![quizTitle, resultImage, shareUrl].every(isText) || !optionalText(retakeTitle)) {
    return undefined;
  }
  if (![resultPercentage, resultTotalScore, resultStatus, correct, wrong].every(isId)) {
    return undefined;
  }
  return {
    quizTitle: quizTitle as string,
    resultImage: resultImage as string,
    shareUrl: shareUrl as string,
    resultPercentage: resultPercentage as string | number,
    resultTotalScore: resultTotalScore as string | number,
    resultStatus: resultStatus as string | number,
    correct: correct as string | number,
    wrong: wrong as string | number,
    relatedQuizs: value.relatedQuizs ?? [],
    featuredQuizs: value.featuredQuizs ?? [],
    // A review that cannot be read is not offered; the result itself still shows.
    review: readAnswerReview(value.review),
    retakeTitle,
  };
}

/** A stored element as a result to show again, or undefined when it cannot be read. */
export function readKeptResult(value: Json | undefined): KeptResult | undefined {
  if (!isRecord(value) || !isText(value.id)) return undefined;
  const { id, name } = value;
  if (name === 'QuizResultPage') {
    const params = readPersonalityParams(value.params);
    return params === undefined ? undefined : { id, name, params };
  }
  if (name === 'ScoreResultPage') {
    const params = readScoreParams(value.params);
    return params === undefined ? undefined : { id, name, params };
  }
  return undefined;
}

function stored(result: KeptResult): Json {
  // What the screen was told about a loader or its copy is for that showing only.
  const params: Record<string, unknown> = { ...result.params };
  delete params.ownsLoader;
  delete params.keptAs;
  return { id: result.id, name: result.name, params: params as Json };
}

export class KeptResults {
  private made = 0;

  constructor(private readonly platform: Pick<Platform, 'store' | 'tabs' | 'clock'>) {}

  /**
   * Keeps a result just shown, the newest last, and gives the id it is kept under. The list is
   * changed under a lock of all tabs, so a result another tab keeps meanwhile stays.
   */
  keep<Name extends KeptResult['name']>(
    name: Name,
    params: Extract<KeptResult, { name: Name }>['params'],
  ): string {
    // Unique enough for one device: the moment, and a count for results of the same moment.
    this.made += 1;
    const id = Math.floor(this.platform.clock.now()).toString(36) + this.made.toString(36);
    const result = { id, name, params } as KeptResult;
    const { store, tabs } = this.platform;
    void tabs
      .lock(KEPT_RESULTS_KEY, async () => {
        const value = await store.get(KEPT_RESULTS_KEY);
        const kept = Array.isArray(value) ? value.filter((entry) => readKeptResult(entry)) : [];
        kept.push(stored(result));
        await store.set(KEPT_RESULTS_KEY, kept.slice(-KEPT_RESULTS_MOST));
      })
      .catch(() => undefined);
    return id;
  }

  /** The result kept under `id`; undefined when none is (or the store cannot be read). */
  async find(id: string): Promise<KeptResult | undefined> {
    try {
      const value = await this.platform.store.get(KEPT_RESULTS_KEY);
      if (!Array.isArray(value)) return undefined;
      return value.map(readKeptResult).find((result) => result?.id === id);
    } catch {
      return undefined;
    }
  }
}
