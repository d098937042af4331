// The detail screen's drawing and stylesheet, fetched when the page is idle (or at the first tap),
// as the app fetches its detail view: the frame that brings the Start, in the app's markup
// (src/pages/quiz/quiz.view.tsx, src/components/share-controls/share-controls.view.tsx).
import '../../src/pages/quiz/quiz.css';
import '../../src/components/share-controls/share-controls.css';
import { isRecord, isText, makeTitleCase } from '../../shared';
import { PICTURE_SLOTS, pictureSrcset } from '../../src/platform/web/framework/assets';
import { fromMarkup, icon, pictureBox } from './markup';

/**
 * Built once, when the module loads, and parsed on each showDetail call. The array's names widen
 * to string, so the cast only satisfies icon's parameter type: the compiler won't catch a misspelt
 * icon name here.
 */
const SHARE_ROW =
  '<div class="share-row">' +
  [
    ['facebook', 'Share on Facebook', 'facebook'],
    ['whatsapp', 'Share on WhatsApp', 'whatsapp'],
    ['twitter', 'Share on Twitter', 'twitter'],
    ['sheet', 'Share', 'share'],
  ]
    .map(
      ([kind, label, name]) =>
        `<button type="button" class="share-row-button ${kind}" aria-label="${label}">` +
        `${icon(name as Parameters<typeof icon>[0])}</button>`,
    )
    .join('') +
  '</div>';

/** Draws the detail into the pushed `layer`; a response of another shape leaves it as it is. */
export function showDetail(layer: HTMLElement, body: unknown, featureImage: string): void {
  // Every shape check runs before the first change to the layer, so a rejected body leaves just
  // the bar and Back that openQuiz drew, never half a detail.
  if (!isRecord(body) || !isRecord(body.data)) return;
  const data = body.data;
  if (!isText(data.quizTitle) || !isText(data.Image)) return;
  const related = body.related;
  // A missing or non-array related list passes, but one tile without a text relatedImage rejects
  // the whole answer, even though no tiles are drawn here.
  if (
    Array.isArray(related) &&
    !related.every((tile) => isRecord(tile) && isText(tile.relatedImage))
  )
    return;
  // A title of blanks alone skips makeTitleCase and keeps its blanks, so it still passes the
  // non-empty test below and gets a heading.
  const title = data.quizTitle.trim() === '' ? data.quizTitle : makeTitleCase(data.quizTitle);
  if (title !== '') {
    const heading = document.createElement('h1');
    heading.className = 'quiz-bar-title title-case';
    heading.textContent = title;
    layer.querySelector('.quiz-bar')?.append(heading);
  }
  const hero = fromMarkup(
    '<div class="quiz-hero"><div class="img-box quiz-hero-image"></div>' +
      '<div class="quiz-hero-overlay"></div></div>',
  );
  pictureBox(hero.firstElementChild as HTMLElement, {
    src: featureImage,
    srcset: pictureSrcset(featureImage),
    sizes: PICTURE_SLOTS.column,
    loading: 'eager',
    high: true,
  });
  // openQuiz puts .quiz-body in the layer, which the cast relies on. The picture goes in as its
  // preceding sibling, outside the element that carries the transform.
  const content = layer.querySelector('.quiz-body') as HTMLElement;
  content.before(hero);
  const detail = fromMarkup(
    '<section class="quiz-detail"><h2 class="quiz-name title-case"></h2>' +
      '<button type="button" class="primary-button quiz-start">Start</button></section>',
  );
  // The h2 takes the title as received, not the title-cased copy in the bar. Setting textContent
  // keeps any markup in it as literal characters.
  (detail.firstElementChild as HTMLElement).textContent = data.quizTitle;
  // The last child is still the Start button, so inserting before it gives the order name,
  // description, Start.
  if (isText(data.description)) {
    const description = document.createElement('p');
    description.className = 'quiz-description';
    description.textContent = data.description;
    detail.lastElementChild?.before(description);
  }
  content.append(
    fromMarkup(
      '<button type="button" class="share-fab shown quiz-share-fab" aria-label="Share this quiz">' +
        `${icon('share')}</button>`,
    ),
    detail,
    fromMarkup(SHARE_ROW),
  );
}
