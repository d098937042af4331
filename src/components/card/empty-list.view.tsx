import { assetUrl, ScreenContent, type WebScreenView } from '../../platform/web/framework';
import './empty-list.css';

interface EmptyListProps {
  readonly view: WebScreenView;
  /** The screen's own class on the scroll container, for its background. */
  readonly class?: string;
  /** The app's own picture, as `assetUrl` takes it. */
  readonly picture: string;
  readonly alt: string;
}

/** A list screen with nothing to list: only its picture, in the middle of the page. */
export function EmptyList({ view, class: className, picture, alt }: EmptyListProps) {
  return (
    <ScreenContent view={view} class={className ? `empty-list ${className}` : 'empty-list'}>
      <img class="empty-list-picture" src={assetUrl(picture)} alt={alt} width={480} height={360} />
    </ScreenContent>
  );
}
