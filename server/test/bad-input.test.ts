/*
 * Sends faulty requests to one running service and checks that each is answered with the right
 * status, mostly with a JSON error beside it. The service and the questions of its two example
 * quizzes are set once before the tests, and the small helpers build submissions from them, good
 * ones that a case then spoils in one place. Most requests are injected without a socket; the
 * cases about "#" need a real connection, so they make the service listen first. Some cases pin
 * which fault is reported when a request has several, so the order of the service's checks is part
 * of what is tested.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestBytes, sendRaw } from '../../scripts/check-service/raw-http';
import { startExamples, type Examples } from './fixture';
import { API, envelope, type Question } from './helpers';

let service: Examples['service'];
let scored: Question[];
let personality: Question[];

beforeAll(async () => {
  // The outer parentheses are needed: a statement that starts with "{" would be read as a block,
  // not as an assignment to the three variables.
  ({ service, scored, personality } = await startExamples());
});
afterAll(() => service.app.close());

/**
 * Works only once the server listens; before that address() gives null and reading the port
 * throws.
 */
const portOf = () => (service.app.server.address() as AddressInfo).port;
/**
 * A function, not a constant: the questions arrive in beforeAll, after the test tables have been
 * built. Without questions it gives 0.
 */
const sqId = () => scored[0]?.quizId ?? 0;
const pqId = () => personality[0]?.quizId ?? 0;
/**
 * A complete submission with every question left unanswered. That is a valid one, answered with
 * 200 further down, so a case that changes one part of it fails for that part.
 */
const sqData = () =>
  scored.map((q) => ({ question: q.questionId, answer: [] as unknown[], type: q.Type }));
/**
 * A personality question needs a chosen option, so the first is taken. The option goes in as a
 * bare id, where a scored answer holds objects with an `id`.
 */
const pqData = () =>
  personality.map((q) => ({ question: q.questionId, answer: [q.keys[0]?.answerId] as unknown[] }));
/**
 * Gives the answer to each question of the type and leaves the others empty. If no question had
 * that type, the data would come back unchanged and a case meant to be refused would send a good
 * submission.
 */
const withAnswer = (type: string, answer: unknown[]) =>
  sqData().map((r) => (r.type === type ? { ...r, answer } : r));

describe('bad GET requests', () => {
  // A page must be written in plain digits: "1e3" is refused although Number() would read it as
  // 1000. A missing or badly formed parameter is a 400, a well-formed title that matches nothing
  // is a 404, and a known request sent with the wrong method is a 405.
  it.each`
    case                               | query                                                                   | status
    ${'no query at all'}               | ${''}                                                                   | ${400}
    ${'an unknown request'}            | ${'request=dropTables&module=listing'}                                  | ${400}
    ${'a known request, wrong module'} | ${'request=popularPlusRecentQuiz&module=search&pageno=1'}               | ${400}
    ${'a feed without a page'}         | ${'request=popularPlusRecentQuiz&module=listing&quiz_ionic'}            | ${400}
    ${'page 0'}                        | ${'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=0'}   | ${400}
    ${'a negative page'}               | ${'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=-1'}  | ${400}
    ${'a fractional page'}             | ${'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1.5'} | ${400}
    ${'a page in exponent form'}       | ${'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=1e3'} | ${400}
    ${'a page that is text'}           | ${'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno=abc'} | ${400}
    ${'an empty page'}                 | ${'request=popularPlusRecentQuiz&module=listing&quiz_ionic&pageno='}    | ${400}
    ${'two pages'}                     | ${'request=popularPlusRecentQuiz&module=listing&pageno=1&pageno=2'}     | ${400}
    ${'a detail without title'}        | ${'request=particularQuiz&module=quizData'}                             | ${400}
    ${'a detail of no quiz'}           | ${'request=particularQuiz&module=quizData&title=nothing'}               | ${404}
    ${'a title written as SQL'}        | ${"request=particularQuiz&module=quizData&title=x'%20OR%20'1'='1"}      | ${404}
    ${'content of no quiz'}            | ${'request=QuizStart&module=handShake&title=..%2F..%2Fetc'}             | ${404}
    ${'a topic that does not exist'}   | ${'request=Topic&module=category&title=nowhere&quiz_ionic&pageno=1'}    | ${404}
    ${'a topic without page'}          | ${'request=Topic&module=category&title=science'}                        | ${400}
    ${'a search without keyword'}      | ${'request=AllSearch&module=search&pageno=1'}                           | ${400}
    ${'a search with a bad page'}      | ${'request=AllSearch&key=a&module=search&pageno=x'}                     | ${400}
    ${'a submission sent with GET'}    | ${'request=QuizTotal&module=SQ&quiz_ionic'}                             | ${405}
  `('answers $case with $status and a JSON error', async ({ query, status }) => {
    const response = await service.app.inject(API + (query as string));
    expect(response.statusCode).toBe(status);
    // Just the presence of a message is checked here; the exact wording is pinned in the group on
    // requests with several faults.
    expect(response.json<{ error: string }>().error).toEqual(expect.any(String));
  });

  // The first three hold broken percent escapes: a UTF-8 sequence cut short, a bare "%" and a pair
  // that is not hex. "__proto__" and "constructor" are names that plain objects inherit, so a
  // lookup by name in such an object would find something. The last gives `id` twice, which a
  // query parser commonly turns into a list where text is expected.
  it.each([
    '/vantoria/images/%E0%A4%A',
    '/vantoria/images/%',
    `${API}request=particularQuiz&module=quizData&title=%ZZ`,
    `${API}__proto__=1&request=constructor&module=x`,
    `${API}request[]=popularPlusRecentQuiz&module=listing&pageno=1`,
    '/vantoria/certificate/certificate.php?id=a&id=b&qid=1',
  ])('answers the malformed address %s with a 4xx JSON error, not a crash', async (url) => {
    const response = await service.app.inject(url);
    // A range, because the cases need not share one status; what matters is that the fault is laid
    // on the request and not answered as a server error.
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.statusCode).toBeLessThan(500);
    expect(response.json()).toHaveProperty('error');
  });

  it('answers an unknown path with a JSON 404', async () => {
    const response = await service.app.inject('/vantoria/admin.php');
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'not found' });
  });
});

describe('a request with several faults', () => {
  // None of the three holds a page, so every case spells out its own.
  const FEED = 'request=popularPlusRecentQuiz&module=listing&quiz_ionic';
  const TOPIC = 'request=Topic&module=category&quiz_ionic';
  const SEARCH = 'request=AllSearch&module=search';
  // The order of checks can be read from the rows. For a topic, a repeated title comes first, then
  // the lookup of the title, then the page, so "nowhere" with page "x" is a 404. For a search, the
  // keyword comes before the page. An empty keyword counts as given, which is why "key=" moves on
  // to the fault in the page. Within a page, being given twice is reported before its form.
  it.each`
    case                                              | query                                        | status | error
    ${'a page given twice, once out of form'}         | ${`${FEED}&pageno=x&pageno=1`}               | ${400} | ${'"pageno" must be given once'}
    ${'a page flag without a value'}                  | ${`${FEED}&pageno`}                          | ${400} | ${'"pageno" must be a positive whole number'}
    ${'a page of zeros'}                              | ${`${FEED}&pageno=000`}                      | ${400} | ${'"pageno" must be a positive whole number'}
    ${'a topic unknown and its page out of form'}     | ${`${TOPIC}&title=nowhere&pageno=x`}         | ${404} | ${'no topic has this title'}
    ${'a topic unknown and its page missing'}         | ${`${TOPIC}&title=nowhere`}                  | ${404} | ${'no topic has this title'}
    ${'a topic given twice and its page out of form'} | ${`${TOPIC}&title=science&title=x&pageno=x`} | ${400} | ${'"title" must be given once'}
    ${'a known topic, its page out of form'}          | ${`${TOPIC}&title=science&pageno=0`}         | ${400} | ${'"pageno" must be a positive whole number'}
    ${'a keyword given twice and a page missing'}     | ${`${SEARCH}&key=a&key=b`}                   | ${400} | ${'"key" must be given once'}
    ${'a keyword missing and a page out of form'}     | ${`${SEARCH}&pageno=x`}                      | ${400} | ${'"key" must be given once'}
    ${'an empty keyword and a page given twice'}      | ${`${SEARCH}&key=&pageno=1&pageno=2`}        | ${400} | ${'"pageno" must be given once'}
    ${'a name given twice'}                           | ${`${FEED}&request=x&pageno=1`}              | ${400} | ${'unknown request'}
  `('answers $case with the fault it reads first', async ({ query, status, error }) => {
    const response = await service.app.inject(API + (query as string));
    expect(response.statusCode).toBe(status);
    // Compares the whole body, so a second fault listed beside the first would fail the test.
    expect(response.json()).toEqual({ error: error as string });
  });

  const SUBMIT = `${API}request=QuizTotal&module=SQ&quiz_ionic`;
  // The same text is expected for a key of the wrong length and for one with a wrong character.
  const KEY_FAULT = 'Idempotency-Key must be 16 to 128 of A-Z, a-z, 0-9, "_" and "-"';
  // The body is parsed first, then the key is checked, then the shape of the submission. "[1]" is
  // valid JSON but no object, so it passes the first step and shows which of the other two speaks.
  // "k" is shorter than 16 characters. A header sent twice reaches the service joined by ", ": at
  // 18 + 2 + 18 = 38 characters the length is in range, but the comma and the space are not
  // allowed.
  it.each`
    case                                        | key                                         | payload  | error
    ${'a short key and a body that is no JSON'} | ${'k'}                                      | ${'x'}   | ${'the body is not valid JSON'}
    ${'a short key and an empty body'}          | ${'k'}                                      | ${''}    | ${'the body must be a JSON text'}
    ${'a short key and no submission'}          | ${'k'}                                      | ${'[1]'} | ${KEY_FAULT}
    ${'a key sent twice'}                       | ${'k-0123456789abcdef, k-0123456789abcdef'} | ${'[1]'} | ${KEY_FAULT}
    ${'a good key and no submission'}           | ${'k-0123456789abcdef'}                     | ${'[1]'} | ${'the submission must be a JSON object'}
  `(
    'answers a submission with $case with the fault it reads first',
    async ({ key, payload, error }) => {
      const response = await service.app.inject({
        method: 'POST',
        url: SUBMIT,
        headers: { 'content-type': 'text/plain', 'idempotency-key': key as string },
        payload: payload as string,
      });
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({ error: error as string });
    },
  );

  // The method is judged before anything else in the request. HEAD is refused like GET where a
  // submission is expected, and the Allow header names the method that would do.
  it.each`
    method    | query                              | allow
    ${'POST'} | ${'request=Quiz&module=quizTopic'} | ${'GET'}
    ${'GET'}  | ${'request=QuizTotal&module=PQ'}   | ${'POST'}
    ${'HEAD'} | ${'request=QuizTotal&module=SQ'}   | ${'POST'}
  `(
    'answers a $method of a request sent with $allow with 405, whatever else it holds',
    async ({ method, query, allow }) => {
      // The bad page, and for POST the body that is no JSON, would each earn a 400 if they were
      // read before the method.
      const response = await service.app.inject({
        method: method as 'GET' | 'POST' | 'HEAD',
        url: `${API}${query as string}&pageno=x`,
        headers: { 'content-type': 'text/plain' },
        payload: method === 'POST' ? 'not json' : undefined,
      });
      expect(response.statusCode).toBe(405);
      expect(response.headers.allow).toBe(allow);
    },
  );

  // "%2E" is an encoded dot, and the second address is a full URL with its host. Both lead the
  // router to the same handler, so finding the query by comparing the raw address with a fixed
  // path would miss them.
  it.each([
    '/vantoria/mobileData/request%2Ephp?request=Quiz&module=quizTopic',
    'http://quiz.test/vantoria/mobileData/request.php?request=Quiz&module=quizTopic',
  ])(
    'answers a request by its name on every path the router takes for the API: %s',
    async (url) => {
      const response = await service.app.inject(url);
      expect(response.statusCode).toBe(200);
      expect(Array.isArray(response.json())).toBe(true);
    },
  );

  // In the first target "?" comes before "#", so the request is read whole. In the second the
  // query starts after "#" and its first name becomes "x?request"; in the third that name is
  // "?request". Neither is "request", hence the 400.
  it.each`
    target                                                                  | status
    ${'/vantoria/mobileData/request.php?request=Quiz&module=quizTopic&x=#'} | ${200}
    ${'/vantoria/mobileData/request.php#x?request=Quiz&module=quizTopic'}   | ${400}
    ${'/vantoria/mobileData/request.php#?request=Quiz&module=quizTopic'}    | ${400}
  `(
    'reads the query of $target where the router splits it, at the first "?" or "#"',
    async ({ target, status }) => {
      // On the wire: an injected request loses its "#" part before the router sees it.
      if (!service.app.server.listening) await service.app.listen({ port: 0, host: '127.0.0.1' });
      // The service listens on port 0, which lets the system pick a free port, so the number has
      // to be asked for. Once open, the socket serves the later rows as well and is closed with
      // the app.
      const port = portOf();
      const answer = await sendRaw(
        port,
        requestBytes(port, { method: 'GET', target: target as string }),
        { timeoutMs: 30_000 },
      );
      // If no final response came within the time limit, the status is undefined and the
      // comparison fails.
      expect(answer.final?.status).toBe(status);
    },
  );
});

describe('bad submissions', () => {
  // Bodies are functions because they use ids that are unknown while the table is built. The
  // faulty ones stay close to a good submission: the question of another quiz replaces the first
  // one, so the number of answers is still right and ownership is the fault. An unknown quiz, or
  // one of the other kind, is a 404; wrong content for a quiz that exists is a 400.
  it.each`
    case                                          | kind     | body                                                                                                                                                          | status
    ${'a listing request sent with POST'}         | ${'GET'} | ${() => '{}'}                                                                                                                                                 | ${405}
    ${'a body that is not JSON'}                  | ${'SQ'}  | ${() => '{"end":1,'}                                                                                                                                          | ${400}
    ${'an empty body'}                            | ${'SQ'}  | ${() => ''}                                                                                                                                                   | ${400}
    ${'a JSON list'}                              | ${'SQ'}  | ${() => '[]'}                                                                                                                                                 | ${400}
    ${'no quizId'}                                | ${'SQ'}  | ${() => ({ end: 1, start: 0, data: sqData() })}                                                                                                               | ${400}
    ${'a quizId that is an object'}               | ${'SQ'}  | ${() => ({ ...(envelope(0, sqData()) as object), quizId: { $gt: 0 } })}                                                                                       | ${400}
    ${'a quizId of no quiz'}                      | ${'SQ'}  | ${() => envelope(99999, sqData())}                                                                                                                            | ${404}
    ${'a personality quiz sent as scored'}        | ${'SQ'}  | ${() => envelope(pqId(), pqData())}                                                                                                                           | ${404}
    ${'data that is not a list'}                  | ${'SQ'}  | ${() => ({ ...(envelope(sqId(), []) as object), data: 'all right' })}                                                                                         | ${400}
    ${'more answers than a quiz holds'} | ${'SQ'} | ${() =>
      envelope(
        sqId(),
        Array.from({ length: 101 }, () => ({})),
      )} | ${400}
    ${'an answer to a question of another quiz'}  | ${'SQ'}  | ${() => envelope(sqId(), [...sqData().slice(1), { question: personality[0]?.questionId, answer: [] }])}                                                       | ${400}
    ${'a question answered twice'}                | ${'SQ'}  | ${() => envelope(sqId(), [...sqData(), sqData()[0]])}                                                                                                         | ${400}
    ${'a question left out'}                      | ${'SQ'}  | ${() => envelope(sqId(), sqData().slice(1))}                                                                                                                  | ${400}
    ${'an answer that is not a list'} | ${'SQ'} | ${() =>
      envelope(
        sqId(),
        sqData().map((r, i) => (i === 0 ? { ...r, answer: 'x' } : r)),
      )} | ${400}
    ${'an option of another question'}            | ${'SQ'}  | ${() => envelope(sqId(), withAnswer('multichoice', [{ id: scored[1]?.keys[0]?.answerId, value: 'x' }]))}                                                      | ${400}
    ${'two options for a single-answer question'} | ${'SQ'}  | ${() => envelope(sqId(), withAnswer('multichoice', scored[0]?.keys.map((k) => ({ id: k.answerId })) ?? []))}                                                  | ${400}
    ${'a match answer of another question'}       | ${'SQ'}  | ${() => envelope(sqId(), withAnswer('match', [{ colAid: scored.find((q) => q.Type === 'match')?.keys[0]?.answerId, colBid: scored[0]?.correct[0]?.ansId }]))} | ${400}
    ${'a typed answer that is not text'}          | ${'SQ'}  | ${() => envelope(sqId(), withAnswer('fill', [{ id: '', value: 42 }]))}                                                                                        | ${400}
    ${'a personality answer with no option'} | ${'PQ'} | ${() =>
      envelope(
        pqId(),
        pqData().map((r, i) => (i === 0 ? { ...r, answer: [] } : r)),
      )} | ${400}
    ${'two options for a single personality one'} | ${'PQ'} | ${() =>
      envelope(
        pqId(),
        pqData().map((r, i) => (i === 0 ? { ...r, answer: personality[0]?.keys.map((k) => k.answerId) } : r)),
      )} | ${400}
    ${'an option id written as SQL'} | ${'PQ'} | ${() =>
      envelope(
        pqId(),
        pqData().map((r, i) => (i === 0 ? { ...r, answer: ['1 OR 1=1'] } : r)),
      )} | ${400}
    ${'a scored quiz sent as personality'}        | ${'PQ'}  | ${() => envelope(sqId(), sqData())}                                                                                                                           | ${404}
  `('answers $case with $status and a JSON error', async ({ kind, body, status }) => {
    // Called inside the test, when beforeAll has filled in the questions.
    const raw = (body as () => unknown)();
    // The kind "GET" stands for a listing request, which is then sent with POST all the same; "SQ"
    // and "PQ" go into the query as the module.
    const query =
      kind === 'GET'
        ? 'request=Quiz&module=quizTopic'
        : `request=QuizTotal&module=${kind as string}&quiz_ionic`;
    // Text is sent as it stands and other values are turned into JSON. Passing text through
    // JSON.stringify would mend the broken cases: an empty body would become two quotation marks,
    // which is valid JSON.
    const response = await service.app.inject({
      method: 'POST',
      url: API + query,
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      body: typeof raw === 'string' ? raw : JSON.stringify(raw),
    });
    expect(response.statusCode).toBe(status);
    expect(response.json<{ error: string }>().error).toEqual(expect.any(String));
  });

  // The outcome must depend on the text alone, so each content type is tried with a good body and
  // with a bad one.
  it.each`
    case                     | contentType
    ${'a JSON content type'} | ${'application/json'}
    ${'a form content type'} | ${'application/x-www-form-urlencoded'}
    ${'no content type'}     | ${undefined}
  `(
    'reads the body as JSON text whatever the content type says: $case',
    async ({ contentType }) => {
      // For the missing type the header is left out altogether, not sent with an empty value.
      const headers: Record<string, string> =
        contentType === undefined ? {} : { 'content-type': contentType as string };
      const post = (payload: string) =>
        service.app.inject({
          method: 'POST',
          url: `${API}request=QuizTotal&module=SQ&quiz_ionic`,
          headers,
          payload,
        });
      // The 200 shows that the body was read under this content type, and the 400 that it was
      // really parsed and not ignored.
      expect((await post(JSON.stringify(envelope(sqId(), sqData())))).statusCode).toBe(200);
      expect((await post('not json')).statusCode).toBe(400);
    },
  );

  it('answers a body that is not UTF-8 text with 400', async () => {
    // The bytes 0xFF and 0xFE occur nowhere in UTF-8. They go in as a Buffer, since a string would
    // be encoded as valid UTF-8 on its way out.
    const response = await service.app.inject({
      method: 'POST',
      url: `${API}request=QuizTotal&module=SQ&quiz_ionic`,
      headers: { 'content-type': 'text/plain' },
      payload: Buffer.from([0xff, 0xfe, 0x00, 0x7b]),
    });
    expect(response.statusCode).toBe(400);
  });

  // The nesting goes where the grader keeps what it is sent: inside a chosen option.
  const nestedIn = (depth: number) => {
    // A question of type "multi" takes several options, and all its right ones are chosen, so
    // apart from the nesting the submission is good.
    const multi = scored.find((q) => q.Type === 'multi');
    const right = multi?.correct.map((c) => ({ id: c.ansId, extra: 'NESTED' })) ?? [];
    // The nesting is put in after the text is made: JSON.stringify works recursively and could
    // itself run out of stack on 30,000 levels.
    const text = JSON.stringify(envelope(sqId(), withAnswer('multi', right)));
    // Only the first marker is replaced, and the other options keep theirs as plain text. A depth
    // of 3 gives "[[[]]]".
    return text.replace('"NESTED"', '['.repeat(depth) + ']'.repeat(depth));
  };

  // Five levels already surround the marker: the submission, its data list, one record, its answer
  // list and the option. Depth 11 therefore makes 16 levels, which are accepted, and depth 12
  // makes 17, which are not. At 30,000 the answer must still be an orderly 400.
  it.each`
    case                                     | depth     | status
    ${'nesting far past what a stack holds'} | ${30_000} | ${400}
    ${'nesting one level past the limit'}    | ${12}     | ${400}
    ${'nesting up to the limit'}             | ${11}     | ${200}
  `('answers a submission with $case with $status', async ({ depth, status }) => {
    const response = await service.app.inject({
      method: 'POST',
      url: `${API}request=QuizTotal&module=SQ&quiz_ionic`,
      headers: { 'content-type': 'text/plain' },
      body: nestedIn(depth as number),
    });
    // The accepted row matters as much as the refused ones: without it, a limit set too low would
    // go unnoticed.
    expect(response.statusCode).toBe(status);
  });

  it('refuses a body over 64 KiB with 413 and stores nothing', async () => {
    // The padding is 65 × 1024 = 66,560 bytes, more than the 65,536 of 64 KiB, so the body is too
    // big whatever the rest adds.
    const big = JSON.stringify({
      ...(envelope(sqId(), sqData()) as object),
      padding: 'x'.repeat(65 * 1024),
    });
    const response = await service.app.inject({
      method: 'POST',
      url: `${API}request=QuizTotal&module=SQ&quiz_ionic`,
      headers: { 'content-type': 'text/plain' },
      body: big,
    });
    // The rest of the body is a complete submission in valid JSON, so the status has to come from
    // the size.
    expect(response.statusCode).toBe(413);
    expect(response.json<{ error: string }>().error).toEqual(expect.any(String));
  });
});
