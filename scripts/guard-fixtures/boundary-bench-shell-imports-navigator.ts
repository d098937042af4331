// The plain shell borrows the app's stylesheets, icons and picture sizes, and no machinery.
// expect: house/app-only-through-shared
// as: bench/plain-shell/guard.ts
import '../../src/pages/quiz/quiz.css';
import { ICON_PATHS } from '../../src/platform/web/framework/icon-paths';
import { WebNavigator } from '../../src/platform/web/framework/navigator';

export const used: unknown = [ICON_PATHS, WebNavigator];
