/*
 * Makes the category page available to the harness, built without arguments.
 */
import { CategoryView } from '../../../src/page/category/category';
import type { HarnessPages } from '../page_registry';

export const harnessPages: HarnessPages = {
  CategoryView: () => <CategoryView />,
};
