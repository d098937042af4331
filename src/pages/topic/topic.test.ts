/*
 * Runs the topics tab inside the simulated app and checks what it asks for, what it keeps and what
 * it opens. Each test scripts the answer to the topics query before the tab is first selected,
 * settles the simulation, then reads the page's list along with the recorded queries, overlay
 * calls and screen reports. Leaving the tab and entering it again shows whether the page asks a
 * second time, which depends on how the first request ended.
 */
import { describe, expect, it } from 'vitest';
import type { Json } from '../../platform/ports';
import { reply, type SimReply } from '../../platform/sim';
import { bootSimApp } from '../../platform/sim/sim-app';
import { TopicDataPage } from '../topic-data/topic-data';
import { TOPIC_SCREEN, TopicPage } from './topic';

const TOPICS = 'request=Quiz&module=quizTopic';

/**
 * `extra` is spread last, so it replaces a default field: `{ image: 3 }` takes the place of the
 * address. The spaces and brackets in that address would show up a page that encoded or trimmed
 * it.
 */
const topic = (slug: string, extra: Record<string, Json> = {}): Json => ({
  title: slug,
  topic_name: `${slug} and more`,
  image: `https://img.test/topic ${slug} (1).png`,
  ...extra,
});

/** The app with the topics tab selected once the grid's answer is scripted. */
async function topicsTab(answer: SimReply = reply.json([topic('space'), topic('food')])) {
  // The answer must be scripted in the setup, since the page sends its request from its
  // constructor.
  const app = await bootSimApp({
    setup: (sim) => {
      sim.http.on(TOPICS, answer);
      sim.http.answer(/module=category/, {});
    },
  });
  // Taken after the boot, so overlay calls made while the app started are not counted as the
  // tab's.
  const callsBefore = app.sim.services.calls.length;
  await app.stack.selectTab(1);
  await app.sim.settle();
  // A function rather than a list: it reads the log when called, so it includes calls made by a
  // later visit to the tab.
  const overlayCalls = () =>
    app.sim.services.calls
      .slice(callsBefore)
      .filter((call) => call.name.startsWith('overlay.'))
      .map((call) => call.name);
  return { app, sim: app.sim, grid: app.tab(1, TopicPage), overlayCalls };
}

describe('the topic grid', () => {
  it('asks for the topics once under the loader and holds every entry, images as received', async () => {
    const { app, sim, grid, overlayCalls } = await topicsTab();
    // One query, although both the constructor and `willEnter` can ask: the first entry finds the
    // state "asking", and `willEnter` asks only after "failed".
    expect(sim.http.queries().filter((q) => q.includes('quizTopic'))).toEqual([TOPICS]);
    expect(grid.Topics).toEqual([
      {
        title: 'space',
        topic_name: 'space and more',
        image: 'https://img.test/topic space (1).png',
      },
      { title: 'food', topic_name: 'food and more', image: 'https://img.test/topic food (1).png' },
    ]);
    expect(overlayCalls()).toEqual(['overlay.show', 'overlay.dismiss']);

    // Entering the tab again shows the same grid without asking again.
    await app.stack.selectTab(0);
    await app.stack.selectTab(1);
    await sim.settle();
    expect(sim.http.queries().filter((q) => q.includes('quizTopic'))).toHaveLength(1);
    // `willEnter` reports the screen before it looks at the state, so two entries give two reports
    // but one request.
    expect(sim.analytics.screens().filter((name) => name === TOPIC_SCREEN)).toHaveLength(2);
  });

  // Covers both ways a request can end in `getTopics`: a rejection, and a response that
  // `readTopics` either refuses or reads as no topics. Each path has to dismiss the loader itself,
  // or it would stay over an empty grid.
  it.each`
    answer                                      | why
    ${reply.json([])}                           | ${'an empty list'}
    ${reply.json('')}                           | ${'the empty text'}
    ${reply.json([''])}                         | ${'a list of one empty text'}
    ${reply.json([null])}                       | ${'a list of one null'}
    ${reply.empty()}                            | ${'an empty body'}
    ${reply.fail()}                             | ${'a transport failure'}
    ${reply.status(500, '[]')}                  | ${'a server error'}
    ${reply.json({ topics: [topic('space')] })} | ${'a record instead of a list'}
    ${reply.json('no topics')}                  | ${'a text instead of a list'}
  `('leaves the grid empty and dismisses the loader for $why', async ({ answer }) => {
    const { grid, sim } = await topicsTab(answer as SimReply);
    expect(grid.Topics).toEqual([]);
    expect(sim.overlay.visible).toBe(0);
  });

  // Each of these ends in the state "failed", where an empty list would end in "read" and not be
  // asked for again.
  it.each`
    answer                                      | why
    ${reply.fail()}                             | ${'a transport failure'}
    ${reply.status(503)}                        | ${'a server error'}
    ${reply.json({ topics: [topic('space')] })} | ${'a record instead of a list'}
  `('asks again under the loader when the tab is entered again after $why', async ({ answer }) => {
    const { app, sim, grid, overlayCalls } = await topicsTab(answer as SimReply);
    // Replaces the failing answer before the tab is entered again, so the second request succeeds.
    sim.http.on(TOPICS, reply.json([topic('space')]));
    await app.stack.selectTab(0);
    await app.stack.selectTab(1);
    await sim.settle();
    expect(sim.http.queries().filter((q) => q.includes('quizTopic'))).toHaveLength(2);
    expect(grid.Topics.map((entry) => entry.title)).toEqual(['space']);
    // Show and dismiss come in pairs, one for each request; a missing dismiss would leave the
    // loader up after the retry.
    expect(overlayCalls()).toEqual([
      'overlay.show',
      'overlay.dismiss',
      'overlay.show',
      'overlay.dismiss',
    ]);

    // Once read, the grid stays as it is.
    await app.stack.selectTab(0);
    await app.stack.selectTab(1);
    await sim.settle();
    expect(sim.http.queries().filter((q) => q.includes('quizTopic'))).toHaveLength(2);
  });

  it('leaves out entries it could neither name nor open, and keeps the rest in order', async () => {
    // Of five entries two survive: 7 is no record, "nameless" has a null name and the fourth has
    // no slug. "bare" stays, because a missing image does not prevent drawing or opening it.
    const { grid } = await topicsTab(
      reply.json([
        topic('space'),
        7,
        topic('nameless', { topic_name: null }),
        { topic_name: 'No slug' },
        topic('bare', { image: 3 }),
      ]),
    );
    expect(grid.Topics.map((entry) => [entry.title, entry.image])).toEqual([
      ['space', 'https://img.test/topic space (1).png'],
      ['bare', ''],
    ]);
  });

  it('opens a topic on the root stack with its slug and display name', async () => {
    const { app, grid } = await topicsTab();
    // The push is started without being returned, so the stack can be read only after the
    // simulation has settled.
    grid.goToTopicData('space', 'Space and Stars');
    await app.sim.settle();
    expect(app.names()).toEqual(['TabsPage', 'TopicDataPage']);
    const listing = app.top(TopicDataPage);
    expect([listing.TopicTitle, listing.topic_name]).toEqual(['space', 'Space and Stars']);
  });
});
