/*
 * Turns values of unknown shape into the content model, or throws a ContentError that names the
 * field at fault. The two parse functions are the entry points: they hand each part to smaller
 * checkers together with a path such as `questions[2].options[0].text`, and every checker returns
 * the value it has checked, so results are built straight from those calls. The first fault ends
 * the parse, except for casing faults, which are gathered over the finished quiz and thrown
 * together.
 */
import { isRecord } from '../../../shared';
import { casingFaults } from './casing-check';
import {
  isImageName,
  type OptionContent,
  type PersonalityContent,
  type QuestionContent,
  type QuizContent,
  type ScoredType,
  type TopicContent,
} from './model';

export class ContentError extends Error {}

const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const KEY = /^[A-Za-z0-9-]{1,40}$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const SCORED_TYPES: readonly ScoredType[] = [
  'multichoice',
  'truefalse',
  'multi',
  'fill',
  'essay',
  'match',
];

type Obj = Record<string, unknown>;

/**
 * The `never` return type lets TypeScript narrow a value after a failed check, so callers go on
 * without a cast or an else.
 */
function fail(at: string, message: string): never {
  throw new ContentError(`${at}: ${message}`);
}

function object(value: unknown, at: string): Obj {
  if (!isRecord(value)) fail(at, 'must be an object');
  return value;
}

/**
 * Both bounds are inclusive. The entries come back as `unknown`, so each caller still has to check
 * them one by one.
 */
function list(value: unknown, at: string, min: number, max: number): unknown[] {
  if (!Array.isArray(value)) fail(at, 'must be a list');
  if (value.length < min || value.length > max) fail(at, `must hold ${min} to ${max} entries`);
  return value;
}

/**
 * Blank text is refused, but the value is returned untrimmed, and its outer spaces count towards
 * `max`.
 */
function text(value: unknown, at: string, max: number): string {
  if (typeof value !== 'string' || value.trim() === '') fail(at, 'must be a non-empty text');
  if (value.length > max) fail(at, `must be at most ${max} characters`);
  return value;
}

/**
 * `Number.isInteger` also turns away NaN and the infinities, and a numeral given as a string, such
 * as "5", is refused, not converted.
 */
function wholeNumber(value: unknown, at: string, min: number, max: number): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    fail(at, `must be a whole number from ${min} to ${max}`);
  }
  return value;
}

function slug(value: unknown, at: string): string {
  const s = text(value, at, 80);
  if (!SLUG.test(s)) fail(at, 'must be lower case letters, digits and single dashes');
  return s;
}

function image(value: unknown, at: string): string {
  if (typeof value !== 'string' || !isImageName(value)) {
    fail(
      at,
      'must be an image file name (letters, digits, spaces, ( ) . _ -; .png .jpg .svg .webp)',
    );
  }
  return value;
}

/**
 * An absent image and an empty one both become '', the mark for "no image" that quizImages drops.
 * A null goes on to image() and fails there.
 */
function optionalImage(value: unknown, at: string): string {
  return value === undefined || value === '' ? '' : image(value, at);
}

export function parseTopics(value: unknown): TopicContent[] {
  const topics = list(object(value, 'file').topics, 'topics', 1, 500);
  // Shared by all entries of the map below, so a second topic with the same slug fails at its own
  // index. Related slugs are checked for form only, not looked up among the topics.
  const seen = new Set<string>();
  return topics.map((entry, i) => {
    const at = `topics[${i}]`;
    const t = object(entry, at);
    const topic: TopicContent = {
      slug: slug(t.slug, `${at}.slug`),
      name: text(t.name, `${at}.name`, 120),
      image: image(t.image, `${at}.image`),
      related:
        t.related === undefined
          ? []
          : list(t.related, `${at}.related`, 0, 20).map((r, j) => slug(r, `${at}.related[${j}]`)),
    };
    if (seen.has(topic.slug)) fail(`${at}.slug`, `"${topic.slug}" appears twice`);
    seen.add(topic.slug);
    return topic;
  });
}

function personalities(value: unknown): PersonalityContent[] {
  const seen = new Set<string>();
  return list(value, 'personalities', 2, 8).map((entry, i) => {
    const at = `personalities[${i}]`;
    const p = object(entry, at);
    const key = text(p.key, `${at}.key`, 40);
    if (!KEY.test(key)) fail(`${at}.key`, 'must be letters, digits and -');
    if (seen.has(key)) fail(`${at}.key`, `"${key}" appears twice`);
    seen.add(key);
    return {
      key,
      name: text(p.name, `${at}.name`, 120),
      image: image(p.image, `${at}.image`),
      description: text(p.description, `${at}.description`, 2000),
    };
  });
}

/**
 * A personality that the option leaves out gets no entry in the map, while a weight of 0 is kept
 * as an entry. An unknown key fails here, so a mistyped one cannot silently lose its points.
 */
function weights(value: unknown, at: string, keys: ReadonlySet<string>): Map<string, number> {
  const w = object(value, at);
  const result = new Map<string, number>();
  for (const [key, weight] of Object.entries(w)) {
    if (!keys.has(key)) fail(`${at}.${key}`, 'is not a personality key of this quiz');
    result.set(key, wholeNumber(weight, `${at}.${key}`, 0, 1000));
  }
  return result;
}

/**
 * Personality questions have no right answer: `correct`, `points` and `answers` are filled with
 * neutral values so that both kinds of quiz share one question type.
 */
function personalityQuestion(q: Obj, at: string, keys: ReadonlySet<string>): QuestionContent {
  const type = q.type;
  if (type !== 'single' && type !== 'multi') fail(`${at}.type`, 'must be "single" or "multi"');
  const options = list(q.options, `${at}.options`, 2, 12).map((entry, j): OptionContent => {
    const o = object(entry, `${at}.options[${j}]`);
    return {
      text: text(o.text, `${at}.options[${j}].text`, 1000),
      correct: false,
      weights: weights(o.weights, `${at}.options[${j}].weights`, keys),
    };
  });
  return {
    text: text(q.text, `${at}.text`, 4000),
    type,
    image: optionalImage(q.image, `${at}.image`),
    points: 0,
    options,
    answers: [],
  };
}

function choiceOptions(q: Obj, at: string): OptionContent[] {
  return list(q.options, `${at}.options`, 2, 12).map((entry, j) => {
    const o = object(entry, `${at}.options[${j}]`);
    // A missing `correct` means false, but any other non-boolean is refused: the string "true"
    // would otherwise be read as a wrong option.
    if (o.correct !== undefined && typeof o.correct !== 'boolean') {
      fail(`${at}.options[${j}].correct`, 'must be true or false');
    }
    return {
      text: text(o.text, `${at}.options[${j}].text`, 1000),
      correct: o.correct === true,
      weights: new Map(),
    };
  });
}

function scoredQuestion(q: Obj, at: string): QuestionContent {
  // The cast only satisfies the type of `includes`; the line after it is the real check.
  const type = q.type as ScoredType;
  if (!SCORED_TYPES.includes(type)) fail(`${at}.type`, `must be one of ${SCORED_TYPES.join(', ')}`);
  const base = {
    text: text(q.text, `${at}.text`, 4000),
    type,
    image: optionalImage(q.image, `${at}.image`),
    points:
      type === 'essay'
        ? 0
        : q.points === undefined
          ? 10
          : wholeNumber(q.points, `${at}.points`, 1, 1000),
  };
  switch (type) {
    case 'multichoice':
    case 'truefalse':
    case 'multi': {
      const options = choiceOptions(q, at);
      // With two options marked correct, a "multichoice" or "truefalse" fails while a "multi"
      // passes; with none marked, all three fail.
      const correct = options.filter((o) => o.correct).length;
      if (type === 'truefalse' && options.length !== 2)
        fail(`${at}.options`, 'must hold exactly two options');
      if (type !== 'multi' && correct !== 1)
        fail(`${at}.options`, 'must have exactly one correct option');
      if (type === 'multi' && correct < 1)
        fail(`${at}.options`, 'must have at least one correct option');
      return { ...base, options, answers: [] };
    }
    case 'fill': {
      const answer = q.answer;
      // The JSON type decides how the answer is marked: 0.5 becomes "0.5" with isNumber true,
      // while the string "0.5" keeps isNumber false. A number that is not finite falls through to
      // text() and is refused.
      if (typeof answer === 'number' && Number.isFinite(answer)) {
        return { ...base, options: [], answers: [{ answer: String(answer), isNumber: true }] };
      }
      return {
        ...base,
        options: [],
        answers: [{ answer: text(answer, `${at}.answer`, 200), isNumber: false }],
      };
    }
    case 'essay':
      return { ...base, options: [], answers: [] };
    case 'match': {
      const pairs = list(q.pairs, `${at}.pairs`, 2, 12).map((entry, j) =>
        object(entry, `${at}.pairs[${j}]`),
      );
      // Left and right items are tied by index alone: options[j] and answers[j] come from
      // pairs[j]. Sorting or filtering one list without the other would change which answers are
      // right.
      return {
        ...base,
        options: pairs.map((p, j) => ({
          text: text(p.left, `${at}.pairs[${j}].left`, 1000),
          correct: false,
          weights: new Map(),
        })),
        answers: pairs.map((p, j) => ({
          answer: text(p.right, `${at}.pairs[${j}].right`, 1000),
          isNumber: false,
        })),
      };
    }
  }
}

export function parseQuiz(value: unknown): QuizContent {
  const q = object(value, 'file');
  const type = q.type;
  if (type !== 'PQ' && type !== 'SQ') fail('type', 'must be "PQ" or "SQ"');
  const published = text(q.published, 'published', 10);
  // The pattern checks the shape and Date.parse the value: 2024-13-01 fits the pattern but gives
  // NaN.
  if (!DATE.test(published) || Number.isNaN(Date.parse(published))) {
    fail('published', 'must be a date YYYY-MM-DD');
  }
  // Must run before the questions, whose weights are checked against these keys. A scored quiz
  // gets an empty list, even if its file holds personalities.
  const people = type === 'PQ' ? personalities(q.personalities) : [];
  const keys = new Set(people.map((p) => p.key));
  const questions = list(q.questions, 'questions', 1, 100).map((entry, i) => {
    const at = `questions[${i}]`;
    const question = object(entry, at);
    return type === 'PQ' ? personalityQuestion(question, at, keys) : scoredQuestion(question, at);
  });
  const quiz: QuizContent = {
    slug: slug(q.slug, 'slug'),
    type,
    name: text(q.name, 'name', 200),
    description: text(q.description, 'description', 2000),
    topic: slug(q.topic, 'topic'),
    image: image(q.image, 'image'),
    author: q.author === undefined ? 'vantoria' : text(q.author, 'author', 80),
    published,
    popularity: q.popularity === undefined ? 0 : wholeNumber(q.popularity, 'popularity', 0, 1e9),
    passMark:
      type === 'SQ' && q.passMark !== undefined ? wholeNumber(q.passMark, 'passMark', 0, 100) : 50,
    personalities: people,
    questions,
  };
  // Runs last because it takes the whole quiz; its faults are joined one to a line, so they can be
  // mended in one go.
  const faults = casingFaults(quiz);
  if (faults.length > 0) throw new ContentError(faults.join('\n'));
  return quiz;
}

/** Every image file a quiz names, for copying next to the database. */
export function quizImages(quiz: QuizContent): string[] {
  const names = [
    quiz.image,
    ...quiz.personalities.map((p) => p.image),
    ...quiz.questions.map((q) => q.image),
  ];
  // The Set keeps first-seen order: a quiz image a.png with question images '', a.png and b.png
  // gives a.png, b.png.
  return [...new Set(names.filter((n) => n !== ''))];
}
