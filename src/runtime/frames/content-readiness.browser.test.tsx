/*
 * Checks when callbacks given to `ContentReadiness` run, with real frames passing between the
 * steps. The table cases hold the readiness through a mounted component that calls
 * `useContentHold`; the last test calls `hold()` itself. Each test records runs in an array,
 * because a callback looks at the holds only after a frame and may then be kept waiting.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { afterNextFrame } from './after-next-frame';
import { ContentReadiness, ContentReadinessScope, useContentHold } from './content-readiness';

const host = document.createElement('div');
document.body.append(host);
afterEach(() => render(null, host));

function Page({ waiting }: { readonly waiting: boolean }) {
  useContentHold(waiting);
  return <p>{waiting ? 'loading' : 'drawn'}</p>;
}

/** A page under `readiness`, or none. */
const show = (readiness: ContentReadiness, page: { waiting: boolean } | undefined) =>
  act(() =>
    render(
      <ContentReadinessScope.Provider value={readiness}>
        {page && <Page waiting={page.waiting} />}
      </ContentReadinessScope.Provider>,
      host,
    ),
  );

/**
 * Each wait starts after the previous one ends, so `count` frames pass in turn rather than sharing
 * one.
 */
const frames = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => afterNextFrame(resolve));
};

describe('ContentReadiness', () => {
  it.each<{ name: string; next: { waiting: boolean } | undefined; ran: string[] }>([
    { name: 'runs what waited once the page has drawn', next: { waiting: false }, ran: ['first', 'second'] },
    { name: 'never runs what waited for a page gone undrawn', next: undefined, ran: ['second'] },
  ])('$name', async ({ next, ran }) => {
    const readiness = new ContentReadiness();
    const runs: string[] = [];
    // Asked for as a route is accepted, before its page is built.
    readiness.afterDrawnFrame(() => runs.push('first'));
    await show(readiness, { waiting: true });
    await frames(2);
    expect(runs).toEqual([]);
    // With `next` undefined the page unmounts still waiting: hold 1 ends undrawn and drops
    // 'first', which was asked for at mark 0.
    await show(readiness, next);
    readiness.afterDrawnFrame(() => runs.push('second'));
    await frames(2);
    // Sorted, so the check covers which callbacks ran, not their order.
    expect(runs.sort()).toEqual(ran);
  });

  it('runs what a later page asked for once a page it replaced goes away undrawn', async () => {
    const readiness = new ContentReadiness();
    const runs: string[] = [];
    readiness.afterDrawnFrame(() => runs.push('replaced'));
    const leaving = readiness.hold();
    await frames(2);
    // The next page is shown while the one it replaced still leaves, still loading.
    readiness.afterDrawnFrame(() => runs.push('next'));
    await frames(2);
    expect(runs).toEqual([]);
    // This is hold 1: 'replaced' has mark 0 and is dropped, 'next' has mark 1 and stays.
    leaving(false);
    await frames(2);
    expect(runs).toEqual(['next']);
  });
});
