import type { PlaceholderPage } from '../../../app/placeholder-page';
import { useNavigator } from './navigator';
import type { ScreenViewProps } from './screen';
import { TitleBar } from './title-bar';
import { eager } from './view-source';

/**
 * A screen whose view is not written yet: its name (or the quiz it was opened for), a short note,
 * and, when it was pushed, a way back. Tab screens have no back control.
 */
function StandInView({ page, nav }: ScreenViewProps<PlaceholderPage>) {
  const pushed = useNavigator()
    .stack.entries()
    .find((entry) => entry.controller === page);
  const quizTitle = page.params['quizTitle'];
  return (
    <>
      {pushed ? (
        <TitleBar
          title={typeof quizTitle === 'string' ? quizTitle : pushed.name.replace(/Page$/, '')}
          onBack={() => {
            void nav.pop();
          }}
        />
      ) : null}
      <p class="unknown-screen-note">Coming soon.</p>
    </>
  );
}

/** The view of every screen not built yet. */
export const standIn = eager(StandInView);
