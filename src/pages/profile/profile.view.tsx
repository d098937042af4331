import { Card, cardKey } from '../../components/card/card.view';
import { assetUrl, ScreenContent, type ScreenViewProps } from '../../platform/web/framework';
import { NO_BOOKMARK_IMAGE, type ProfilePage } from './profile';
import './profile.css';

// About the cards of one phone screen: their pictures load at once, the rest when scrolled to.
const EAGER_CARDS = 2;

export default function ProfileView({ page, view }: ScreenViewProps<ProfilePage>) {
  if (page.savedBookMarks.length === 0) {
    return (
      <ScreenContent view={view} class="profile-empty">
        <img
          class="profile-empty-picture"
          src={assetUrl(NO_BOOKMARK_IMAGE)}
          alt="No bookmarks yet"
          width={480}
          height={360}
        />
      </ScreenContent>
    );
  }
  return (
    <ScreenContent view={view} class="profile-bookmarks">
      {page.savedBookMarks.map((quiz, index) => (
        <Card
          key={cardKey(quiz)}
          quiz={quiz}
          eagerImage={index < EAGER_CARDS}
          onToggleBookMark={() => {
            page.toggleBookMark(quiz, index);
          }}
        />
      ))}
    </ScreenContent>
  );
}
