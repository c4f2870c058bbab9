/*
 * Checks that cached texts match their bytes through slot collisions, that non-ASCII bytes give
 * null, and that a codec with its own cache or none leaves the shared one unused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageCodec } from './message-codec';
import { ShortTextCache, sharedShortTextCache } from './short-text-cache';

const utf8 = (text: string) => new TextEncoder().encode(text);

afterEach(() => {
  // The spy sits on the module-wide shared cache, so it would outlive its test.
  vi.restoreAllMocks();
});

describe('ShortTextCache', () => {
  it('gives the text of the bytes each time, also for texts that share a slot or a prefix', () => {
    const cache = new ShortTextCache();
    // Enough texts that some fall into the same one of the 4096 slots.
    const texts = Array.from({ length: 6000 }, (_, i) => `code.${i}`);
    const read = () => texts.map((text) => cache.text(utf8(text), 0, text.length));
    expect(read()).toEqual(texts);
    // The second pass finds some slots holding another text, which must be compared and replaced,
    // not returned.
    expect(read()).toEqual(texts);
    expect(cache.text(utf8('ab'), 0, 1)).toBe('a');
  });

  it('leaves a text with a byte beyond ASCII to the decoder', () => {
    // In UTF-8 this is 0xC3 0xA9, so the combined bits reach 0x80 and no slot is read.
    expect(new ShortTextCache().text(utf8('é'), 0, 2)).toBeNull();
  });
});

describe('a codec without a text cache', () => {
  // The last text exceeds the 16-byte cache limit.
  const messages = ['ok', 'route.accepted', '已登录', 'x'.repeat(40)].map((text) =>
    new MessageCodec().encodeMessage(text),
  );

  it.each([
    ['its own cache', () => new ShortTextCache()],
    ['none', () => null],
  ])('decodes the same texts with %s, and leaves the shared cache alone', (_, cache) => {
    const shared = vi.spyOn(sharedShortTextCache, 'text');
    const codec = new MessageCodec(undefined, { textCache: cache() });
    expect(messages.map((message) => codec.decodeMessage(message))).toEqual([
      'ok',
      'route.accepted',
      '已登录',
      'x'.repeat(40),
    ]);
    expect(shared).not.toHaveBeenCalled();
  });
});
