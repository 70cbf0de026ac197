import { topPage } from '../navigation';
import type { PageService } from './index';

/** Scroll and pull-down calls act on the page on top of the stack. */
export const webPage: PageService = {
  current: () => topPage()?.ctx,
};
