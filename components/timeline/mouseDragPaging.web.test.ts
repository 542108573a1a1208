// Where a mouse drag of the week strip comes to rest (mouseDragPaging.web.ts; Jest runs as iOS,
// so the file is named explicitly). The drag itself is driven in the browser journeys.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the web file, by its own name
const web = require('./mouseDragPaging.web.ts') as typeof import('./mouseDragPaging.web');

describe('pageAfterDrag', () => {
  it.each([
    ['a fifth of a page to the left', 1, -78, 2],
    ['most of a page to the left', 1, -300, 2],
    ['a fifth of a page to the right', 1, 78, 0],
    ['a little to the left', 1, -77, 1],
    ['a little to the right', 1, 40, 1],
    ['not at all', 1, 0, 1],
    ['from another page', 0, -100, 1],
  ])('%s turns page %i by %i px to page %i', (_what, start, dx, expected) => {
    expect(web.pageAfterDrag(start, dx, 390)).toBe(expected);
  });

  it('stays put on a pager without width', () => {
    expect(web.pageAfterDrag(1, -500, 0)).toBe(1);
  });
});
