// Throws about a thousand hostile requests at a real service process and checks what it took:
// no 5xx, no crash, no stack, no file from outside its folders, and a database unchanged but for
// the submissions it answered 200 to. Exits non-zero when any of these fails.
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { compareDumps, dumpDatabase, unexplainedChanges, type Dump } from './db-dump';
import {
  API,
  envelope,
  hostileCases,
  scoredData,
  type Case,
  type Known,
  type Question,
} from './hostile-cases';
import { requestBytes, sendRaw, type RawAnswer } from './raw-http';
import { startService, UNREACHED_RATE_LIMITS, type ServiceProcess } from './service-process';
import { FEED_FIRST_PAGE } from '../../shared';

/**
 * Number of workers runAll starts, and so the most hostile requests open against the service at
 * once.
 */
const CONCURRENCY = 16;
/** Past the service's own request deadline (10 s), so a deadline it keeps is seen as an answer. */
const ANSWER_TIMEOUT_MS = 20_000;
/**
 * Path inside the app folder, used three times: layout writes the file and its .gz and .br copies
 * under it, learn checks that it is served, and the hostile cases get it as a known good target.
 */
const APP_FILE = 'static/app-0f1e2d3c.js';

interface Outcome {
  readonly hostile: Case;
  readonly answer: RawAnswer;
}

/** A data folder and a built app beside files the service must never hand out. */
function layout(token: string) {
  const root = mkdtempSync(join(tmpdir(), 'vq-bad-input-'));
  // No line creates this folder by name. It comes into being in the loop below, as the parent of
  // the aboveImages canary.
  const dataDir = join(root, 'data');
  const appDir = join(root, 'app');
  // The recursive option creates appDir on the way to static, so index.html can be written
  // straight after.
  mkdirSync(join(appDir, 'static'), { recursive: true });
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
  const bundle = 'console.log("app");\n'.repeat(50);
  writeFileSync(join(appDir, APP_FILE), bundle);
  writeFileSync(join(appDir, `${APP_FILE}.gz`), gzipSync(bundle));
  writeFileSync(join(appDir, `${APP_FILE}.br`), brotliCompressSync(bundle));
  // Above both folders, beside the database, and in folders whose names begin like the served ones.
  const secrets = {
    aboveApp: join(root, 'canary.txt'),
    besideApp: join(root, 'app-private', 'canary.txt'),
    aboveImages: join(dataDir, 'canary.txt'),
    besideImages: join(dataDir, 'images-private', 'canary.txt'),
    database: join(dataDir, 'quiz.sqlite'),
    system: '/etc/passwd',
  };
  // String keys keep their insertion order, so the slice takes the four canaries and leaves out
  // database and system, which are only paths to aim at. A new canary has to go before those two,
  // and the 4 has to grow with it.
  for (const file of Object.values(secrets).slice(0, 4)) {
    mkdirSync(join(file, '..'), { recursive: true });
    // The token is random for each run, so finding it in an answer can only mean that one of these
    // files was read. main searches the answers for it.
    writeFileSync(file, `canary ${token}\n`);
  }
  return { root, dataDir, appDir, secrets };
}

type Secrets = ReturnType<typeof layout>['secrets'];

/**
 * Any status but 200 throws, so a broken setup ends the run early instead of showing up later as
 * an odd result of the hostile cases.
 */
async function json(origin: string, query: string): Promise<unknown> {
  const response = await fetch(`${origin}${API}${query}`);
  if (response.status !== 200) throw new Error(`${query}: ${response.status}`);
  return response.json();
}

/** Slugs, ids and names of the bundled content, as the app would learn them. */
async function learn(service: ServiceProcess, secrets: Secrets, appDir: string) {
  const feed = (await json(service.origin, FEED_FIRST_PAGE)) as {
    title: string;
    image_path: string;
  }[];
  // Holds the questions of the first quiz found for each QuizType. For a feed of types SQ, SQ, PQ,
  // the loop asks for three details but only two QuizStart answers.
  const questionsOf = new Map<string, Question[]>();
  for (const { title } of feed) {
    const detail = (await json(
      service.origin,
      `request=particularQuiz&module=quizData&title=${title}`,
    )) as {
      data: { QuizType: string };
    };
    if (questionsOf.has(detail.data.QuizType)) continue;
    const start = (await json(
      service.origin,
      `request=QuizStart&module=handShake&title=${title}`,
    )) as {
      quiz: Question[];
    };
    questionsOf.set(detail.data.QuizType, start.quiz);
  }
  const topics = (await json(service.origin, 'request=Quiz&module=quizTopic')) as {
    title: string;
  }[];
  const first = feed[0];
  const scored = questionsOf.get('SQ');
  const personality = questionsOf.get('PQ');
  if (
    first === undefined ||
    scored === undefined ||
    personality === undefined ||
    topics[0] === undefined
  ) {
    throw new Error('the bundled content lacks a scored quiz, a personality quiz or a topic');
  }
  // One score stored before the run, so that certificates are drawn during it.
  const posted = await fetch(`${service.origin}${API}request=QuizTotal&module=SQ&quiz_ionic`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
    body: JSON.stringify(envelope(scored[0]?.quizId, scoredData(scored))),
  });
  // This row is stored before main takes its first dump, so it is in both dumps and needs no
  // accepted submission to account for it.
  const { result } = (await posted.json()) as { result: { id: string } };
  const imagesDir = join(service.dataDir, 'images');
  // The traversal cases mean something only while the folders they climb out of are served.
  for (const link of [first.image_path, `${service.origin}/${APP_FILE}`]) {
    // A fetch that fails here throws as well, so no hostile case is built on a folder that is not
    // served.
    const served = await fetch(link);
    if (served.status !== 200) throw new Error(`${link} is not served (${served.status})`);
  }
  const known: Known = {
    port: service.port,
    quizSlug: first.title,
    topicSlug: topics[0].title,
    resultId: result.id,
    imageName: decodeURIComponent(first.image_path.slice(first.image_path.lastIndexOf('/') + 1)),
    appFile: APP_FILE,
    scored,
    personality,
    fromImages: [secrets.aboveImages, secrets.besideImages, secrets.database, secrets.system].map(
      (file) => relative(imagesDir, file),
    ),
    fromApp: [secrets.aboveApp, secrets.besideApp, secrets.system].map((file) =>
      relative(appDir, file),
    ),
    absolute: Object.values(secrets),
  };
  return known;
}

/**
 * Outcomes are pushed as answers arrive, so their order is not that of the cases. Each outcome
 * therefore carries its own case.
 */
async function runAll(port: number, cases: readonly Case[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  let next = 0;
  const worker = async () => {
    // The workers share `next` without a lock, because reading and raising it happens in one step
    // with no await between. With 20 cases, the 16 workers take 0 to 15, the first to finish takes
    // 16, and a worker that draws 20 or more ends.
    for (let i = next++; i < cases.length; i = next++) {
      const hostile = cases[i];
      if (hostile === undefined) continue;
      const answer = await sendRaw(port, hostile.bytes, {
        timeoutMs: ANSWER_TIMEOUT_MS,
        ...(hostile.end === true ? { end: true } : {}),
      });
      outcomes.push({ hostile, answer });
    }
  };
  // If one sendRaw call rejects, the whole run rejects, and the finally block in main still stops
  // the service.
  await Promise.all(Array.from({ length: CONCURRENCY }, worker));
  return outcomes;
}

/** What an accepted submission answered: the id of a stored score, or a personality. */
function accepted(outcome: Outcome): { kind: 'SQ'; id: string } | { kind: 'PQ' } | undefined {
  if (outcome.answer.final?.status !== 200) return undefined;
  let body: unknown;
  try {
    // A hostile request may get a 200 whose body is not JSON, such as a page or an image. That
    // counts as no submission, not as an error.
    body = JSON.parse(outcome.answer.final.body.toString('utf8'));
  } catch {
    return undefined;
  }
  // The `in` test below throws on a primitive and on null, both of which JSON.parse can return.
  if (typeof body !== 'object' || body === null) return undefined;
  const result = (body as { result?: { id?: unknown } }).result;
  // A string id is looked for first. Failing that, the mere presence of a personality key decides,
  // whatever its value.
  if (typeof result?.id === 'string') return { kind: 'SQ', id: result.id };
  return 'personality' in body ? { kind: 'PQ' } : undefined;
}

const pad = (value: string | number, width: number) => String(value).padStart(width);

/**
 * Each row holds six counts in the order of the headings: sent, 2xx/3xx, 4xx, 5xx, closed, timed
 * out. Index 0 counts each request, and exactly one of the other five is raised with it, so those
 * five add up to the first.
 */
function table(outcomes: readonly Outcome[]): string {
  const groups = new Map<string, number[]>();
  for (const { hostile, answer } of outcomes) {
    const row = groups.get(hostile.group) ?? [0, 0, 0, 0, 0, 0];
    const status = answer.final?.status;
    row[0] = (row[0] ?? 0) + 1;
    // The final answer picks the column: 404 gives 2, 503 gives 3 and 302 gives 1. Without a final
    // answer it is 5 if the wait ran out, otherwise 4.
    const column =
      status === undefined ? (answer.timedOut ? 5 : 4) : status >= 500 ? 3 : status >= 400 ? 2 : 1;
    row[column] = (row[column] ?? 0) + 1;
    groups.set(hostile.group, row);
  }
  // There is no starting value, so at least one outcome is needed. Each step maps to a new array,
  // which leaves the first group's own row unchanged for printing.
  const total = [...groups.values()].reduce((sum, row) => sum.map((n, i) => n + (row[i] ?? 0)));
  const lines = [
    `${'requests'.padEnd(30)}${['sent', '2xx/3xx', '4xx', '5xx', 'closed', 'timed out'].map((h) => pad(h, 10)).join('')}`,
  ];
  for (const [group, row] of [...groups, ['total', total] as const]) {
    lines.push(`${group.padEnd(30)}${row.map((n) => pad(n, 10)).join('')}`);
  }
  return lines.join('\n');
}

/** Lines of a stack trace, or of an uncaught error, that the process wrote. */
function stackLines(text: string): string[] {
  // Case is ignored but the word must stand alone: "error: x" counts, "errors" does not. Indented
  // lines starting with "at" count as stack frames.
  return text
    .split('\n')
    .filter((line) => /^\s+at\s|\b(?:Error|Exception)\b|uncaught|FATAL/i.test(line));
}

/** Log entries at error level or above (the service logs JSON lines). */
function errorLogs(text: string): string[] {
  return text.split('\n').filter((line) => {
    // Lines that are not JSON are skipped through the catch, and so is a bare null, on which
    // reading level throws.
    try {
      const entry = JSON.parse(line) as { level?: unknown };
      return typeof entry.level === 'number' && entry.level >= 50;
    } catch {
      return false;
    }
  });
}

/**
 * Returns the page's text, so main can compare it from before and after the run. Anything but a
 * 200 gives undefined, which main never takes as equal.
 */
async function feedPage(port: number): Promise<string | undefined> {
  const target = `${API}${FEED_FIRST_PAGE}`;
  const answer = await sendRaw(port, requestBytes(port, { method: 'GET', target }), {
    timeoutMs: ANSWER_TIMEOUT_MS,
  });
  return answer.final?.status === 200 ? answer.final.body.toString('utf8') : undefined;
}

/** The rows of every table, on SQLite only: on PostgreSQL (DATABASE_URL) the requests still run. */
const dumped = (dataDir: string): Dump | undefined =>
  process.env.DATABASE_URL === undefined || process.env.DATABASE_URL === ''
    ? dumpDatabase(join(dataDir, 'quiz.sqlite'))
    : undefined;

async function main(): Promise<number> {
  const started = performance.now();
  const token = randomBytes(16).toString('hex');
  const { root, dataDir, appDir, secrets } = layout(token);
  const service = await startService(dataDir, { DIST_DIR: appDir, ...UNREACHED_RATE_LIMITS });
  let stopped: ReturnType<ServiceProcess['exited']>;
  let run;
  try {
    // Must come before the first dump, because learn stores a score that would otherwise look like
    // an unexplained row.
    const known = await learn(service, secrets, appDir);
    const feedBefore = await feedPage(service.port);
    const before = dumped(dataDir);
    const outcomes = await runAll(service.port, hostileCases(known));
    // Read before stop is called, since afterwards exited would describe the ordinary stop and not
    // a crash. Undefined means the process was still running.
    const ended = service.exited();
    const feedAfter = await feedPage(service.port);
    run = {
      before,
      outcomes,
      ended,
      sameFeed: feedAfter !== undefined && feedAfter === feedBefore,
    };
  } finally {
    // Runs on a throw too, so no service process outlives a failed setup. The throw then passes
    // on, so `run` is set whenever the code below is reached.
    await service.stop();
    stopped = service.exited();
  }
  const { before, outcomes, ended, sameFeed } = run;
  const after = dumped(dataDir);
  // Has to follow the second dump, which reads the database inside this folder.
  rmSync(root, { recursive: true, force: true });

  // A set, because the same score id answered twice stands for one stored row. Personalities carry
  // no id here and can only be counted.
  const scoreIds = new Set<string>();
  let personalities = 0;
  for (const outcome of outcomes) {
    const submission = accepted(outcome);
    if (submission?.kind === 'SQ') scoreIds.add(submission.id);
    else if (submission?.kind === 'PQ') personalities++;
  }
  const acceptedCount = scoreIds.size + personalities;
  // On PostgreSQL both dumps are undefined, so there is nothing to compare. The schema test below
  // then compares undefined with itself and adds no fault.
  const faults =
    before === undefined || after === undefined
      ? []
      : unexplainedChanges(compareDumps(before, after), { scoreIds, personalities });
  if (before?.schema !== after?.schema) faults.push('the schema changed');

  // The run's token marks the canaries, and the other two are the usual start of a passwd file and
  // the header of a SQLite file.
  const leakMarks = [token, 'root:x:0:0:', 'SQLite format 3'];
  // One request can draw several responses, so each of them is searched for a 5xx, not only the
  // final one. A case marked mayClose may end without any response, but a timeout counts against
  // it as well.
  const failing = {
    '5xx responses': outcomes.filter((o) => o.answer.responses.some((r) => r.status >= 500)),
    'requests unanswered': outcomes.filter(
      (o) => o.answer.timedOut || (o.hostile.mayClose !== true && o.answer.responses.length === 0),
    ),
    'files leaked': outcomes.filter((o) => leakMarks.some((mark) => o.answer.bytes.includes(mark))),
  };
  const stderrStacks = stackLines(service.stderr());
  const loggedErrors = errorLogs(service.stdout());
  // Each row is a name, a value to print and whether it passes. The third entry alone decides the
  // exit code.
  const figures: [string, number | string, boolean][] = [
    ...Object.entries(failing).map(([name, list]): [string, number, boolean] => [
      name,
      list.length,
      list.length === 0,
    ]),
    ['crashes', ended === undefined ? 0 : JSON.stringify(ended), ended === undefined],
    ['feed answered as before', sameFeed ? 'yes' : 'no', sameFeed],
    ['stack lines on stderr', stderrStacks.length, stderrStacks.length === 0],
    ['errors in the log', loggedErrors.length, loggedErrors.length === 0],
    // Hostile values in the answers reach the graders and the store only inside envelopes that are
    // otherwise valid: none accepted means the submission cases tested nothing past the parser.
    ['accepted submissions', acceptedCount, acceptedCount > 0],
    ['clean stop', stopped?.code === 0 ? 'yes' : JSON.stringify(stopped), stopped?.code === 0],
    [
      after === undefined ? 'database' : `database (${after.tables.size} tables)`,
      after === undefined
        ? 'not dumped (SQLite only)'
        : faults.length === 0
          ? `+${acceptedCount} result rows, all accepted`
          : `${faults.length} fault(s)`,
      faults.length === 0,
    ],
  ];

  // Being set is enough to turn the list on, even to an empty value. A case without any response
  // is printed as "-".
  if (process.env.BAD_INPUT_LIST !== undefined) {
    for (const o of outcomes)
      console.log(
        `${o.answer.responses.map((r) => r.status).join(',') || '-'}\t${o.hostile.group}\t${o.hostile.name}`,
      );
  }
  console.log(table(outcomes));
  console.log('');
  for (const [name, value, ok] of figures)
    console.log(`${name.padEnd(30)}${pad(value, 30)}  ${ok ? 'ok' : 'FAIL'}`);
  console.log(
    `${'seconds'.padEnd(30)}${pad(((performance.now() - started) / 1000).toFixed(1), 30)}`,
  );

  for (const [name, list] of Object.entries(failing)) {
    for (const { hostile, answer } of list.slice(0, 20)) {
      console.error(
        `${name}: ${hostile.group}: ${hostile.name} -> ${answer.final?.head.split('\r\n')[0] ?? 'no answer'}`,
      );
    }
  }
  // Stacks come first, then log errors, then database faults. The cap of 40 covers all three
  // together, so a long stack can crowd out the rest.
  for (const line of [...stderrStacks, ...loggedErrors, ...faults].slice(0, 40))
    console.error(line.slice(0, 400));
  return figures.every(([, , ok]) => ok) ? 0 : 1;
}

// Setting exitCode lets pending output drain before the process ends, where process.exit could cut
// it short.
process.exitCode = await main();
