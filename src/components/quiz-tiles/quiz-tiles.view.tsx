import {
  Img,
  memo,
  PICTURE_SLOTS,
  useStableHandler,
  WindowedList,
} from '../../platform/web/framework';
import type { FeaturedQuiz, RelatedQuiz } from '../../quiz-content/records';
import './quiz-tiles.css';

export interface QuizTile {
  readonly title: string;
  readonly image: string;
  readonly name: string;
}

export function relatedTiles(quizzes: readonly RelatedQuiz[]): QuizTile[] {
  return quizzes.map((quiz) => ({
    title: quiz.relatedTitle,
    image: quiz.relatedImage,
    name: quiz.relatedName,
  }));
}

export function featuredTiles(quizzes: readonly FeaturedQuiz[]): QuizTile[] {
  return quizzes.map((quiz) => ({
    title: quiz.featuredTitle,
    image: quiz.featuredImage,
    name: quiz.featuredName,
  }));
}

interface TileGridProps {
  readonly tiles: readonly QuizTile[];
  readonly onOpen: (tile: QuizTile) => void;
  readonly class?: string;
  /** A grid that grows long: only the rows near the view are drawn. */
  readonly windowed?: boolean;
}

const COLUMNS = 2;
// A row of tiles with a one-line name on a phone, the gap included, until rows are measured.
const ROW_HEIGHT_PX = 190;

interface TileProps {
  readonly title: string;
  readonly image: string;
  readonly name: string;
  readonly onOpen: (tile: QuizTile) => void;
}

// Tiles are made afresh at every frame: compare what they show, not the objects.
const Tile = memo(function Tile({ title, image, name, onOpen }: TileProps) {
  return (
    <button
      type="button"
      class="quiz-tile"
      onClick={() => {
        onOpen({ title, image, name });
      }}
    >
      <Img src={image} aspectRatio="4 / 3" sizes={PICTURE_SLOTS.half} />
      <span class="quiz-tile-name title-case">{name}</span>
    </button>
  );
});

/** Image tiles two to a row, the name under the image, in the list's order. */
export function TileGrid({ tiles, onOpen, class: className, windowed }: TileGridProps) {
  const open = useStableHandler(onOpen);
  const gridClass = className ? `quiz-tiles-grid ${className}` : 'quiz-tiles-grid';
  const tileOf = (tile: QuizTile) => (
    <Tile title={tile.title} image={tile.image} name={tile.name} onOpen={open} />
  );
  if (windowed) {
    return (
      <WindowedList
        as="ul"
        class={gridClass}
        items={tiles}
        columns={COLUMNS}
        keyOf={(_, index) => index}
        estimate={ROW_HEIGHT_PX}
        renderItem={tileOf}
      />
    );
  }
  return (
    <ul class={gridClass}>
      {tiles.map((tile, index) => (
        <li key={index}>{tileOf(tile)}</li>
      ))}
    </ul>
  );
}

interface QuizTilesProps {
  readonly heading: string;
  readonly tiles: readonly QuizTile[];
  /** Called with the tile's title slug and image link. */
  readonly onOpen: (title: string, image: string) => void;
}

/** A heading and its quiz tiles, two to a row; nothing at all when there are no tiles. */
export function QuizTiles({ heading, tiles, onOpen }: QuizTilesProps) {
  if (tiles.length === 0) return null;
  return (
    <section class="quiz-tiles">
      <h2 class="quiz-tiles-heading">{heading}</h2>
      <TileGrid
        tiles={tiles}
        onOpen={(tile) => {
          onOpen(tile.title, tile.image);
        }}
      />
    </section>
  );
}

/** The screen whose tiles these are: it opens the detail screen of a tapped tile. */
interface TiledScreen {
  readonly relatedQuizs: readonly RelatedQuiz[];
  readonly featuredQuizs: readonly FeaturedQuiz[];
  /** Called with the tile's title slug and image link. */
  goToQuizPage(title: string, image: string): void;
}

/** The related tiles, then the featured ones, as the detail and result screens end. */
export function RelatedAndFeatured({ page }: { readonly page: TiledScreen }) {
  const onOpen = (title: string, image: string) => {
    page.goToQuizPage(title, image);
  };
  return (
    <>
      <QuizTiles
        heading="Related Quizzes"
        tiles={relatedTiles(page.relatedQuizs)}
        onOpen={onOpen}
      />
      <QuizTiles
        heading="Featured Quizzes"
        tiles={featuredTiles(page.featuredQuizs)}
        onOpen={onOpen}
      />
    </>
  );
}
