/*
 * Draws the stored bookmarks as cards, or a picture when there are none, and passes taps on to the
 * page object.
 */
import { CardList } from '../../components/card/card-list.view';
import { EmptyList } from '../../components/card/empty-list.view';
import { ScreenContent } from '../../platform/web/framework';
import type { ScreenViewProps } from '../../platform/web/app-screens';
import { NO_BOOKMARK_IMAGE, type ProfilePage } from './profile';
import './profile.css';

export default function ProfileView({ page, view }: ScreenViewProps<ProfilePage>) {
  // Removing the last card empties the list, so the next drawing shows the picture.
  if (page.savedBookMarks.length === 0) {
    return <EmptyList view={view} picture={NO_BOOKMARK_IMAGE} alt="No bookmarks yet" />;
  }
  return (
    <ScreenContent view={view} class="profile-bookmarks">
      <CardList
        quizs={page.savedBookMarks}
        onToggleBookMark={(quiz, position) => {
          // The position is a first guess; `toggleBookMark` searches if the list has changed.
          page.toggleBookMark(quiz, position);
        }}
      />
    </ScreenContent>
  );
}
