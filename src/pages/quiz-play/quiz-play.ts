import type { ScreenContext } from '../../app/screen-context';
import { sameId, type Id } from '../../../shared';
import { personalityAnswerRecord, type AnswerRecord } from '../../quiz-content/answer-records';
import { loadQuizContent } from '../../quiz-content/load';
import { prepareQuestion } from '../../quiz-content/prepare-question';
import { setProcess } from '../../quiz-content/progress';
import { PlayScreen, preloadQuestionImages } from '../../quiz-content/play-screen';
import type { KeptAttempt } from '../../quiz-content/kept-attempts';
import type { AnswerKey, Question } from '../../quiz-content/records';
import { endQuiz, type PendingSubmission } from '../../quiz-content/submission';
import { personalityResultParams, readPersonality, type PersonalityResult } from './personality';

/** Lets the tapped option be seen before the next question replaces it. */
const SWITCH_DELAY_MS = 300;
/** Gives the result image a head start before the result screen is shown. */
const HAND_OVER_DELAY_MS = 500;

/** The screen on which a personality quiz is taken. */
export class QuizPlayPage extends PlayScreen<AnswerRecord> {
  multiAnsArray: Id[] = [];
  isMutiType = false;
  isClickable = true;
  resultImage = '';
  /** Options of the current question drawn in the selected look. */
  selectedOptions = new Set<AnswerKey>();
  /**
   * The last submission failed or waits to be sent again: the answers are kept and "Next" sends
   * them now, since the options of the last question can no longer be answered.
   */
  submissionFailed = false;

  constructor(ctx: ScreenContext<'QuizPlayPage'>) {
    super(ctx, 'PQ', 'Quiz Play Screen');
    const attempt = this.resumed;
    if (attempt === undefined) this.getQuiz(this.title);
    else this.resume(attempt);
  }

  /**
   * Continue: the question reached, or, once every answer was in, the last question with its
   * choice and the same answers sent again at once.
   */
  private resume(attempt: KeptAttempt): void {
    const question = this.resumeAttempt(attempt);
    if (question === undefined) {
      this.getQuiz(this.title);
      return;
    }
    if (this.submissionKey === undefined) return;
    const last = this.answersArray.at(-1)?.answer ?? [];
    for (const key of question.keys) {
      if (last.some((chosen) => sameId(chosen, key.answerId))) this.selectedOptions.add(key);
    }
    this.askAgain();
  }

  /**
   * "Next" shows for a multiple-answer question with a choice made, and after a failed send; a
   * problem with the answers brings its own control instead.
   */
  get isNextVisible(): boolean {
    if (this.submissionProblem !== undefined) return false;
    return (this.isMutiType && this.multiAnsArray.length > 0) || this.submissionFailed;
  }

  isSelected(option: AnswerKey): boolean {
    return this.selectedOptions.has(option);
  }

  protected loadQuestions(): void {
    this.getQuiz(this.title);
  }

  /** The load step; shows the loader itself and dismisses it when done. */
  getQuiz(slug: string): void {
    void loadQuizContent({
      service: this.http,
      clock: this.clock,
      state: this,
      slug,
      kind: 'PQ',
      onContent: (content) => {
        this.contentArrived(content);
      },
      outcome: this.firstLoad,
    }).then((loaded) => {
      if (loaded) preloadQuestionImages(this.view, this.quizArray);
    });
  }

  checkQuestionType(question: Question, answerId: Id, option: AnswerKey): void {
    if (!this.isClickable || this.submissionFailed) return;
    this.isClickable = false;
    if (question.Type === 'multi') {
      this.isMutiType = true;
      this.selectMultiple(question, answerId, option);
    } else {
      this.isMutiType = false;
      this.nextQuestion(question, answerId, option);
    }
  }

  selectMultiple(_question: Question, answerId: Id, option: AnswerKey): void {
    this.isClickable = true;
    const at = this.multiAnsArray.findIndex((chosen) => sameId(chosen, answerId));
    if (at >= 0) {
      this.multiAnsArray.splice(at, 1);
      this.selectedOptions.delete(option);
    } else {
      this.multiAnsArray.push(answerId);
      this.selectedOptions.add(option);
    }
  }

  nextQuestion(question: Question, answerId: Id, option: AnswerKey): void {
    this.selectedOptions.add(option);
    this.addAnswer(question.quizId, question.questionId, [answerId]);
  }

  nextBtnClick(question: Question): void {
    if (!this.isClickable || this.submissionProblem !== undefined) return;
    this.isClickable = false;
    if (this.submissionFailed) {
      // The answers are all in already; only the sending failed.
      this.submit(question.quizId);
      return;
    }
    this.addAnswer(question.quizId, question.questionId, this.multiAnsArray);
  }

  addAnswer(quizId: Id, questionId: Id, answers: readonly Id[]): void {
    this.answersArray.push(personalityAnswerRecord(questionId, [...answers]));
    if (this.currentQuestionIndex < this.quizArray.length - 1) {
      setProcess(this);
      this.currentQuestionIndex += 1;
      this.indexNumber += 1;
      this.keepAttempt();
      this.clock.setTimeout(() => {
        this.showNextQuestion();
      }, SWITCH_DELAY_MS);
    } else {
      this.submit(quizId);
    }
  }

  private showNextQuestion(): void {
    const question = this.quizArray[this.currentQuestionIndex];
    if (question === undefined) return;
    this.currentQuestion = question;
    prepareQuestion(this, question, 'PQ');
    this.isClickable = true;
    this.isMutiType = false;
    this.multiAnsArray = [];
    this.selectedOptions = new Set();
    this.view.scrollToTop();
  }

  protected askAgain(): void {
    const question = this.currentQuestion;
    if (question === undefined) return;
    this.isClickable = false;
    this.submit(question.quizId);
  }

  private submit(quizId: Id): void {
    this.submissionFailed = false;
    const submission = endQuiz(this.http, this.clock, this.ids, this, quizId, 'PQ');
    this.keepAttempt();
    this.getResult(submission);
  }

  getResult(submission: PendingSubmission): void {
    this.sendSubmission(
      submission,
      readPersonality,
      (personality, shown) => {
        this.takeResult(personality, shown);
      },
      () => {
        // The answers are kept; "Next" sends them again.
        this.submissionFailed = true;
        this.isClickable = true;
      },
    );
  }

  private takeResult(personality: PersonalityResult, shown: () => void): void {
    // A result that arrives after a wait finds "Next" still offered for sending again.
    this.submissionFailed = false;
    const params = personalityResultParams(this.http, personality, this);
    this.resultImage = params.image;
    if (this.resultImage !== '') this.view.preloadImage(this.resultImage);
    this.handOver.after(
      HAND_OVER_DELAY_MS,
      () => {
        const pushed = this.nav.push('QuizResultPage', params);
        this.isClickable = true;
        this.isMutiType = false;
        return pushed;
      },
      shown,
    );
  }
}
