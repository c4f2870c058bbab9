import { expect, it } from 'vitest';
import { fuzzCodec } from './fuzz-codec';

it('lets nothing but the decoding error escape from a fixed sample of hostile messages', () => {
  const report = fuzzCodec({ inputs: 20_000, seed: 20240611 });
  expect(report.samples).toEqual([]);
  expect(report).toMatchObject({ tried: 20_000, escaped: 0 });
  // 20 000 decodes through every codec take seconds on a loaded machine: beyond the default 5 s.
}, 60_000);
