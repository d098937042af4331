// What a running service holds, read through its own API as the app reads it: every quiz with a
// submission it accepts, the topics, the images it links and the built app's script, so that a
// check can send each kind of request the app sends without knowing the content beforehand.
import {
  isRecord,
  isRecordList,
  isText,
  ENDPOINT_QUERY,
  feedPageQuery,
  submissionQuery,
} from '../../shared';
import type { Step } from './mix-load';

export const API = ENDPOINT_QUERY;
/** The app posts its JSON as plain text. */
export const SUBMISSION_HEADERS = { 'content-type': 'text/plain;charset=UTF-8' } as const;
const SEARCH_KEYS = ['the', 'quiz', 'which', 'world', 'animal', 'space'];
/** The feed is walked until it ends, or this many pages. */
const MAX_FEED_PAGES = 20;

export interface SampleQuiz {
  readonly id: number;
  readonly slug: string;
  readonly kind: 'PQ' | 'SQ';
  /** A submission of the quiz that the service stores: the first option of each personality
   * question, no answer to each scored one. */
  readonly submission: string;
}

export interface Samples {
  readonly origin: string;
  readonly feedPages: number;
  readonly quizzes: readonly SampleQuiz[];
  readonly topics: readonly string[];
  /** Paths of images the service links to. */
  readonly images: readonly string[];
  /** Path of the app's entry script. */
  readonly script: string;
}

export async function getJson(origin: string, path: string): Promise<unknown> {
  const response = await fetch(origin + path);
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return response.json();
}

export function submissionPath(kind: 'PQ' | 'SQ'): string {
  return `${API}${submissionQuery(kind)}`;
}

/** Both parts go in as they are (a result id is URL-safe), so a step may put placeholders there. */
export function certificatePath(id: string, quizId: number | string): string {
  return `/vantoria/certificate/certificate.php?id=${id}&qid=${quizId}&uname=Player`;
}

/** Posts a quiz's sample submission; the stored result's id, or undefined when not answered 200. */
export async function submit(origin: string, quiz: SampleQuiz): Promise<string | undefined> {
  const response = await fetch(origin + submissionPath(quiz.kind), {
    method: 'POST',
    headers: SUBMISSION_HEADERS,
    body: quiz.submission,
  });
  const body: unknown = await response.json();
  if (response.status !== 200) return undefined;
  if (quiz.kind === 'PQ') return 'personality';
  const id = isRecord(body) && isRecord(body.result) ? body.result.id : undefined;
  return isText(id) ? id : undefined;
}

const pathOf = (link: string): string => new URL(link).pathname;

export async function sampleQuiz(origin: string, slug: string): Promise<SampleQuiz> {
  const detail = await getJson(
    origin,
    `${API}request=particularQuiz&module=quizData&title=${slug}`,
  );
  const data = isRecord(detail) && isRecord(detail.data) ? detail.data : {};
  const start = await getJson(origin, `${API}request=QuizStart&module=handShake&title=${slug}`);
  const questions = isRecord(start) && isRecordList(start.quiz) ? start.quiz : [];
  const kind = data.QuizType === 'PQ' ? 'PQ' : 'SQ';
  const answers = questions.map((q) => {
    const keys = isRecordList(q.keys) ? q.keys : [];
    return kind === 'PQ'
      ? { question: q.questionId, answer: [keys[0]?.answerId] }
      : { question: q.questionId, answer: [], type: q.Type };
  });
  const id = Number(data.id);
  const submission = JSON.stringify({
    end: Date.now(),
    quizId: id,
    start: Date.now(),
    data: answers,
  });
  return { id, slug, kind, submission };
}

export async function readSamples(origin: string): Promise<Samples> {
  const slugs: string[] = [];
  const images = new Set<string>();
  let feedPages = 0;
  while (feedPages < MAX_FEED_PAGES) {
    const page = await getJson(origin, `${API}${feedPageQuery(feedPages + 1)}`);
    if (!isRecordList(page) || page.length === 0) break;
    feedPages++;
    for (const entry of page) {
      if (isText(entry.title)) slugs.push(entry.title);
      if (isText(entry.image_path) && entry.image_path !== '') images.add(pathOf(entry.image_path));
    }
  }
  const topicList = await getJson(origin, `${API}request=Quiz&module=quizTopic`);
  const topics = isRecordList(topicList) ? topicList : [];
  for (const topic of topics) if (isText(topic.image)) images.add(pathOf(topic.image));
  const index = await (await fetch(`${origin}/`)).text();
  const script = /<script[^>]+src="([^"]+\.js)"/.exec(index)?.[1];
  if (script === undefined) throw new Error('the service sends no built app with a script');
  const quizzes = await Promise.all(slugs.map((slug) => sampleQuiz(origin, slug)));
  for (const kind of ['PQ', 'SQ']) {
    if (!quizzes.some((q) => q.kind === kind)) throw new Error(`the feed has no ${kind} quiz`);
  }
  return {
    origin,
    feedPages,
    quizzes,
    topics: topics.map((t) => t.title).filter(isText),
    images: [...images],
    script,
  };
}

const BROWSER = { 'accept-encoding': 'br, gzip' } as const;

/** Every page of the feed, as the home screen asks for it. */
export function feedStep(samples: Samples): Step {
  return {
    kind: 'feed page',
    method: 'GET',
    choices: Array.from({ length: samples.feedPages }, (_, i) => ({
      path: `${API}${feedPageQuery(i + 1)}`,
    })),
  };
}

/** Pages browsed for each quiz played: the lists and images are what the app asks for most. */
const BROWSED_PER_PLAY = 4;

/**
 * Every request the app and a visitor's browser send, as one visit: the app's page and script,
 * several rounds of browsing, then a quiz of each kind played and the score's certificate opened.
 */
export function everyRoute(samples: Samples): Step[] {
  const of = (kind: 'PQ' | 'SQ') => samples.quizzes.filter((q) => q.kind === kind);
  const get = (kind: string, paths: readonly string[], headers = {}): Step => ({
    kind,
    method: 'GET',
    choices: paths.map((path) => ({ path })),
    headers,
  });
  const play = (kind: 'PQ' | 'SQ'): Step[] => [
    get(
      `QuizStart ${kind}`,
      of(kind).map((q) => `${API}request=QuizStart&module=handShake&title=${q.slug}`),
    ),
    {
      kind: `submission ${kind}`,
      method: 'POST',
      headers: SUBMISSION_HEADERS,
      choices: of(kind).map((q) => ({
        path: submissionPath(kind),
        body: q.submission,
        quizId: q.id,
      })),
      keepsResult: kind === 'SQ',
    },
  ];
  const slugs = samples.quizzes.map((q) => q.slug);
  const browse: Step[] = [
    feedStep(samples),
    get('topics', [`${API}request=Quiz&module=quizTopic`]),
    get(
      'topic listing',
      samples.topics.map(
        (t) => `${API}request=Topic&module=category&title=${t}&quiz_ionic&pageno=1`,
      ),
    ),
    get(
      'search',
      SEARCH_KEYS.map((k) => `${API}request=AllSearch&key=${k}&module=search&pageno=1`),
    ),
    get(
      'quiz detail',
      slugs.map((s) => `${API}request=particularQuiz&module=quizData&title=${s}`),
    ),
    get('image', samples.images),
    get(
      'story page',
      slugs.map((s) => `/vantoria/story.php?title=${s}`),
    ),
  ];
  return [
    get('app index', ['/'], BROWSER),
    get('app script', [samples.script], BROWSER),
    ...Array.from({ length: BROWSED_PER_PLAY }, () => browse).flat(),
    ...play('PQ'),
    ...play('SQ'),
    // Always the result the walk's scored submission just stored, so never one already drawn.
    get('certificate', [certificatePath('{id}', '{qid}')]),
  ];
}
