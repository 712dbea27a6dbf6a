// @vitest-environment happy-dom
/** Where a screen's code comes from: a screen whose code has come is at hand without waiting. */
import { describe, expect, it } from 'vitest';
import { loadedPage, pageLoader } from '@/app/spine/shell/pageLoaders';

describe('screen code at hand', () => {
  it('is at hand once fetched, the same module the loader gave, and not before', async () => {
    const route = 'pages/aboutUs/aboutUs';
    expect(loadedPage(route)).toBeUndefined();
    const module = await pageLoader(route)();
    expect(loadedPage(route)).toBe(module);
    // another screen's code is not taken for it
    expect(loadedPage('pages/set/set')).toBeUndefined();
  });
});
