/*
 * Checks how lazyPage behaves inside a Suspense boundary: preloaded code draws without the
 * fallback, pending code shows it first, and a module lacking the named export makes the load
 * reject.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Suspense } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazyPage } from './lazy_page';

afterEach(cleanup);

function Shown({ text }: { text: string }) {
  return <p data-testid="page">{text}</p>;
}

const open = (Page: ReturnType<typeof lazyPage<{ text: string }>>) =>
  render(
    <Suspense fallback={<p data-testid="waiting" />}>
      <Page text="here" />
    </Suspense>,
  );

describe('lazyPage', () => {
  it('draws a page whose code was loaded ahead in the very render that opens it', async () => {
    const Page = lazyPage<{ text: string }>('Shown', async () => ({ Shown }));
    await Page.preload();
    open(Page);
    // Nothing is awaited between the render and these checks, so a page that suspended even
    // briefly would still show the fallback here.
    expect(screen.getByTestId('page').textContent).toBe('here');
    expect(screen.queryByTestId('waiting')).toBeNull();
  });

  it('waits for code that is not loaded yet, then draws the page', async () => {
    const Page = lazyPage<{ text: string }>('Shown', async () => ({ Shown }));
    open(Page);
    expect(screen.getByTestId('waiting')).toBeTruthy();
    // An empty async act lets the load promise settle and React retry the suspended page before
    // the next check.
    await act(async () => undefined);
    expect(screen.getByTestId('page').textContent).toBe('here');
  });

  it('fails to draw a module without the page', async () => {
    const Page = lazyPage<{ text: string }>('Missing', async () => ({ Shown }));
    await expect(Page.preload()).rejects.toThrow('module has no page Missing');
  });
});
