import { createHash } from 'node:crypto';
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
import type Database from 'better-sqlite3';
import { PICTURE_WIDTHS, sizedPictureName } from '../../../src/lib/picture-widths';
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
  readonly failed: Failure[];
}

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
  // Written aside and renamed, so the image route never serves half a file.
  const partial = join(dirname(target), `.${basename(target)}.partial`);
  writeFileSync(partial, bytes);
  renameSync(partial, target);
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

export class ContentImporter {
  private readonly statements;

  constructor(
    private readonly db: Database.Database,
    private readonly imagesDir: string,
  ) {
    this.statements = {
      topicBySlug: db.prepare<[string], { id: number; content_hash: string }>(
        'SELECT id, content_hash FROM topic WHERE slug = ?',
      ),
      insertTopic: db.prepare(
        'INSERT INTO topic (slug, name, image, position, content_hash) VALUES (?, ?, ?, ?, ?)',
      ),
      updateTopic: db.prepare(
        'UPDATE topic SET name = ?, image = ?, position = ?, content_hash = ? WHERE id = ?',
      ),
      deleteRelated: db.prepare('DELETE FROM topic_related WHERE topic_id = ?'),
      insertRelated: db.prepare(
        'INSERT INTO topic_related (topic_id, position, related_slug) VALUES (?, ?, ?)',
      ),
      quizBySlug: db.prepare<[string], { id: number; content_hash: string }>(
        'SELECT id, content_hash FROM quiz WHERE slug = ?',
      ),
      insertQuiz: db.prepare(
        `INSERT INTO quiz (slug, type, name, description, topic_id, image, author, published,
           popularity, pass_mark, content_hash) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      updateQuiz: db.prepare(
        `UPDATE quiz SET type = ?, name = ?, description = ?, topic_id = ?, image = ?, author = ?,
           published = ?, popularity = ?, pass_mark = ?, content_hash = ? WHERE id = ?`,
      ),
      deleteQuestions: db.prepare('DELETE FROM question WHERE quiz_id = ?'),
      deletePersonalities: db.prepare('DELETE FROM personality WHERE quiz_id = ?'),
      deleteSearch: db.prepare('DELETE FROM quiz_search WHERE rowid = ?'),
      insertSearch: db.prepare(
        'INSERT INTO quiz_search (rowid, name, description) VALUES (?, ?, ?)',
      ),
      insertPersonality: db.prepare(
        `INSERT INTO personality (quiz_id, position, key, name, image, description)
           VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      insertQuestion: db.prepare(
        'INSERT INTO question (quiz_id, position, type, text, image, points) VALUES (?, ?, ?, ?, ?, ?)',
      ),
      insertOption: db.prepare(
        "INSERT INTO option (question_id, role, position, text, correct) VALUES (?, 'key', ?, ?, ?)",
      ),
      insertWeight: db.prepare(
        'INSERT INTO option_weight (option_id, personality_id, weight) VALUES (?, ?, ?)',
      ),
      insertAnswer: db.prepare(
        "INSERT INTO option (question_id, role, position, text, is_number) VALUES (?, 'answer', ?, ?, ?)",
      ),
    };
  }

  /** Loads every content file under the given paths; a bad file is reported and skipped. */
  importPaths(paths: readonly string[]): ImportReport {
    const report: ImportReport = { imported: [], unchanged: [], failed: [] };
    const { topics, quizzes } = loadFiles(paths, report.failed);
    for (const loaded of topics) this.attempt(loaded, report, () => this.importTopics(loaded));
    for (const loaded of quizzes) this.attempt(loaded, report, () => this.importQuiz(loaded));
    this.recomputeRanks();
    return report;
  }

  private attempt(loaded: Loaded, report: ImportReport, run: () => boolean): void {
    try {
      (run() ? report.imported : report.unchanged).push(loaded.file);
    } catch (error) {
      report.failed.push({ file: loaded.file, error: errorText(error) });
    }
  }

  private importTopics(loaded: Loaded): boolean {
    const topics = parseTopics(loaded.value);
    copyImages(loaded.file, [...new Set(topics.map((t) => t.image))], this.imagesDir);
    const s = this.statements;
    let changed = false;
    this.db.transaction(() => {
      topics.forEach((topic, position) => {
        const hash = topicHash(topic);
        const existing = s.topicBySlug.get(topic.slug);
        let id: number;
        if (existing === undefined) {
          id = Number(
            s.insertTopic.run(topic.slug, topic.name, topic.image, position, hash).lastInsertRowid,
          );
        } else if (existing.content_hash !== hash) {
          id = existing.id;
          s.updateTopic.run(topic.name, topic.image, position, hash, id);
          s.deleteRelated.run(id);
        } else {
          return;
        }
        changed = true;
        topic.related.forEach((related, i) => s.insertRelated.run(id, i, related));
      });
    })();
    return changed;
  }

  private importQuiz(loaded: Loaded): boolean {
    const quiz = parseQuiz(loaded.value);
    const s = this.statements;
    const topic = s.topicBySlug.get(quiz.topic);
    if (topic === undefined) throw new ContentError(`topic: "${quiz.topic}" is not a known topic`);
    copyImages(loaded.file, quizImages(quiz), this.imagesDir);
    const existing = s.quizBySlug.get(quiz.slug);
    if (existing?.content_hash === loaded.hash) return false;
    this.db.transaction(() => {
      this.writeQuiz(quiz, topic.id, loaded.hash, existing?.id);
    })();
    return true;
  }

  private writeQuiz(
    quiz: QuizContent,
    topicId: number,
    hash: string,
    existingId: number | undefined,
  ): void {
    const s = this.statements;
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
      quizId = Number(s.insertQuiz.run(quiz.slug, quiz.type, ...fields).lastInsertRowid);
    } else {
      // The quiz keeps its id so stored results and shared certificate links stay valid.
      quizId = existingId;
      s.updateQuiz.run(quiz.type, ...fields, quizId);
      s.deleteQuestions.run(quizId);
      s.deletePersonalities.run(quizId);
      s.deleteSearch.run(quizId);
    }
    s.insertSearch.run(quizId, quiz.name, quiz.description);
    const personalityIds = new Map<string, number>();
    quiz.personalities.forEach((p, i) => {
      const id = s.insertPersonality.run(
        quizId,
        i,
        p.key,
        p.name,
        p.image,
        p.description,
      ).lastInsertRowid;
      personalityIds.set(p.key, Number(id));
    });
    quiz.questions.forEach((question, i) => {
      const questionId = Number(
        s.insertQuestion.run(
          quizId,
          i,
          question.type,
          question.text,
          question.image,
          question.points,
        ).lastInsertRowid,
      );
      question.options.forEach((option, j) => {
        const optionId = s.insertOption.run(
          questionId,
          j,
          option.text,
          option.correct ? 1 : 0,
        ).lastInsertRowid;
        for (const [key, weight] of option.weights) {
          const personalityId = personalityIds.get(key);
          if (personalityId !== undefined && weight > 0)
            s.insertWeight.run(optionId, personalityId, weight);
        }
      });
      question.answers.forEach((a, j) =>
        s.insertAnswer.run(questionId, j, a.answer, a.isNumber ? 1 : 0),
      );
    });
  }

  /**
   * The feed alternates the most played and the newest quizzes, each quiz once. Ranks only change
   * here (after an import and at start), so a reader paging through the feed sees no quiz twice.
   */
  recomputeRanks(): void {
    const popular = this.db
      .prepare<[], { id: number }>(
        `SELECT q.id FROM quiz q
           LEFT JOIN (SELECT quiz_id, count(*) AS plays FROM result GROUP BY quiz_id) r ON r.quiz_id = q.id
           ORDER BY q.popularity + coalesce(r.plays, 0) DESC, q.id`,
      )
      .all()
      .map((r) => r.id);
    const recent = this.db
      .prepare<[], { id: number }>('SELECT id FROM quiz ORDER BY published DESC, id DESC')
      .all()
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
      this.db
        .prepare<[], { id: number; topic_id: number }>('SELECT id, topic_id FROM quiz')
        .all()
        .map((r) => [r.id, r.topic_id]),
    );
    const update = this.db.prepare('UPDATE quiz SET feed_rank = ?, topic_rank = ? WHERE id = ?');
    const perTopic = new Map<number, number>();
    this.db.transaction(() => {
      order.forEach((id, i) => {
        const topicId = topicOf.get(id) ?? 0;
        const topicRank = (perTopic.get(topicId) ?? 0) + 1;
        perTopic.set(topicId, topicRank);
        update.run(i + 1, topicRank, id);
      });
    })();
  }
}
