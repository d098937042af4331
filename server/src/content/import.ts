import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, dirname, extname, join, resolve } from 'node:path';
import type { Database, Sql, Transaction } from '../db/sql';
import { PICTURE_WIDTHS, sizedPictureName } from '../../../shared';
import type { QuizContent, TopicContent } from './model';
import { svgFault } from './svg-check';
import { ContentError, parseQuiz, parseTopics, quizImages } from './validate';

export interface Failure {
  readonly file: string;
  readonly error: string;
}

export interface ImportReport {
  readonly imported: string[];
  readonly unchanged: string[];
  /** Bundled quizzes left out: the content command imported their slug last. */
  readonly skipped: string[];
  readonly failed: Failure[];
}

/**
 * Who imports: the service from its bundled content at start, or the content command. Each quiz
 * keeps the last one that wrote it, and the bundled content never replaces the command's.
 */
export type ContentSource = 'bundled' | 'command';

interface Loaded {
  readonly file: string;
  readonly value: unknown;
  readonly hash: string;
}

function jsonFiles(path: string): string[] {
  const full = resolve(path);
  if (!statSync(full).isDirectory()) return [full];
  const found: string[] = [];
  for (const entry of readdirSync(full, { withFileTypes: true }).sort((a, b) =>
    a.name < b.name ? -1 : 1,
  )) {
    if (entry.name.startsWith('.') || entry.name === 'node_modules') continue;
    const child = join(full, entry.name);
    if (entry.isDirectory()) found.push(...jsonFiles(child));
    else if (entry.isFile() && entry.name.endsWith('.json')) found.push(child);
  }
  return found;
}

/**
 * Image names resolve in an images/ folder beside the file or beside its parent folder. An SVG
 * picture is served as a document of its own, so one that could run or fetch anything is refused.
 */
function findImage(file: string, name: string): string {
  for (const dir of [join(dirname(file), 'images'), join(dirname(dirname(file)), 'images')]) {
    const candidate = join(dir, name);
    if (!existsSync(candidate) || !statSync(candidate).isFile()) continue;
    if (extname(name).toLowerCase() === '.svg') {
      const fault = svgFault(readFileSync(candidate, 'utf8'));
      if (fault !== undefined) throw new ContentError(`image "${name}" is refused: ${fault}`);
    }
    return candidate;
  }
  throw new ContentError(`image "${name}" not found in an images/ folder beside ${basename(file)}`);
}

function copyFile(source: string, target: string): void {
  const bytes = readFileSync(source);
  if (existsSync(target) && readFileSync(target).equals(bytes)) return;
  mkdirSync(dirname(target), { recursive: true });
  // Written aside and renamed, so the image route never serves half a file; aside under a name of
  // its own, since processes starting together on one data folder copy the same images at once.
  const partial = join(
    dirname(target),
    `.${basename(target)}.${randomBytes(6).toString('hex')}.partial`,
  );
  try {
    writeFileSync(partial, bytes);
    renameSync(partial, target);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
}

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/**
 * Each image goes with the WebP copies at the app's widths found beside it (images/sized/). A copy
 * the new source lacks is removed, so an older one never stands in for a changed picture.
 */
function copyImages(file: string, names: readonly string[], imagesDir: string): void {
  const sources = names.map((name) => [name, findImage(file, name)] as const);
  mkdirSync(imagesDir, { recursive: true });
  for (const [name, source] of sources) {
    copyFile(source, join(imagesDir, name));
    for (const width of PICTURE_WIDTHS) {
      const copy = sizedPictureName(name, width);
      const from = join(dirname(source), copy);
      if (isFile(from)) copyFile(from, join(imagesDir, copy));
      else rmSync(join(imagesDir, copy), { force: true });
    }
  }
}

function loadFiles(
  paths: readonly string[],
  failed: Failure[],
): { topics: Loaded[]; quizzes: Loaded[] } {
  const topics: Loaded[] = [];
  const quizzes: Loaded[] = [];
  for (const path of paths) {
    let files: string[];
    try {
      files = jsonFiles(path);
    } catch {
      failed.push({ file: path, error: 'no such file or folder' });
      continue;
    }
    for (const file of files) {
      try {
        const raw = readFileSync(file, 'utf8');
        const value: unknown = JSON.parse(raw);
        const hash = createHash('sha256').update(raw).digest('hex');
        const kind =
          typeof value === 'object' && value !== null && 'topics' in value ? topics : quizzes;
        kind.push({ file, value, hash });
      } catch (error) {
        failed.push({ file, error: `not valid JSON: ${String(error)}` });
      }
    }
  }
  return { topics, quizzes };
}

function errorText(error: unknown): string {
  return error instanceof ContentError ? error.message : String(error);
}

export interface CheckReport {
  readonly passed: string[];
  readonly failed: Failure[];
}

/**
 * What an import would refuse, with nothing written: every file is read and validated and its
 * images looked up. A quiz's topic is only known to a database, so it is checked at import.
 */
export function checkPaths(paths: readonly string[]): CheckReport {
  const report: CheckReport = { passed: [], failed: [] };
  const { topics, quizzes } = loadFiles(paths, report.failed);
  const check = (loaded: Loaded, images: () => string[]) => {
    try {
      for (const name of images()) findImage(loaded.file, name);
      report.passed.push(loaded.file);
    } catch (error) {
      report.failed.push({ file: loaded.file, error: errorText(error) });
    }
  };
  for (const loaded of topics) check(loaded, () => parseTopics(loaded.value).map((t) => t.image));
  for (const loaded of quizzes) check(loaded, () => quizImages(parseQuiz(loaded.value)));
  return report;
}

function topicHash(topic: TopicContent): string {
  return createHash('sha256').update(JSON.stringify(topic)).digest('hex');
}

/** The content tables, each drawing its ids from its row of `id_mark`. */
type IdTable = 'topic' | 'quiz' | 'question' | 'option' | 'personality';

/**
 * `count` ids for new rows of `table` (the first of them), above every id it ever gave and every
 * id it holds: an id is never given again once its row is gone, so answers sent against a
 * quiz's earlier questions can never name its new ones. Taken in the import's own transaction, so
 * both stores give the same ids, and an import that fails gives none away.
 */
async function takeIds(tx: Transaction, table: IdTable, count: number): Promise<number> {
  const row = await tx.get<{ last_id: number }>(
    `UPDATE id_mark SET last_id = ? + (SELECT CASE WHEN id_mark.last_id > coalesce(max(id), 0)
       THEN id_mark.last_id ELSE coalesce(max(id), 0) END FROM ${table})
       WHERE name = ? RETURNING last_id`,
    [count, table],
  );
  if (row === undefined) throw new Error(`no id mark for ${table}`);
  return row.last_id - count + 1;
}

/** Held by every import's write, so imports from many processes take turns. */
const IMPORT_LOCK = 'content import';

type Row = { id: number; content_hash: string };

/** Moved when the index's words are made differently: every quiz is then indexed again, once. */
const SEARCH_INDEX_VERSION = 1;

export class ContentImporter {
  constructor(
    private readonly db: Database,
    private readonly imagesDir: string,
    private readonly source: ContentSource = 'command',
  ) {}

  /** Loads every content file under the given paths; a bad file is reported and skipped. */
  async importPaths(paths: readonly string[]): Promise<ImportReport> {
    const report: ImportReport = { imported: [], unchanged: [], skipped: [], failed: [] };
    const { topics, quizzes } = loadFiles(paths, report.failed);
    await this.refreshSearchIndex();
    for (const loaded of topics)
      await this.attempt(loaded, report, () => this.importTopics(loaded));
    for (const loaded of quizzes) await this.attempt(loaded, report, () => this.importQuiz(loaded));
    await this.recomputeRanks();
    return report;
  }

  private async attempt(
    loaded: Loaded,
    report: ImportReport,
    run: () => Promise<boolean | 'skipped'>,
  ): Promise<void> {
    try {
      const outcome = await run();
      (outcome === 'skipped' ? report.skipped : outcome ? report.imported : report.unchanged).push(
        loaded.file,
      );
    } catch (error) {
      report.failed.push({ file: loaded.file, error: errorText(error) });
    }
  }

  /** One write of the content: under the import lock, and moving the content version with it. */
  private write<T>(body: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.db.transaction(async (tx) => {
      await tx.lock(IMPORT_LOCK);
      const value = await body(tx);
      await tx.run('UPDATE content_version SET version = version + 1');
      await this.db.dialect.announceContent?.(tx);
      return value;
    });
  }

  private async refreshSearchIndex(): Promise<void> {
    const current = (sql: Sql) => sql.get<{ version: number }>('SELECT version FROM search_index');
    if (((await current(this.db))?.version ?? 0) >= SEARCH_INDEX_VERSION) return;
    await this.write(async (tx) => {
      // Read again under the lock: another process may have done it meanwhile.
      if (((await current(tx))?.version ?? 0) >= SEARCH_INDEX_VERSION) return;
      const indexed = await tx.all<{ id: number; name: string; description: string }>(
        'SELECT id, name, description FROM quiz ORDER BY id',
      );
      for (const quiz of indexed) {
        await this.db.dialect.unindexSearch(tx, quiz.id);
        await this.db.dialect.indexSearch(tx, quiz.id, quiz.name, quiz.description);
      }
      await tx.run('UPDATE search_index SET version = ?', [SEARCH_INDEX_VERSION]);
    });
  }

  private async importTopics(loaded: Loaded): Promise<boolean> {
    const topics = parseTopics(loaded.value);
    copyImages(loaded.file, [...new Set(topics.map((t) => t.image))], this.imagesDir);
    return this.write(async (tx) => {
      let changed = false;
      for (const [position, topic] of topics.entries()) {
        const hash = topicHash(topic);
        const existing = await tx.get<Row>('SELECT id, content_hash FROM topic WHERE slug = ?', [
          topic.slug,
        ]);
        let id: number;
        if (existing === undefined) {
          id = await takeIds(tx, 'topic', 1);
          await tx.run(
            `INSERT INTO topic (id, slug, name, image, position, content_hash)
               VALUES (?, ?, ?, ?, ?, ?)`,
            [id, topic.slug, topic.name, topic.image, position, hash],
          );
        } else if (existing.content_hash !== hash) {
          id = existing.id;
          await tx.run(
            'UPDATE topic SET name = ?, image = ?, position = ?, content_hash = ? WHERE id = ?',
            [topic.name, topic.image, position, hash, id],
          );
          await tx.run('DELETE FROM topic_related WHERE topic_id = ?', [id]);
        } else {
          continue;
        }
        changed = true;
        for (const [i, related] of topic.related.entries()) {
          await tx.run(
            'INSERT INTO topic_related (topic_id, position, related_slug) VALUES (?, ?, ?)',
            [id, i, related],
          );
        }
      }
      return changed;
    });
  }

  /** A quiz the bundled content must leave as it is: the content command wrote it last. */
  private async keptFromBundled(sql: Sql, slug: string): Promise<boolean> {
    if (this.source !== 'bundled') return false;
    const row = await sql.get<{ source: ContentSource | null }>(
      'SELECT source FROM quiz WHERE slug = ?',
      [slug],
    );
    return row?.source === 'command';
  }

  private async importQuiz(loaded: Loaded): Promise<boolean | 'skipped'> {
    const quiz = parseQuiz(loaded.value);
    const topic = await this.db.get<Row>('SELECT id, content_hash FROM topic WHERE slug = ?', [
      quiz.topic,
    ]);
    if (topic === undefined) throw new ContentError(`topic: "${quiz.topic}" is not a known topic`);
    // Asked before the pictures are copied, so a publisher's pictures of the same names stay too.
    if (await this.keptFromBundled(this.db, quiz.slug)) return 'skipped';
    copyImages(loaded.file, quizImages(quiz), this.imagesDir);
    return this.write(async (tx) => {
      // Looked up under the lock, so two imports of one new quiz cannot both insert it.
      const existing = await tx.get<Row>('SELECT id, content_hash FROM quiz WHERE slug = ?', [
        quiz.slug,
      ]);
      if (await this.keptFromBundled(tx, quiz.slug)) return 'skipped';
      if (existing?.content_hash === loaded.hash) return false;
      await this.writeQuiz(tx, quiz, topic.id, loaded.hash, existing?.id);
      await tx.run('UPDATE quiz SET source = ? WHERE slug = ?', [this.source, quiz.slug]);
      return true;
    });
  }

  private async writeQuiz(
    tx: Transaction,
    quiz: QuizContent,
    topicId: number,
    hash: string,
    existingId: number | undefined,
  ): Promise<void> {
    const fields = [
      quiz.name,
      quiz.description,
      topicId,
      quiz.image,
      quiz.author,
      quiz.published,
      quiz.popularity,
      quiz.passMark,
      hash,
    ] as const;
    let quizId: number;
    if (existingId === undefined) {
      quizId = await takeIds(tx, 'quiz', 1);
      await tx.run(
        `INSERT INTO quiz (id, slug, type, name, description, topic_id, image, author, published,
           popularity, pass_mark, content_hash)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [quizId, quiz.slug, quiz.type, ...fields],
      );
    } else {
      // The quiz keeps its id so stored results and shared certificate links stay valid.
      quizId = existingId;
      await tx.run(
        `UPDATE quiz SET type = ?, name = ?, description = ?, topic_id = ?, image = ?, author = ?,
           published = ?, popularity = ?, pass_mark = ?, content_hash = ? WHERE id = ?`,
        [quiz.type, ...fields, quizId],
      );
      // Remembered, so that answers still naming them are told the quiz has changed.
      await tx.run(
        `INSERT INTO former_id (quiz_id, kind, id)
           SELECT quiz_id, 'question', id FROM question WHERE quiz_id = ?
           ON CONFLICT DO NOTHING`,
        [quizId],
      );
      await tx.run(
        `INSERT INTO former_id (quiz_id, kind, id)
           SELECT q.quiz_id, 'option', o.id FROM option o JOIN question q ON q.id = o.question_id
           WHERE q.quiz_id = ?
           ON CONFLICT DO NOTHING`,
        [quizId],
      );
      await tx.run('DELETE FROM question WHERE quiz_id = ?', [quizId]);
      await tx.run('DELETE FROM personality WHERE quiz_id = ?', [quizId]);
      await this.db.dialect.unindexSearch(tx, quizId);
    }
    await this.db.dialect.indexSearch(tx, quizId, quiz.name, quiz.description);
    const personalityIds = new Map<string, number>();
    let personalityId = await takeIds(tx, 'personality', quiz.personalities.length);
    for (const [i, p] of quiz.personalities.entries()) {
      const id = personalityId++;
      await tx.run(
        `INSERT INTO personality (id, quiz_id, position, key, name, image, description)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [id, quizId, i, p.key, p.name, p.image, p.description],
      );
      personalityIds.set(p.key, id);
    }
    let questionId = await takeIds(tx, 'question', quiz.questions.length);
    let optionId = await takeIds(
      tx,
      'option',
      quiz.questions.reduce((n, q) => n + q.options.length + q.answers.length, 0),
    );
    for (const [i, question] of quiz.questions.entries()) {
      const ofQuestion = questionId++;
      await tx.run(
        `INSERT INTO question (id, quiz_id, position, type, text, image, points)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [ofQuestion, quizId, i, question.type, question.text, question.image, question.points],
      );
      for (const [j, option] of question.options.entries()) {
        const ofOption = optionId++;
        await tx.run(
          `INSERT INTO option (id, question_id, role, position, text, correct)
             VALUES (?, ?, 'key', ?, ?, ?)`,
          [ofOption, ofQuestion, j, option.text, option.correct ? 1 : 0],
        );
        for (const [key, weight] of option.weights) {
          const weighted = personalityIds.get(key);
          if (weighted !== undefined && weight > 0)
            await tx.run(
              'INSERT INTO option_weight (option_id, personality_id, weight) VALUES (?, ?, ?)',
              [ofOption, weighted, weight],
            );
        }
      }
      for (const [j, a] of question.answers.entries()) {
        await tx.run(
          `INSERT INTO option (id, question_id, role, position, text, is_number)
             VALUES (?, ?, 'answer', ?, ?, ?)`,
          [optionId++, ofQuestion, j, a.answer, a.isNumber ? 1 : 0],
        );
      }
    }
  }

  /**
   * The feed alternates the most played and the newest quizzes, each quiz once. Ranks only change
   * here (after an import and at start), so a reader paging through the feed sees no quiz twice.
   */
  recomputeRanks(): Promise<void> {
    return this.write(async (tx) => {
      const popular = (
        await tx.all<{ id: number }>(
          `SELECT q.id FROM quiz q
             LEFT JOIN (SELECT quiz_id, count(*) AS plays FROM result GROUP BY quiz_id) r
               ON r.quiz_id = q.id
             ORDER BY q.popularity + coalesce(r.plays, 0) DESC, q.id`,
        )
      ).map((r) => r.id);
      // Sorted here, since the two stores may collate text apart: newest date, then newest id.
      const recent = (
        await tx.all<{ id: number; published: string }>('SELECT id, published FROM quiz')
      )
        .sort((a, b) =>
          a.published === b.published ? b.id - a.id : a.published < b.published ? 1 : -1,
        )
        .map((r) => r.id);
      const order: number[] = [];
      const placed = new Set<number>();
      for (let i = 0; i < popular.length; i++) {
        for (const id of [popular[i], recent[i]]) {
          if (id !== undefined && !placed.has(id)) {
            placed.add(id);
            order.push(id);
          }
        }
      }
      const topicOf = new Map(
        (await tx.all<{ id: number; topic_id: number }>('SELECT id, topic_id FROM quiz')).map(
          (r) => [r.id, r.topic_id],
        ),
      );
      const perTopic = new Map<number, number>();
      for (const [i, id] of order.entries()) {
        const topicId = topicOf.get(id) ?? 0;
        const topicRank = (perTopic.get(topicId) ?? 0) + 1;
        perTopic.set(topicId, topicRank);
        await tx.run('UPDATE quiz SET feed_rank = ?, topic_rank = ? WHERE id = ?', [
          i + 1,
          topicRank,
          id,
        ]);
      }
    });
  }
}
