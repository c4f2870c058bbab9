/*
 * Pins the reply list `wrapResponse` builds for each way an operation can end, one table row per
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { ChannelError } from './channel-error';
import { wrapResponse } from './operation-handler';
import type { WireValue } from './wire-value';

describe('wrapResponse', () => {
  // A null result still gives a one-element list, because `wrapResponse` looks for the `result`
  // key, not at its value.
  it.each<[string, Parameters<typeof wrapResponse>[0], WireValue]>([
    ['no result', { empty: true }, []],
    ['a result', { result: 'x' }, ['x']],
    ['a null result', { result: null }, [null]],
    ['a channel error', { error: new ChannelError('c', 'm', 'd') }, ['c', 'm', 'd']],
    ['anything thrown', { error: 'plain text' }, ['error', 'plain text', null]],
  ])('wraps %s', (_, outcome, reply) => {
    expect(wrapResponse(outcome)).toStrictEqual(reply);
  });
});
