import type { ScreenContext } from '../../app/screen-context';
import { scoredAnswerRecord, type ScoredCorrectValue } from '../../quiz-content/answer-records';
import { loadQuizContent } from '../../quiz-content/load';
import { preloadQuestionImages } from '../../quiz-content/play-screen';
import { prepareQuestion } from '../../quiz-content/prepare-question';
import { setProcess } from '../../quiz-content/progress';
import { isId, isRecord, isText, type Id } from '../../../shared';
import type { Json } from '../../platform/ports';
import type { KeptAttempt, KeptMarks } from '../../quiz-content/kept-attempts';
import type { AnswerMark, Question } from '../../quiz-content/records';
import { endQuiz, type PendingSubmission } from '../../quiz-content/submission';
import { idsOf, type ReviewedQuestion } from '../../quiz-content/answer-review';
import { reviewAnswers } from './answer-review';
import { readScoreResult, scoreResultParams, type ScoreResult } from './read-score';
import { ScoredMarking, type AnswerElements } from './scored-marking';

/** Between an answer and its feedback, and between the feedback and the next question. */
const SWITCH_DELAY_MS = 300;
/** Lets the keyboard settle before the essay box is brought into view. */
const SCROLL_DELAY_MS = 300;
/** Gives the certificate image a head start before the result screen is shown. */
const HAND_OVER_DELAY_MS = 1000;

/** The essay box grows with its text between these heights and never shrinks. */
export const ESSAY_MIN_HEIGHT = 54;
export const ESSAY_MAX_HEIGHT = 130;
/** The view's name of the essay box. */
export const ESSAY_BOX = 'essay';

/** The types whose answer is committed by "Next" of the question view, not by a tap. */
const COMMITTED_BY_NEXT = new Set(['multi', 'fill', 'essay', 'match']);

const MARKS: ReadonlySet<unknown> = new Set<AnswerMark>(['none', 'correct', 'wrong', 'unanswer']);
const VERDICTS: ReadonlySet<unknown> = new Set([true, false, 'unanswer', 'answered']);

/** The marks of a question's feedback view, to be kept with the attempt. */
function marksOf(question: Question): KeptMarks {
  return {
    verdict: question.isAnsCorrect ?? null,
    keys: question.keys.map((key) => {
      const marks: Record<string, Json> = {};
      if (key.isAnswer !== undefined) marks.isAnswer = key.isAnswer;
      if (key.select !== undefined) marks.select = key.select;
      if (key.selectedAnswer !== undefined) marks.selectedAnswer = key.selectedAnswer;
      return marks;
    }),
  };
}

/** Puts kept marks back on the question, just prepared again; what cannot be read stays unmarked. */
function applyMarks(question: Question, marks: KeptMarks): void {
  if (VERDICTS.has(marks.verdict))
    question.isAnsCorrect = marks.verdict as Question['isAnsCorrect'];
  for (const [at, key] of question.keys.entries()) {
    const kept = marks.keys[at];
    if (!isRecord(kept)) continue;
    if (MARKS.has(kept.isAnswer)) key.isAnswer = kept.isAnswer as AnswerMark;
    if (isText(kept.select)) key.select = kept.select;
    if (isId(kept.selectedAnswer)) key.selectedAnswer = kept.selectedAnswer;
  }
}

/** The screen on which a scored quiz is taken, with the marks of every answer shown after it. */
export class ScoredQuizPage extends ScoredMarking {
  currentQuestionType = '';
  currentQuestionId: Id = '';
  quiz_id: Id = '';
  /** True: the question view; false: the feedback view. */
  showQuestion = true;
  readonly settting = 'practicemode';
  resultImage = '';
  /** The essay box's height in px. */
  essayHeight = ESSAY_MIN_HEIGHT;

  // "Next" of the feedback view acts once per shown view; a failed submission gives it back.
  private feedbackNextTaken = false;

  constructor(ctx: ScreenContext<'ScoredQuizPage'>) {
    super(ctx, 'SQ', 'Scored Quiz Screen');
    const attempt = this.resumed;
    if (attempt === undefined) this.getScoredQuiz(this.title);
    else this.resume(attempt);
  }

  /**
   * Continue: the question reached, in the view it was left in; a feedback view with its marks.
   * Once every answer was in, the same answers are sent again at once.
   */
  private resume(attempt: KeptAttempt): void {
    const question = this.resumeAttempt(attempt);
    const first = this.quizArray[0];
    if (question === undefined || first === undefined) {
      this.getScoredQuiz(this.title);
      return;
    }
    this.quiz_id = first.quizId;
    this.takeCurrent(question);
    if (attempt.marks === undefined) return;
    applyMarks(question, attempt.marks);
    this.fillAnswer = attempt.typed ?? '';
    this.isClickable = false;
    this.showQuestion = false;
    this.feedbackNextTaken = false;
    if (this.submissionKey !== undefined) this.askAgain();
  }

  protected override keptFeedback(): Pick<KeptAttempt, 'marks' | 'typed'> {
    const question = this.currentQuestion;
    return question === undefined ? {} : { marks: marksOf(question), typed: this.fillAnswer };
  }

  /** The ids the user chose in the question whose feedback view is shown. */
  get chosenIds(): Id[] {
    const record = this.answersArray[this.currentQuestionIndex];
    return this.showQuestion || record === undefined ? [] : idsOf(record.answer);
  }

  protected override answerReview(): ReviewedQuestion[] {
    return reviewAnswers(this.keptContent, this.answersArray);
  }

  /** Whether the question view has "Next": a tap on an option commits the other types. */
  get hasQuestionNext(): boolean {
    return COMMITTED_BY_NEXT.has(this.currentQuestionType);
  }

  protected loadQuestions(): void {
    this.getScoredQuiz(this.title);
  }

  /** The load step; shows the loader itself and dismisses it when done. */
  getScoredQuiz(slug: string): void {
    void loadQuizContent({
      service: this.http,
      clock: this.clock,
      state: this,
      slug,
      kind: 'SQ',
      outcome: this.firstLoad,
      onFirstQuestion: (question) => {
        this.quiz_id = question.quizId;
        this.takeCurrent(question);
      },
      onContent: (content) => {
        this.contentArrived(content);
      },
    }).then((loaded) => {
      if (loaded) preloadQuestionImages(this.view, this.quizArray);
    });
  }

  /** The steps of a question becoming current, once it is `currentQuestion` and prepared. */
  private takeCurrent(question: Question): void {
    this.currentQuestionType = question.Type;
    this.currentQuestionId = question.questionId;
    this.startTaking(question);
    this.essayHeight = ESSAY_MIN_HEIGHT;
  }

  onClickNextBtn(): void {
    if (!this.isClickable) return;
    this.isClickable = false;
    switch (this.currentQuestionType) {
      case 'multi':
        this.storeMultiAnswer();
        return;
      case 'fill':
        this.storeFillInTheBlanks();
        return;
      case 'essay':
        this.storeEssay();
        return;
      case 'match':
        this.storeMatchAnswer();
        return;
    }
  }

  addAnswer(answer: AnswerElements, correct: ScoredCorrectValue | undefined): void {
    this.answersArray.push(
      scoredAnswerRecord(this.currentQuestionId, answer, correct, this.currentQuestionType),
    );
    this.keepAttempt();
    this.clock.setTimeout(() => {
      setProcess(this);
      this.showQuestion = false;
      this.feedbackNextTaken = false;
      this.view.scrollToTop();
    }, SWITCH_DELAY_MS);
  }

  goToNextQuestion(): void {
    if (this.showQuestion || this.feedbackNextTaken || this.submissionProblem !== undefined) return;
    this.feedbackNextTaken = true;
    if (this.currentQuestionIndex < this.quizArray.length - 1) {
      this.currentQuestionIndex += 1;
      this.keepAttempt();
      this.clock.setTimeout(() => {
        this.showNextQuestion();
      }, SWITCH_DELAY_MS);
    } else {
      this.submit();
    }
  }

  protected askAgain(): void {
    this.feedbackNextTaken = true;
    this.submit();
  }

  private submit(): void {
    const submission = endQuiz(this.http, this.clock, this.ids, this, this.quiz_id, 'SQ');
    this.keepAttempt();
    this.getResult(submission);
  }

  private showNextQuestion(): void {
    const question = this.quizArray[this.currentQuestionIndex];
    if (question === undefined) return;
    this.indexNumber += 1;
    this.currentQuestion = question;
    prepareQuestion(this, question, 'SQ');
    this.takeCurrent(question);
    this.showQuestion = true;
    this.view.scrollToTop();
  }

  /** A key release in the essay box: the box takes the height its text needs, within bounds. */
  getContentHeight(): void {
    // The box never needs less than its own height, so it does not shrink; 0 means not drawn.
    const needed = this.view.neededHeight(ESSAY_BOX);
    if (needed > this.essayHeight && needed <= ESSAY_MAX_HEIGHT) {
      this.essayHeight = needed;
      this.view.setHeight(ESSAY_BOX, needed);
    }
  }

  /** A tap in the essay box. */
  scrollToBottom(): void {
    this.clock.setTimeout(() => {
      this.view.scrollToBottom();
    }, SCROLL_DELAY_MS);
  }

  getResult(submission: PendingSubmission): void {
    this.sendSubmission(
      submission,
      readScoreResult,
      (result, shown) => {
        this.takeResult(result, shown);
      },
      () => {
        // The last feedback view stays; its "Next" sends the same answers again.
        this.feedbackNextTaken = false;
      },
    );
  }

  private takeResult(result: ScoreResult, shown: () => void): void {
    // Taken, so that a result arriving after a wait is not followed by a second send.
    this.feedbackNextTaken = true;
    const params = scoreResultParams(this.http, result, {
      quizTitle: this.quizTitle,
      quizId: this.quiz_id,
      relatedQuizs: this.relatedQuizs,
      featuredQuizs: this.featuredQuizs,
      review: this.answerReview(),
    });
    this.resultImage = params.resultImage;
    this.view.preloadImage(this.resultImage);
    this.handOver.after(HAND_OVER_DELAY_MS, () => this.nav.push('ScoreResultPage', params), shown);
  }
}
