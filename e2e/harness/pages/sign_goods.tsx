// Harness page of the sign goods page, which has no route: the home page and the goods
// sign-in notice push it as a page object.
import { NewTrending } from '../../../src/page/home/new_trending';
import type { HarnessPages } from '../page_registry';

export const harnessPages: HarnessPages = {
  NewTrending: () => <NewTrending />,
};
