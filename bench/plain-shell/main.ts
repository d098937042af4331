// The app's start and first tap, in plain DOM: the reference that the start-up bench holds the
// app to. No framework and no screen machinery; only what a user sees the app do before its first
// card and before a quiz's Start, in the app's own markup and stylesheet:
// - the page is the app's built index.html with its scripts swapped for these (bench/startup.ts),
//   so its splash, its early opening of the bookmark store and its stylesheet are the app's own;
// - the stored bookmark list (IndexedDB "vantoria", store "keyval", key "bookmark", as the app's
//   store) is read before the feed request, which the feed must wait for; the page's inline
//   script may have read it and asked for the feed already, and that answer is taken as the app
//   takes it;
// - the shell: the header with the logo and the search control, the tab bar with its three tabs,
//   and the loading overlay over them (the rest of the shell inert) until the feed has come;
// - the feed's cards, flagged from the stored list, drawn for the view and a screen beyond it as
//   the app's windowed list does, the rest as the list is scrolled; their pictures as the app asks
//   for them (sized copies, the first two at once, the first at high priority);
// - a tap on a card pushes the detail screen with the app's slide, its bar and Back, and shows the
//   loading overlay while the detail request runs; then the detail's picture, name, description,
//   Start and share controls (detail.ts, fetched when idle as the app fetches its detail view).
// Markup and classes are copied from the running app's DOM: src/pages/tabs/tabs.view.tsx,
// src/pages/home/home.view.tsx, src/components/card/card.view.tsx, src/pages/quiz/quiz.view.tsx,
// src/platform/web/framework (navigator, loading overlay, Img, icons). Left out, since neither
// moment waits for them and this page is only measured: load-more, pull-to-refresh, bookmarking,
// the other tabs, search, the related and featured tiles, history, focus moves, analytics, and the
// formatting of card texts (drawn as their plain text, as the app draws them first).
import {
  isRecordList,
  isText,
  type JsonRecord,
  escapeImagePath,
  sameId,
  quizDetailQuery,
  ENDPOINT_QUERY,
  FEED_FIRST_PAGE,
} from '../../shared';
import { assetUrl, PICTURE_SLOTS, pictureSrcset } from '../../src/platform/web/framework/assets';
import { fromMarkup, icon, pictureBox } from './markup';

const FEED = ENDPOINT_QUERY + FEED_FIRST_PAGE;
// As the app's card list: pictures of the first screenful at once, rows estimated until drawn.
const EAGER_CARDS = 2;
const CARD_HEIGHT_PX = 270;

const loadDetail = () => import('./detail');

function readStoredBookmarks(): Promise<unknown> {
  const early = (window as { vantoriaDatabase?: Promise<IDBDatabase> }).vantoriaDatabase;
  const opened =
    early ??
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('vantoria');
      request.onupgradeneeded = () => request.result.createObjectStore('keyval');
      request.onsuccess = () => {
        resolve(request.result);
      };
      request.onerror = () => {
        reject(request.error ?? new Error('the store did not open'));
      };
    });
  return opened
    .then(
      (database) =>
        new Promise((resolve, reject) => {
          const read = database
            .transaction('keyval', 'readonly')
            .objectStore('keyval')
            .get('bookmark');
          read.onsuccess = () => {
            resolve(read.result);
          };
          read.onerror = () => {
            reject(read.error ?? new Error('the read failed'));
          };
        }),
    )
    .then((text) => (typeof text === 'string' ? (JSON.parse(text) as unknown) : undefined));
}

function tab(index: number, label: string, name: 'home' | 'apps' | 'bookmark'): string {
  const selected = index === 0;
  return (
    `<button type="button" role="tab" id="tab-${index}" class="tab-button" aria-label="${label}"` +
    ` aria-selected="${selected}"${selected ? ' aria-controls="tab-panel-0"' : ''}` +
    ` tabindex="${selected ? 0 : -1}">${icon(name)}</button>`
  );
}

const app = document.getElementById('app') as HTMLElement;
const stack = fromMarkup(
  '<div class="nav-stack"><main class="nav-layer top"><div class="shell"><header class="shell-header">' +
    `<div class="logo-row"><img class="header-logo" src="${assetUrl('../../assets/imgs/header-logo2.png')}"` +
    ` alt="Vantoria" width="162" height="36"><button type="button" class="icon-button" aria-label="Search">` +
    `${icon('search')}</button></div></header><div class="tab-panels"><div id="tab-panel-0" role="tabpanel"` +
    ' aria-labelledby="tab-0" class="tab-panel"><div class="screen-content home-feed" style="overflow-anchor: none">' +
    '<div class="pull-to-refresh" aria-busy="false"></div>' +
    '<div role="status" aria-live="polite" class="offline-note-region"></div>' +
    '<div class="windowed-list"></div><div class="load-more" aria-busy="false"></div></div></div></div>' +
    `<nav class="tab-bar" role="tablist" aria-label="Tabs">${tab(0, 'Home', 'home')}` +
    `${tab(1, 'Topics', 'apps')}${tab(2, 'Bookmarks', 'bookmark')}</nav></div></main></div>`,
);
const shellLayer = stack.firstElementChild as HTMLElement;
const feed = stack.querySelector('.home-feed') as HTMLElement;
const list = stack.querySelector('.windowed-list') as HTMLElement;
const overlay = fromMarkup(
  '<div class="loading-overlay" role="status"><span class="spinner" role="progressbar" aria-label="Loading"></span></div>',
);
const cardTemplate = fromMarkup(
  '<div class="windowed-item"><article class="quiz-card"><button type="button" class="card-open">' +
    '<div class="img-box"></div><span class="card-text"></span></button>' +
    '<button type="button" class="card-bookmark"><span class="bookmark-sprite" aria-hidden="true">' +
    '</span></button></article></div>',
);

function showOverlay(): void {
  stack.inert = true;
  app.append(overlay);
}

function dismissOverlay(): void {
  overlay.remove();
  stack.inert = false;
}

/** The text a person reads in a card text, as the app draws it before its sanitiser is here. */
function plainText(markup: string): string {
  if (!markup.includes('<') && !markup.includes('&')) return markup;
  return new DOMParser().parseFromString(markup, 'text/html').body.textContent;
}

function card(entry: JsonRecord, index: number, count: number, marked: boolean): HTMLElement {
  const item = cardTemplate.cloneNode(true) as HTMLElement;
  const article = item.firstElementChild as HTMLElement;
  article.setAttribute('aria-posinset', String(index + 1));
  article.setAttribute('aria-setsize', String(count));
  const image = entry.image_path as string;
  pictureBox(article.querySelector('.img-box') as HTMLElement, {
    src: image,
    srcset: pictureSrcset(image),
    sizes: PICTURE_SLOTS.card,
    loading: index < EAGER_CARDS ? 'eager' : 'lazy',
    high: index === 0,
  });
  const name = plainText(isText(entry.topic_name) ? entry.topic_name : '');
  (article.querySelector('.card-text') as HTMLElement).textContent = name;
  const bookmark = article.querySelector('.card-bookmark') as HTMLElement;
  if (marked) bookmark.classList.add('marked');
  bookmark.setAttribute('aria-label', `Bookmark ${name}`);
  bookmark.setAttribute('aria-pressed', String(marked));
  article.querySelector('.card-open')?.addEventListener('click', () => {
    void openQuiz(isText(entry.title) ? entry.title : '', image);
  });
  return item;
}

function showFeed(value: unknown, saved: unknown): void {
  // The app takes a page only when every entry is an object with a picture link.
  if (!isRecordList(value) || !value.every((entry) => isText(entry.image_path))) return;
  const stored = Array.isArray(saved) ? (saved as unknown[]) : [];
  const marks = value.map((entry) =>
    stored.some(
      (kept) =>
        typeof kept === 'object' && kept !== null && sameId((kept as JsonRecord).id, entry.id),
    ),
  );
  for (const entry of value) entry.image_path = escapeImagePath(entry.image_path as string);
  let drawn = 0;
  const drawUpTo = (bottom: number) => {
    const cards = document.createDocumentFragment();
    for (; drawn < value.length && drawn * CARD_HEIGHT_PX < bottom; drawn += 1) {
      cards.append(card(value[drawn] as JsonRecord, drawn, value.length, marks[drawn] === true));
    }
    list.append(cards);
  };
  // The view and one screen beyond it, as the app's windowed list draws them.
  drawUpTo(2 * feed.clientHeight);
  feed.addEventListener(
    'scroll',
    () => {
      drawUpTo(feed.scrollTop + 2 * feed.clientHeight);
    },
    { passive: true },
  );
}

async function start(): Promise<void> {
  const saved = readStoredBookmarks();
  app.append(stack);
  showOverlay();
  document.getElementById('splash')?.remove();
  try {
    const bookmarks = await saved;
    // The page's inline script may have asked already, after its own read of the same key.
    const early = (
      window as { vantoriaFeed?: { url: string; response: Promise<Response | undefined> } }
    ).vantoriaFeed;
    const response =
      (early?.url.endsWith(FEED) === true
        ? await early.response.catch(() => undefined)
        : undefined) ?? (await fetch(FEED));
    if (response.ok) showFeed(await response.json(), bookmarks);
  } catch {
    // As the app: nothing is shown for a failure; the overlay goes.
  }
  dismissOverlay();
  // What the first open of a quiz needs, fetched once the app is idle.
  requestIdleCallback(() => {
    void loadDetail();
  });
}

/** A layer of the stack slides in or out; the screen under it shows through meanwhile. */
function slide(layer: HTMLElement, kind: 'in' | 'out', done: () => void): void {
  shellLayer.className = 'nav-layer revealed';
  shellLayer.inert = true;
  layer.className = `nav-layer slide-${kind}`;
  const ended = (event: AnimationEvent) => {
    if (event.target !== layer) return;
    layer.removeEventListener('animationend', ended);
    done();
  };
  layer.addEventListener('animationend', ended);
}

async function openQuiz(slug: string, featureImage: string): Promise<void> {
  const layer = fromMarkup(
    '<main class="nav-layer"><div class="quiz-page"><header class="quiz-bar">' +
      `<button type="button" class="icon-button" aria-label="Back">${icon('back')}</button></header>` +
      '<div class="screen-content quiz-content"><div class="quiz-body" style="transform: translateY(0px)">' +
      '</div></div></div></main>',
  );
  layer.querySelector('.icon-button')?.addEventListener('click', () => {
    slide(layer, 'out', () => {
      layer.remove();
      shellLayer.className = 'nav-layer top';
      shellLayer.inert = false;
    });
  });
  slide(layer, 'in', () => {
    layer.className = 'nav-layer top';
    shellLayer.className = 'nav-layer covered';
  });
  stack.append(layer);
  showOverlay();
  const drawing = loadDetail();
  try {
    const response = await fetch(ENDPOINT_QUERY + quizDetailQuery(slug));
    if (response.ok) (await drawing).showDetail(layer, await response.json(), featureImage);
  } catch {
    // The screen keeps its bar and Back.
  }
  dismissOverlay();
}

void start();
