import { AppPages } from './app_pages';
import { AppPages as WebAppPages } from './app_pages.web';

// The web fetches most routes on demand; it must still know every route the phones know.
test('the web and the phones name the same routes, each with its bindings', () => {
  const names = (pages: typeof AppPages.pages) => pages.map((page) => page.name).sort();
  expect(names(WebAppPages.pages)).toEqual(names(AppPages.pages));
  expect(new Set(names(AppPages.pages)).size).toBe(AppPages.pages.length);
  for (const page of [...AppPages.pages, ...WebAppPages.pages]) expect(page.bindings).toBeDefined();
});
