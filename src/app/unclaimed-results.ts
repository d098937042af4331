// A submission that an earlier run left in the outbox may be answered in this one, when no play
// screen waits for it any more: its result screen then opens over whatever is shown.
import { fireAndForget } from '../lib/fire-and-forget';
import { personalityResultParams, readPersonality } from '../pages/quiz-play/personality';
import { readScoreResult, scoreResultParams } from '../pages/scored-quiz/score-result';
import type { HttpProvider } from '../providers/http/http-provider';
import type { OutboxEntry, SendOutcome } from '../providers/http/outbox';
import { readResultContext } from '../quiz-content/submission';
import type { AppNavigator } from './screen-map';

export function openUnclaimedResult(
  http: HttpProvider,
  nav: AppNavigator,
  outcome: SendOutcome,
  entry: OutboxEntry,
): void {
  if (outcome.kind !== 'answered') return;
  const context = readResultContext(entry.context);
  if (context === undefined) return;
  if (context.kind === 'PQ') {
    const personality = readPersonality(outcome.response);
    if (personality === undefined) return;
    const params = personalityResultParams(http, personality, context);
    fireAndForget(() => nav.push('QuizResultPage', params));
  } else {
    const result = readScoreResult(outcome.response);
    if (result === undefined) return;
    const params = scoreResultParams(http, result, context);
    fireAndForget(() => nav.push('ScoreResultPage', params));
  }
}
