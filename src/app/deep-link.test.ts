/*
 * Checks both directions between the address and the screen stack. sharedQuizSlug reads a slug out
 * of a query, openSharedQuiz pushes that quiz's page above the shell, and addressQuery turns the
 * stack's entries back into a query. The last table joins them: the query written for a stack must
 * read back as the slug of its topmost quiz page.
 */
import { describe, expect, it } from 'vitest';
import { QuizPage } from '../pages/quiz/quiz';
import { bootSimApp } from '../platform/sim/sim-app';
import { addressQuery, openSharedQuiz, sharedQuizSlug } from './deep-link';

describe('shared quiz links', () => {
  // Values are decoded as in a form: a+b gives "a b" and %26 gives &. The lone % in "100%" is no
  // valid escape and stays as written. An empty value counts as no quiz, and the name must match
  // in full, so "quizzes" does not.
  it.each`
    search                       | slug
    ${'?quiz=cats'}              | ${'cats'}
    ${'?utm=x&quiz=which-owl-1'} | ${'which-owl-1'}
    ${'?quiz=a%20b%26c'}         | ${'a b&c'}
    ${'?quiz=a+b'}               | ${'a b'}
    ${'?quiz=100%'}              | ${'100%'}
    ${'?quiz='}                  | ${undefined}
    ${'?quiz'}                   | ${undefined}
    ${'?quizzes=cats'}           | ${undefined}
    ${''}                        | ${undefined}
  `('"$search" names the quiz $slug', ({ search, slug }) => {
    expect(sharedQuizSlug(search as string)).toBe(slug);
  });

  it('opens the quiz above the shell, so back leads to the feed', async () => {
    const app = await bootSimApp({
      setup: (sim) => {
        sim.http.answer(/popularPlusRecentQuiz/, []);
        sim.http.answer('request=particularQuiz&module=quizData&title=cats', {
          data: { QuizType: 'PQ', quizTitle: 'cats', title: 'cats', Image: '' },
        });
      },
    });
    void openSharedQuiz(app.stack, '?quiz=cats');
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage']);
    // The answer says "cats" in lower case; the page shows it with a capital.
    expect(app.top(QuizPage).quizTitle).toBe('Cats');
    await app.stack.pop();
    expect(app.names()).toEqual(['TabsPage']);
  });

  it('a link without a quiz opens nothing', async () => {
    const app = await bootSimApp();
    await openSharedQuiz(app.stack, '?ref=mail');
    expect(app.names()).toEqual(['TabsPage']);
  });

  // The topmost QuizPage decides the address: the play screen above a detail leaves it unchanged,
  // and a second detail replaces the first. A literal + in a slug has to become %2B, as a bare one
  // would read back as a space.
  it.each`
    pushed                                                                                       | query                         | top
    ${[]}                                                                                        | ${''}                         | ${'the shell'}
    ${[['SearchPage', { keyword: 'owls' }]]}                                                     | ${''}                         | ${'a search'}
    ${[['QuizPage', { title: 'cats' }]]}                                                         | ${'?quiz=cats'}               | ${'a quiz detail'}
    ${[['QuizPage', { title: 'a b&c+100%' }]]}                                                   | ${'?quiz=a%20b%26c%2B100%25'} | ${'a detail whose slug needs encoding'}
    ${[['QuizPage', { title: 'cats' }], ['QuizPlayPage', { title: 'cats', quizTitle: 'Cats' }]]} | ${'?quiz=cats'}               | ${'the play screen of a detail'}
    ${[['QuizPage', { title: 'cats' }], ['QuizPage', { title: 'owls' }]]}                        | ${'?quiz=owls'}               | ${'a detail opened from a detail'}
  `(
    'the address with $top on top is "$query", which opens the same quiz again',
    async ({ pushed, query }) => {
      const app = await bootSimApp();
      // The casts to never let rows with different screens through push's typed parameters, so the
      // compiler does not check names or params in this table.
      for (const [name, params] of pushed as [never, never][]) void app.stack.push(name, params);
      await app.sim.settle();
      const address = addressQuery(app.stack.entries());
      expect(address).toBe(query);
      // Rows without a quiz page find no entry here, and the empty query gives undefined too, so
      // both sides agree.
      const top = app.stack.entries().findLast((entry) => entry.name === 'QuizPage');
      expect(sharedQuizSlug(address)).toBe(top?.params.title);
    },
  );
});
