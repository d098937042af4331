/*
 * Checks the translation between addresses and places of the app in both directions. A query is
 * parsed into a quiz slug or a place, which is then opened on the stack of a simulated app; the
 * other way, the stack, the step and the selected tab yield the query for the address. Several
 * tests close the circle, since a reload has to land where the address was taken. Those that open
 * a screen let the simulation settle before they look at the stack.
 */
import { describe, expect, it } from 'vitest';
import { QuizPage } from '../pages/quiz/quiz';
import { bootSimApp } from '../platform/sim/sim-app';
import { SearchPage } from '../pages/search/search';
import { TopicDataPage } from '../pages/topic-data/topic-data';
import {
  addressQuery,
  openPlace,
  openSharedQuiz,
  placeOfQuery,
  placeQuery,
  sharedQuizSlug,
  type Place,
} from './deep-link';

describe('shared quiz links', () => {
  // "+" is turned into a space before percent decoding, so "a+b" gives "a b". "100%" cannot be
  // decoded and is taken as it stands. A parameter without "=" is skipped, and an empty value
  // counts as no quiz.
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
        // The answer has to be registered during setup, before the link is opened and the detail
        // asks for it.
        sim.http.answer('request=particularQuiz&module=quizData&title=cats', {
          data: { QuizType: 'PQ', quizTitle: 'cats', title: 'cats', Image: '' },
        });
      },
    });
    void openSharedQuiz(app.stack, '?quiz=cats');
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'QuizPage']);
    // The response says "cats"; the page holds the title capitalised.
    expect(app.top(QuizPage).quizTitle).toBe('Cats');
    await app.stack.pop();
    expect(app.names()).toEqual(['TabsPage']);
  });

  it('a link without a quiz opens nothing', async () => {
    const app = await bootSimApp();
    // This can be awaited directly: without a slug, openSharedQuiz pushes nothing and returns a
    // promise that is already resolved.
    await openSharedQuiz(app.stack, '?ref=mail');
    expect(app.names()).toEqual(['TabsPage']);
  });

  // The search for a place goes from the top screen down and stops above the shell. A play screen
  // has no place of its own, so the detail beneath it gives the address; with two details, the
  // upper one wins.
  it.each`
    pushed                                                                                       | query                         | top
    ${[]}                                                                                        | ${''}                         | ${'the shell'}
    ${[['SearchPage', { keyword: 'owls' }]]}                                                     | ${'?search=owls'}             | ${'a search'}
    ${[['QuizPage', { title: 'cats' }]]}                                                         | ${'?quiz=cats'}               | ${'a quiz detail'}
    ${[['QuizPage', { title: 'a b&c+100%' }]]}                                                   | ${'?quiz=a%20b%26c%2B100%25'} | ${'a detail whose slug needs encoding'}
    ${[['QuizPage', { title: 'cats' }], ['QuizPlayPage', { title: 'cats', quizTitle: 'Cats' }]]} | ${'?quiz=cats'}               | ${'the play screen of a detail'}
    ${[['QuizPage', { title: 'cats' }], ['QuizPage', { title: 'owls' }]]}                        | ${'?quiz=owls'}               | ${'a detail opened from a detail'}
  `(
    'the address with $top on top is "$query", which opens the same quiz again',
    async ({ pushed, query }) => {
      const app = await bootSimApp();
      // The template table carries no types, and the parameters push accepts depend on the
      // screen's name; the cast to never satisfies each such pairing.
      for (const [name, params] of pushed as [never, never][]) void app.stack.push(name, params);
      await app.sim.settle();
      const address = addressQuery(app.stack.entries());
      expect(address).toBe(query);
      const top = app.stack.entries().findLast((entry) => entry.name === 'QuizPage');
      // Reading the address back must give the slug of the uppermost detail. Without a detail both
      // sides are undefined, which also shows that a search address is not taken for a quiz.
      expect(sharedQuizSlug(address)).toBe(top?.params.title);
    },
  );
});

/**
 * One character more than the longest value a place may have, which is 500.
 */
const long = 'x'.repeat(501);

describe('addresses of the places of the app', () => {
  // A value that fails its check is passed over, not reported. A blank or overlong topic name
  // falls back to the slug, while a blank or overlong topic leaves no topic at all, and a name
  // alone is no place. A tab must equal one of the known names. A keyword of two spaces counts,
  // because only the empty keyword is refused there. When a quiz and a tab are both named, the
  // quiz wins.
  it.each`
    search                                         | place
    ${'?tab=topics'}                               | ${{ kind: 'tab', tab: 'topics' }}
    ${'?tab=bookmarks'}                            | ${{ kind: 'tab', tab: 'bookmarks' }}
    ${'?tab=settings'}                             | ${{ kind: 'home' }}
    ${'?tab=<img src=x onerror=alert(1)>'}         | ${{ kind: 'home' }}
    ${'?topic=animals&name=Animal%20Quizzes'}      | ${{ kind: 'topic', slug: 'animals', name: 'Animal Quizzes' }}
    ${'?topic=animals'}                            | ${{ kind: 'topic', slug: 'animals', name: 'animals' }}
    ${'?topic=%3Cscript%3Ex%3C%2Fscript%3E&name='} | ${{ kind: 'topic', slug: '<script>x</script>', name: '<script>x</script>' }}
    ${'?topic=&name=Animals'}                      | ${{ kind: 'home' }}
    ${'?topic=' + long}                            | ${{ kind: 'home' }}
    ${'?topic=animals&name=' + long}               | ${{ kind: 'topic', slug: 'animals', name: 'animals' }}
    ${'?search=owls+and%20cats'}                   | ${{ kind: 'search', keyword: 'owls and cats' }}
    ${'?search=%20%20'}                            | ${{ kind: 'search', keyword: '  ' }}
    ${'?search='}                                  | ${{ kind: 'home' }}
    ${'?search=' + long}                           | ${{ kind: 'home' }}
    ${'?search=%E0%A4%A'}                          | ${{ kind: 'search', keyword: '%E0%A4%A' }}
    ${'?quiz=cats&tab=topics'}                     | ${{ kind: 'quiz', slug: 'cats' }}
    ${''}                                          | ${{ kind: 'home' }}
  `('"$search" opens $place', ({ search, place }) => {
    expect(placeOfQuery(search as string)).toEqual(place);
  });

  // The values hold characters that have a meaning in a query. Unencoded, the slug "pets&vets"
  // would be split at "&" and read back as "pets".
  it.each<Place>([
    { kind: 'home' },
    { kind: 'tab', tab: 'topics' },
    { kind: 'tab', tab: 'bookmarks' },
    { kind: 'quiz', slug: 'a b&c+100%' },
    { kind: 'topic', slug: 'pets&vets', name: 'Pets & Vets = 100%' },
    { kind: 'search', keyword: ' owls?#tab=topics ' },
  ])('the address of %o opens it again', (place) => {
    expect(placeOfQuery(placeQuery(place))).toEqual(place);
  });

  // Tab 0 is the feed, so an address's tab is its position in the list of names plus one: topics
  // is 1 and bookmarks is 2. A topic also selects tab 1 beneath its listing, so that back leads to
  // the topics; a search leaves the feed selected.
  it.each`
    search                                    | names                            | tab
    ${'?tab=topics'}                          | ${['TabsPage']}                  | ${1}
    ${'?tab=bookmarks'}                       | ${['TabsPage']}                  | ${2}
    ${'?topic=animals&name=Animal%20Quizzes'} | ${['TabsPage', 'TopicDataPage']} | ${1}
    ${'?search=owls'}                         | ${['TabsPage', 'SearchPage']}    | ${0}
    ${'?tab=elsewhere'}                       | ${['TabsPage']}                  | ${0}
  `('"$search" opens $names on tab $tab', async ({ search, names, tab }) => {
    const app = await bootSimApp();
    void openPlace(app.stack, placeOfQuery(search as string));
    await app.sim.settle();
    expect(app.names()).toEqual(names);
    expect(app.stack.selectedTab).toBe(tab);
  });

  it('opens a topic listing and a search with what their addresses name', async () => {
    const app = await bootSimApp();
    void openPlace(app.stack, placeOfQuery('?topic=animals&name=Animal%20Quizzes'));
    await app.sim.settle();
    // The slug travels as the title parameter and the readable name as topic_name; swapping them
    // would still open a listing, but with the wrong values.
    expect(app.top(TopicDataPage).TopicTitle).toBe('animals');
    expect(app.top(TopicDataPage).topic_name).toBe('Animal Quizzes');
    // Closes the listing, so the search is pushed onto the bare shell.
    await app.stack.pop();
    void openPlace(app.stack, placeOfQuery('?search=owls'));
    await app.sim.settle();
    expect(app.top(SearchPage).keyword).toBe('owls');
  });

  // With nothing pushed, step 0 is the feed whichever tab is selected, and from step 1 on the tab
  // decides; tab 0 has no name and so gives the empty query. A pushed topic or quiz takes
  // precedence over the tab.
  it.each`
    pushed                                                              | level | tab  | query
    ${[]}                                                               | ${0}  | ${1} | ${''}
    ${[]}                                                               | ${1}  | ${1} | ${'?tab=topics'}
    ${[]}                                                               | ${2}  | ${2} | ${'?tab=bookmarks'}
    ${[]}                                                               | ${1}  | ${0} | ${''}
    ${[['TopicDataPage', { title: 'animals', topic_name: 'Animals' }]]} | ${0}  | ${1} | ${'?topic=animals&name=Animals'}
    ${[['QuizPage', { title: 'cats' }]]}                                | ${0}  | ${2} | ${'?quiz=cats'}
  `(
    'step $level of the top screen over tab $tab has the address "$query"',
    async ({ pushed, level, tab, query }) => {
      const app = await bootSimApp();
      for (const [name, params] of pushed as [never, never][]) void app.stack.push(name, params);
      await app.sim.settle();
      // Step and tab are passed in as plain arguments, so the simulated shell itself need not be
      // on that tab; only the stack comes from the app.
      expect(addressQuery(app.stack.entries(), level as number, tab as number)).toBe(query);
    },
  );
});
