import type Database from 'better-sqlite3';

export interface QuizRow {
  readonly id: number;
  readonly slug: string;
  readonly type: 'PQ' | 'SQ';
  readonly name: string;
  readonly description: string;
  readonly image: string;
  readonly author: string;
  readonly pass_mark: number;
  readonly topic_id: number;
  readonly topic_slug: string;
  readonly topic_name: string;
}

export interface TopicRow {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  readonly image: string;
}

export interface QuestionRow {
  readonly id: number;
  readonly type: string;
  readonly text: string;
  readonly image: string;
  readonly points: number;
}

export interface OptionRow {
  readonly id: number;
  readonly question_id: number;
  readonly text: string;
  readonly correct: number;
}

export interface AnswerRow {
  readonly id: number;
  readonly question_id: number;
  readonly answer: string;
  readonly answer_is_number: number;
}

export interface PersonalityRow {
  readonly id: number;
  readonly name: string;
  readonly image: string;
  readonly description: string;
}

export interface WeightRow {
  readonly option_id: number;
  readonly personality_id: number;
  readonly weight: number;
}

export interface CertificateRow {
  readonly quiz_name: string;
  readonly created_at: string;
  readonly points: number;
  readonly total: number;
  readonly status: string;
}

export interface NewResult {
  readonly id: string;
  readonly quizId: number;
  readonly kind: 'PQ' | 'SQ';
  readonly startedAt: number | null;
  readonly endedAt: number | null;
  readonly points: number | null;
  readonly total: number | null;
  readonly correct: number | null;
  readonly wrong: number | null;
  readonly status: string | null;
  readonly personality: string | null;
  readonly answers: string;
}

const QUIZ_COLUMNS = `q.id, q.slug, q.type, q.name, q.description, q.image, q.author, q.pass_mark,
  q.topic_id, t.slug AS topic_slug, t.name AS topic_name`;

export type ListedQuiz = Pick<QuizRow, 'id' | 'slug' | 'name' | 'description' | 'image' | 'author'>;

/** Every read and write of the routes, as prepared statements: one or a few indexed lookups each. */
export class QuizStore {
  private readonly s;

  constructor(private readonly db: Database.Database) {
    this.s = {
      dataVersion: db.prepare<[], number>('PRAGMA data_version').pluck(),
      feedPage: db.prepare<[number, number], ListedQuiz>(
        `SELECT id, slug, name, description, image, author FROM quiz
           WHERE feed_rank BETWEEN ? AND ? ORDER BY feed_rank`,
      ),
      quizBySlug: db.prepare<[string], QuizRow>(
        `SELECT ${QUIZ_COLUMNS} FROM quiz q JOIN topic t ON t.id = q.topic_id WHERE q.slug = ?`,
      ),
      quizById: db.prepare<[number], QuizRow>(
        `SELECT ${QUIZ_COLUMNS} FROM quiz q JOIN topic t ON t.id = q.topic_id WHERE q.id = ?`,
      ),
      topicQuizzes: db.prepare<[number, number, number], ListedQuiz>(
        `SELECT id, slug, name, description, image, author FROM quiz
           WHERE topic_id = ? AND topic_rank BETWEEN ? AND ? ORDER BY topic_rank`,
      ),
      related: db.prepare<[number, number, number], ListedQuiz>(
        `SELECT id, slug, name, description, image, author FROM quiz
           WHERE topic_id = ? AND id <> ? ORDER BY topic_rank LIMIT ?`,
      ),
      featured: db.prepare<[number, number], ListedQuiz>(
        `SELECT id, slug, name, description, image, author FROM quiz
           WHERE id <> ? ORDER BY feed_rank LIMIT ?`,
      ),
      topics: db.prepare<[], TopicRow>(
        'SELECT id, slug, name, image FROM topic ORDER BY position, id',
      ),
      topicBySlug: db.prepare<[string], TopicRow>(
        'SELECT id, slug, name, image FROM topic WHERE slug = ?',
      ),
      relatedTopics: db.prepare<[number], { slug: string; name: string }>(
        `SELECT t.slug, t.name FROM topic_related r JOIN topic t ON t.slug = r.related_slug
           WHERE r.topic_id = ? ORDER BY r.position`,
      ),
      searchCount: db.prepare<[string], { n: number }>(
        'SELECT count(*) AS n FROM quiz_search WHERE quiz_search MATCH ?',
      ),
      searchPage: db.prepare<[string, number, number], ListedQuiz>(
        `SELECT q.id, q.slug, q.name, q.description, q.image, q.author
           FROM quiz_search s JOIN quiz q ON q.id = s.rowid
           WHERE quiz_search MATCH ? ORDER BY bm25(quiz_search, 10.0, 1.0), q.feed_rank
           LIMIT ? OFFSET ?`,
      ),
      questions: db.prepare<[number], QuestionRow>(
        'SELECT id, type, text, image, points FROM question WHERE quiz_id = ? ORDER BY position',
      ),
      options: db.prepare<[number], OptionRow>(
        `SELECT o.id, o.question_id, o.text, o.correct FROM question q
           JOIN option o ON o.question_id = q.id AND o.role = 'key'
           WHERE q.quiz_id = ? ORDER BY q.position, o.position`,
      ),
      answers: db.prepare<[number], AnswerRow>(
        `SELECT a.id, a.question_id, a.text AS answer, a.is_number AS answer_is_number FROM question q
           JOIN option a ON a.question_id = q.id AND a.role = 'answer'
           WHERE q.quiz_id = ? ORDER BY q.position, a.position`,
      ),
      personalities: db.prepare<[number], PersonalityRow>(
        'SELECT id, name, image, description FROM personality WHERE quiz_id = ? ORDER BY position',
      ),
      weights: db.prepare<[number], WeightRow>(
        `SELECT w.option_id, w.personality_id, w.weight FROM question q
           JOIN option o ON o.question_id = q.id JOIN option_weight w ON w.option_id = o.id
           WHERE q.quiz_id = ?`,
      ),
      insertResult: db.prepare(
        `INSERT INTO result (id, quiz_id, kind, created_at, started_at, ended_at, points, total,
           correct, wrong, status, personality, answers)
           VALUES (?, ?, ?, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'), ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      keyedResponse: db.prepare<[string, string], { response: string }>(
        'SELECT response FROM submission_key WHERE kind = ? AND key = ?',
      ),
      insertKey: db.prepare(
        'INSERT INTO submission_key (kind, key, result_id, response) VALUES (?, ?, ?, ?)',
      ),
      certificate: db.prepare<[string, number], CertificateRow>(
        `SELECT q.name AS quiz_name, r.created_at, r.points, r.total, r.status FROM result r
           JOIN quiz q ON q.id = r.quiz_id WHERE r.id = ? AND r.quiz_id = ? AND r.kind = 'SQ'`,
      ),
    };
  }

  /** Changes whenever another connection (the content command) has committed since the last call. */
  dataVersion(): number {
    return this.s.dataVersion.get() ?? 0;
  }

  feedPage(page: number, size: number): ListedQuiz[] {
    const first = (page - 1) * size + 1;
    return this.s.feedPage.all(first, first + size - 1);
  }

  quizBySlug(slug: string): QuizRow | undefined {
    return this.s.quizBySlug.get(slug);
  }

  quizById(id: number): QuizRow | undefined {
    return this.s.quizById.get(id);
  }

  topicQuizzes(topicId: number, page: number, size: number): ListedQuiz[] {
    const first = (page - 1) * size + 1;
    return this.s.topicQuizzes.all(topicId, first, first + size - 1);
  }

  related(quiz: QuizRow, limit: number): ListedQuiz[] {
    return this.s.related.all(quiz.topic_id, quiz.id, limit);
  }

  featured(excludeId: number, limit: number): ListedQuiz[] {
    return this.s.featured.all(excludeId, limit);
  }

  topics(): TopicRow[] {
    return this.s.topics.all();
  }

  topicBySlug(slug: string): TopicRow | undefined {
    return this.s.topicBySlug.get(slug);
  }

  relatedTopics(topicId: number): { slug: string; name: string }[] {
    return this.s.relatedTopics.all(topicId);
  }

  search(match: string, page: number, size: number): { total: number; hits: ListedQuiz[] } {
    const total = this.s.searchCount.get(match)?.n ?? 0;
    const offset = (page - 1) * size;
    return { total, hits: offset < total ? this.s.searchPage.all(match, size, offset) : [] };
  }

  content(quizId: number): {
    questions: QuestionRow[];
    options: OptionRow[];
    answers: AnswerRow[];
  } {
    return this.db.transaction(() => ({
      questions: this.s.questions.all(quizId),
      options: this.s.options.all(quizId),
      answers: this.s.answers.all(quizId),
    }))();
  }

  personalities(quizId: number): { personalities: PersonalityRow[]; weights: WeightRow[] } {
    return { personalities: this.s.personalities.all(quizId), weights: this.s.weights.all(quizId) };
  }

  /** One statement, so one transaction: a result is stored whole or not at all. */
  storeResult(r: NewResult): void {
    this.s.insertResult.run(
      r.id,
      r.quizId,
      r.kind,
      r.startedAt,
      r.endedAt,
      r.points,
      r.total,
      r.correct,
      r.wrong,
      r.status,
      r.personality,
      r.answers,
    );
  }

  /**
   * The response kept under `key` for this kind or, when there is none, the one `make` grades,
   * stored with its result and the key in one write transaction: of two requests with one key,
   * on any connection, the second waits for the first and then finds its response.
   */
  storeKeyedResult(
    kind: NewResult['kind'],
    key: string,
    make: () => { readonly result: NewResult; readonly response: string },
  ): string {
    const run = this.db.transaction(() => {
      const kept = this.s.keyedResponse.get(kind, key);
      if (kept !== undefined) return kept.response;
      const { result, response } = make();
      this.storeResult(result);
      this.s.insertKey.run(kind, key, result.id, response);
      return response;
    });
    return run.immediate();
  }

  certificate(resultId: string, quizId: number): CertificateRow | undefined {
    return this.s.certificate.get(resultId, quizId);
  }
}
