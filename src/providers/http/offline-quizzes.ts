// A bookmarked quiz can be opened and played without the network: its detail and "QuizStart"
// answers and the pictures they name are kept on the device while it is bookmarked.
import { ignoringFailure } from '../../lib/fire-and-forget';
import { escapeImagePath, isText, quizDetailQuery } from '../../../shared';
import type { HttpResponse, Json, OfflineCopies } from '../../platform/ports';
import { quizStartQuery } from '../../quiz-content/service';
import type { QuizCard } from './quiz-card';

export { quizDetailQuery };

/** The copies of one quiz are kept under its title slug. */
export function offlineGroup(slug: string): string {
  return 'quiz:' + slug;
}

const pictureMember = /image/i;

function bodyOf(response: HttpResponse | undefined): Json {
  if (response === undefined || response.status < 200 || response.status > 299) return null;
  try {
    return JSON.parse(response.body) as Json;
  } catch {
    return null;
  }
}

/** Every text under a member whose name speaks of an image, at any depth. */
function picturesIn(value: Json, found: Set<string>): void {
  if (Array.isArray(value)) {
    for (const item of value) picturesIn(item, found);
  } else if (value !== null && typeof value === 'object') {
    for (const [member, inner] of Object.entries(value)) {
      if (pictureMember.test(member) && isText(inner)) found.add(inner);
      else picturesIn(inner, found);
    }
  }
}

/**
 * The addresses the screens draw these pictures from: some escape spaces and parentheses, some
 * draw the link as sent, so both forms are kept. Only links of the web are kept.
 */
export function pictureAddresses(pictures: Iterable<string>): string[] {
  const addresses = new Set<string>();
  for (const picture of pictures) {
    if (!/^https?:\/\//i.test(picture)) continue;
    addresses.add(escapeImagePath(picture));
    addresses.add(picture);
  }
  return [...addresses];
}

export class OfflineQuizzes {
  // One after another, so a removal made while the addition is still fetching drops all it kept.
  private tail: Promise<void> = Promise.resolve();

  constructor(
    private readonly copies: OfflineCopies,
    private readonly baseUrl: string,
  ) {}

  /** Keeps the card's quiz; a card without a title slug has nothing to open. */
  keep(card: QuizCard): void {
    const slug = card.title;
    if (!isText(slug) || slug === '') return;
    this.enqueue(async () => {
      const group = offlineGroup(slug);
      const answers = await this.copies.keep(group, [
        this.baseUrl + quizDetailQuery(slug),
        this.baseUrl + quizStartQuery(slug),
      ]);
      const pictures = new Set<string>();
      if (isText(card.image_path)) pictures.add(card.image_path);
      for (const answer of answers) picturesIn(bodyOf(answer), pictures);
      const addresses = pictureAddresses(pictures);
      if (addresses.length > 0) await this.copies.keep(group, addresses);
    });
  }

  drop(slug: Json | undefined): void {
    if (!isText(slug) || slug === '') return;
    this.enqueue(() => this.copies.drop(offlineGroup(slug)));
  }

  private enqueue(operation: () => Promise<void>): void {
    // A copy that could not be made costs only the offline use of that quiz.
    this.tail = ignoringFailure(this.tail.then(operation));
  }
}
