import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { installListMoves } from './list_moves';

describe('scroll events of marked lists', () => {
  beforeAll(() => installListMoves());
  afterEach(cleanup);

  // A pager around a marked list with a strip scroller inside it, as the category goods page
  // nests them: each scroller's own handler, and a capture handler above all three.
  it("keeps the framework's handlers from a marked list's own scroll and hands on every other", () => {
    const heard: string[] = [];
    render(
      <div onScrollCapture={(e) => heard.push(`capture ${(e.target as HTMLElement).dataset.testid}`)}>
        <div data-testid="pager" onScroll={() => heard.push('pager')}>
          <div data-testid="list" data-list-moves="">
            <div data-testid="strip" onScroll={() => heard.push('strip')} />
          </div>
        </div>
      </div>,
    );
    for (const id of ['pager', 'list', 'strip']) screen.getByTestId(id).dispatchEvent(new Event('scroll'));
    expect(heard).toEqual(['capture pager', 'pager', 'capture strip', 'strip']);
  });
});
