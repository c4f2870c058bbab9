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

const frames = async (count: number) => {
  for (let i = 0; i < count; i++) await new Promise<void>((resolve) => afterNextFrame(resolve));
};

describe('ContentReadiness', () => {
  it.each<{ name: string; then: { waiting: boolean } | undefined; ran: string[] }>([
    { name: 'runs what waited once the page has drawn', then: { waiting: false }, ran: ['first', 'second'] },
    { name: 'never runs what waited for a page gone undrawn', then: undefined, ran: ['second'] },
  ])('$name', async ({ then, ran }) => {
    const readiness = new ContentReadiness();
    const runs: string[] = [];
    await show(readiness, { waiting: true });
    readiness.afterDrawnFrame(() => runs.push('first'));
    await frames(2);
    expect(runs).toEqual([]);
    await show(readiness, then);
    readiness.afterDrawnFrame(() => runs.push('second'));
    await frames(2);
    expect(runs.sort()).toEqual(ran);
  });

  it('drops only what waited for the hold that went undrawn', async () => {
    const readiness = new ContentReadiness();
    const runs: string[] = [];
    const kept = readiness.hold();
    readiness.afterDrawnFrame(() => runs.push('before'));
    await frames(2);
    const gone = readiness.hold();
    readiness.afterDrawnFrame(() => runs.push('during'));
    await frames(2);
    gone(false);
    kept();
    await frames(2);
    expect(runs).toEqual(['before']);
  });
});
