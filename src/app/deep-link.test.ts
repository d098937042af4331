import { describe, expect, it } from 'vitest';
import { QuizPage } from '../pages/quiz/quiz';
import { bootSimApp } from '../platform/sim/sim-app';
import { openSharedQuiz, sharedQuizSlug } from './deep-link';

describe('shared quiz links', () => {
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
    expect(app.top(QuizPage).quizTitle).toBe('Cats');
    await app.stack.pop();
    expect(app.names()).toEqual(['TabsPage']);
  });

  it('a link without a quiz opens nothing', async () => {
    const app = await bootSimApp();
    await openSharedQuiz(app.stack, '?ref=mail');
    expect(app.names()).toEqual(['TabsPage']);
  });
});
