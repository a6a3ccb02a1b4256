import type { Screen } from '../../shared/screen';
import { OverlayStack } from './overlay_host';
import { RootNavigatorStack } from './root_navigator';

/** The root navigator and the overlay host, created once at start and handed to the application root. */
export class NavigationKey implements Screen {
  readonly navigator = new RootNavigatorStack();
  readonly overlays = new OverlayStack();
}
