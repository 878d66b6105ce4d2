import { showsSubPage } from './tabs';

describe('showsSubPage', () => {
  it.each([
    ['/tabs/tab3', false],
    ['/tabs/tab1?x=1', false],
    ['/tabs', false],
    ['/tabs/tab1/detail?id=5', true],
    ['/tabs/tab5/login#top', true],
    ['/tabs/tab5/setting/../x', true],
  ])('%s → %s', (url, expected) => {
    expect(showsSubPage(url)).toBe(expected);
  });
});
