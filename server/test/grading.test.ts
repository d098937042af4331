import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORIGIN, startExamples, type Examples } from './fixture';
import { envelope, submit, type Question } from './helpers';

let service: Examples['service'];
let scored: Question[];
let personality: Question[];

beforeAll(async () => {
  ({ service, scored, personality } = await startExamples());
});
afterAll(() => service.app.close());

type Answer = (q: Question) => unknown[];

const key = (q: Question, text: string) => {
  const k = q.keys.find((o) => o.option === text);
  if (k === undefined) throw new Error(`no option ${text}`);
  return { id: k.answerId, value: k.option };
};
const pair = (q: Question, left: number, right: number) => ({
  colAid: q.keys[left]?.answerId,
  colBid: q.correct[right]?.ansId,
  colAValue: q.keys[left]?.option,
  colBValue: q.correct[right]?.answer,
});
const typed = (value: string) => [{ id: '', value }];

/** Every question answered right, the way the app sends it. */
const right: Record<string, Answer> = {
  multichoice: (q) => [key(q, '100 degrees')],
  truefalse: (q) => [key(q, 'True')],
  multi: (q) => [key(q, 'Yeast'), key(q, 'Baking soda with an acid')],
  fill: () => typed('dioxide'),
  match: (q) => [pair(q, 0, 0), pair(q, 1, 1), pair(q, 2, 2)],
  essay: () => typed('The lid keeps the heat in.'),
};

function records(override: Partial<Record<string, Answer>>, flag?: boolean): unknown[] {
  return scored.map((q) => {
    const answer = (override[q.Type] ?? right[q.Type])?.(q) ?? [];
    return {
      question: q.questionId,
      answer,
      correct: q.Type === 'essay' ? '' : (flag ?? true),
      type: q.Type,
    };
  });
}

async function score(override: Partial<Record<string, Answer>>, flag?: boolean) {
  const response = await submit(
    service.app,
    'SQ',
    envelope(scored[0]?.quizId ?? 0, records(override, flag)),
  );
  expect(response.statusCode).toBe(200);
  return response.json<{ result: Record<string, unknown> }>().result;
}

describe('scored grading', () => {
  it('answers a full score with the result members and a stored id', async () => {
    const result = await score({});
    expect(result).toEqual({
      id: expect.stringMatching(/^[\w-]{12}$/) as unknown,
      quizLink: 'kitchen-science-basics',
      percentage: 100,
      TotalScore: 100,
      status: 'Pass',
      correct: 5,
      wrong: 0,
    });
  });

  it.each`
    type             | case                                | answer                                                                                          | isRight
    ${'multichoice'} | ${'the right option'}               | ${right.multichoice}                                                                            | ${true}
    ${'multichoice'} | ${'another option'}                 | ${(q: Question) => [key(q, '90 degrees')]}                                                      | ${false}
    ${'multichoice'} | ${'nothing'}                        | ${() => []}                                                                                     | ${false}
    ${'multichoice'} | ${'the right id sent as text'}      | ${(q: Question) => [{ id: String(q.keys[1]?.answerId), value: 'x' }]}                           | ${true}
    ${'truefalse'}   | ${'the wrong half'}                 | ${(q: Question) => [key(q, 'False')]}                                                           | ${false}
    ${'multi'}       | ${'all right options'}              | ${right.multi}                                                                                  | ${true}
    ${'multi'}       | ${'all right options, other order'} | ${(q: Question) => [key(q, 'Baking soda with an acid'), key(q, 'Yeast')]}                       | ${true}
    ${'multi'}       | ${'only some right options'}        | ${(q: Question) => [key(q, 'Yeast')]}                                                           | ${false}
    ${'multi'}       | ${'the right ones and a wrong one'} | ${(q: Question) => [key(q, 'Yeast'), key(q, 'Baking soda with an acid'), key(q, 'Table salt')]} | ${false}
    ${'multi'}       | ${'one right option sent twice'}    | ${(q: Question) => [key(q, 'Yeast'), key(q, 'Yeast')]}                                          | ${false}
    ${'multi'}       | ${'nothing'}                        | ${() => []}                                                                                     | ${false}
    ${'fill'}        | ${'the answer with spaces around'}  | ${() => typed('  dioxide ')}                                                                    | ${true}
    ${'fill'}        | ${'the answer in other case'}       | ${() => typed('Dioxide')}                                                                       | ${false}
    ${'fill'}        | ${'only spaces'}                    | ${() => typed('   ')}                                                                           | ${false}
    ${'fill'}        | ${'nothing'}                        | ${() => []}                                                                                     | ${false}
    ${'match'}       | ${'every pair right'}               | ${right.match}                                                                                  | ${true}
    ${'match'}       | ${'two pairs swapped'}              | ${(q: Question) => [pair(q, 0, 1), pair(q, 1, 0), pair(q, 2, 2)]}                               | ${false}
    ${'match'}       | ${'one item left unpaired'}         | ${(q: Question) => [pair(q, 0, 0), pair(q, 1, 1)]}                                              | ${false}
    ${'match'}       | ${'an item re-paired rightly last'} | ${(q: Question) => [pair(q, 0, 2), pair(q, 1, 1), pair(q, 2, 2), pair(q, 0, 0)]}                | ${true}
    ${'match'}       | ${'nothing'}                        | ${() => []}                                                                                     | ${false}
  `('grades $type given $case as right: $isRight', async ({ type, answer, isRight }) => {
    const result = await score({ [type as string]: answer as Answer });
    expect(result).toMatchObject(
      isRight
        ? { percentage: 100, TotalScore: 100, correct: 5, wrong: 0 }
        : { percentage: 80, TotalScore: 100, correct: 4, wrong: 1 },
    );
  });

  it('ignores the client correct flags: wrong answers flagged correct score nothing and fail', async () => {
    const wrongAll = {
      multichoice: (q: Question) => [key(q, '90 degrees')],
      truefalse: (q: Question) => [key(q, 'False')],
      multi: (q: Question) => [key(q, 'Table salt')],
      fill: () => typed('monoxide'),
      match: (q: Question) => [pair(q, 0, 1), pair(q, 1, 2), pair(q, 2, 0)],
    };
    expect(await score(wrongAll, true)).toMatchObject({
      percentage: 0,
      TotalScore: 100,
      status: 'Fail',
      correct: 0,
      wrong: 5,
    });
    expect(await score({}, false)).toMatchObject({ percentage: 100, status: 'Pass' });
  });

  it('counts no essay towards the total, whatever was written', async () => {
    expect(await score({ essay: () => typed('') })).toMatchObject({
      TotalScore: 100,
      correct: 5,
      wrong: 0,
    });
  });

  it.each`
    wrongTypes                          | percentage | status
    ${['multichoice']}                  | ${80}      | ${'Pass'}
    ${['multichoice', 'fill']}          | ${60}      | ${'Pass'}
    ${['multichoice', 'fill', 'match']} | ${40}      | ${'Fail'}
  `(
    'passes at the stored pass mark of 60: $percentage points is $status',
    async ({ wrongTypes, percentage, status }) => {
      const override = Object.fromEntries((wrongTypes as string[]).map((t) => [t, () => []]));
      expect(await score(override)).toMatchObject({
        percentage: percentage as number,
        status: status as string,
      });
    },
  );
});

describe('personality result', () => {
  const choose = (...picks: string[][]) =>
    personality.map((q, i) => ({
      question: q.questionId,
      answer: (picks[i] ?? []).map((text) => q.keys.find((k) => k.option === text)?.answerId),
    }));
  const result = async (...picks: string[][]) => {
    const response = await submit(
      service.app,
      'PQ',
      envelope(personality[0]?.quizId ?? 0, choose(...picks)),
    );
    expect(response.statusCode).toBe(200);
    return response.json<{ personality: Record<string, unknown> }>().personality;
  };

  it('answers the personality with title, image, description and the quiz slug', async () => {
    expect(await result(['Hot chocolate'], ['A thick scarf'], ['Keeps everyone calm'])).toEqual({
      title: 'Winter',
      image: `${ORIGIN}/vantoria/images/season winter.png`,
      desc: expect.stringContaining('calm and clear') as unknown,
      quizTitle: 'which-season-are-you',
    });
  });

  it.each`
    case                                            | q1                   | q2                                   | q3                             | winner
    ${'sums the weights of every chosen option'}    | ${['Iced lemonade']} | ${['A camera', 'A paperback novel']} | ${['Keeps everyone calm']}     | ${'Autumn'}
    ${'breaks a tie towards the first listed'}      | ${['Iced lemonade']} | ${['A thick scarf']}                 | ${['Starts the plan']}         | ${'Spring'}
    ${'breaks a tie among later ones the same way'} | ${['Hot chocolate']} | ${['Sun cream']}                     | ${['Remembers the birthdays']} | ${'Summer'}
  `('$case', async ({ q1, q2, q3, winner }) => {
    expect((await result(q1 as string[], q2 as string[], q3 as string[])).title).toBe(winner);
  });
});
