/*
 * Compares the queries built by the wire module with the full text the service is to receive. The
 * expected strings are written out instead of being built from REQUESTS, so a changed name, value
 * or parameter order there fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  categoryQuery,
  ENDPOINT_QUERY,
  FEED_FIRST_PAGE,
  feedPageQuery,
  feedRefreshQuery,
  quizDetailQuery,
  quizStartQuery,
  searchQuery,
  submissionQuery,
  TOPICS_QUERY,
} from './wire.js';

describe('the requests as the service receives them', () => {
  // Some entries are constants and the others are built by a call, but each is a finished string
  // by the time the table is read. The refresh differs from the first feed page only in lacking
  // quiz_ionic, and the search has its key before its module.
  it.each([
    [
      'the first feed page',
      FEED_FIRST_PAGE,
      'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1',
    ],
    [
      'a later feed page',
      feedPageQuery(3),
      'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=3',
    ],
    ['a refresh', feedRefreshQuery(1), 'request=popularPlusRecentQuiz&module=listing&pageno=1'],
    [
      'a detail',
      quizDetailQuery('cats & dogs'),
      'request=particularQuiz&module=quizData&title=cats%20%26%20dogs',
    ],
    ['a start', quizStartQuery('a#b'), 'request=QuizStart&module=handShake&title=a%23b'],
    ['a personality result', submissionQuery('PQ'), 'request=QuizTotal&module=PQ&quiz_ionic'],
    ['a score', submissionQuery('SQ'), 'request=QuizTotal&module=SQ&quiz_ionic'],
    ['the topics', TOPICS_QUERY, 'request=Quiz&module=quizTopic'],
    ['a topic', categoryQuery('science+art'), 'request=Topic&module=category&title=science%2Bart'],
    [
      'a search',
      searchQuery('ü & \uD800', 2),
      'request=AllSearch&key=%C3%BC%20%26%20%EF%BF%BD&module=search&pageno=2',
    ],
  ])('%s', (_request, query, expected) => {
    expect(query).toBe(expected);
  });

  it('all go to the one endpoint', () => {
    // The trailing "?" belongs to the endpoint, so the queries above start without one.
    expect(ENDPOINT_QUERY).toBe('/vantoria/mobileData/request.php?');
  });
});
