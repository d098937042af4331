/*
 * Loading the script calls showFeed once; it fetches the first feed page, turns its object entries
 * into cards and appends the list to #app. A click on a card's open button passes the entry's
 * title to showDetail, which fetches that quiz and replaces everything in #app, the feed included.
 * Both build their nodes through element and read the service's fields through text, so a missing
 * or non-string field becomes an empty string instead of "undefined".
 */
import { ENDPOINT_QUERY, FEED_FIRST_PAGE } from '../../shared';
// The least a page can do to show the feed and open a quiz: the app's first feed request and its
// cards, with the app's markup for a card but no framework, no stylesheet and no other screen;
// a tap on a card asks for the quiz's detail and draws its picture, name and Start. The start-up
// benchmark measures it beside the app.
const requests = ENDPOINT_QUERY;
const feed = `${requests}${FEED_FIRST_PAGE}`;
/**
 * Encoding keeps a slug inside its own parameter: "a&b" is sent as title=a%26b, not as a second
 * parameter.
 */
const detail = (slug: string) =>
  `${requests}request=particularQuiz&module=quizData&title=${encodeURIComponent(slug)}`;
const eagerCards = 2;

/**
 * Values go through setAttribute, so names are HTML attribute names and booleans are strings, as
 * in draggable "false".
 */
function element(tag: string, attributes: Record<string, string>, ...children: Node[]): Element {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function card(entry: Record<string, unknown>, index: number): Element {
  // For example, "a b(1).png" becomes "a%20b%281%29.png"; other characters stay as they came.
  const image = text(entry.image_path)
    .replaceAll(' ', '%20')
    .replaceAll('(', '%28')
    .replaceAll(')', '%29');
  const picture = element('div', {
    class: 'img-box',
    style: 'aspect-ratio: 16 / 9; background-image: url("/assets/imgs/pre_img.jpg")',
  });
  // Without an address no img is added, and the box shows just its background picture.
  if (image !== '') {
    picture.append(
      element('img', {
        src: image,
        alt: '',
        loading: index < eagerCards ? 'eager' : 'lazy',
        decoding: 'async',
        draggable: 'false',
      }),
    );
  }
  const name = element('span', { class: 'card-text' });
  name.textContent = text(entry.topic_name);
  const open = element('button', { type: 'button', class: 'card-open' }, picture, name);
  open.addEventListener('click', () => {
    void showDetail(text(entry.title));
  });
  return element(
    'article',
    { class: 'quiz-card' },
    open,
    element(
      'button',
      { type: 'button', class: 'card-bookmark', 'aria-label': 'Bookmark', 'aria-pressed': 'false' },
      element('span', {
        class: 'bookmark-sprite',
        style: 'background-image: url("/assets/imgs/ani7.png")',
        'aria-hidden': 'true',
      }),
    ),
  );
}

async function showFeed(): Promise<void> {
  const response = await fetch(feed);
  const entries: unknown = await response.json();
  const list = element('div', { 'data-scroller': '' });
  if (Array.isArray(entries)) {
    // The index counts skipped entries too: if entry 0 is null, only entry 1 loads eagerly.
    entries.forEach((entry: unknown, index) => {
      if (typeof entry === 'object' && entry !== null) {
        list.append(card(entry as Record<string, unknown>, index));
      }
    });
  }
  document.getElementById('app')?.append(list);
}

async function showDetail(slug: string): Promise<void> {
  const response = await fetch(detail(slug));
  const body: unknown = await response.json();
  // A body that is no object, or one without an object in data, ends as {}, so the texts below
  // come out empty.
  const found = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : {};
  const data = (typeof found === 'object' && found !== null ? found : {}) as Record<
    string,
    unknown
  >;
  const heading = element('h2', { class: 'quiz-name' });
  heading.textContent = text(data.quizTitle);
  const description = element('p', { class: 'quiz-description' });
  description.textContent = text(data.description);
  const start = element('button', { type: 'button', class: 'primary-button quiz-start' });
  start.textContent = 'Start';
  const hero = element('div', { class: 'img-box', style: 'aspect-ratio: 16 / 9' });
  hero.append(element('img', { src: text(data.Image), alt: '' }));
  document
    .getElementById('app')
    ?.replaceChildren(element('main', {}, hero, heading, description, start));
}

void showFeed();
