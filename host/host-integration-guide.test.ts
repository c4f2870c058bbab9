import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { PLATFORM_CHANNEL } from '../src/runtime/channels';
import { GUIDE, withGeneratedTables } from '../tools/generate-contracts';
import { OVERLAY_CHANNEL } from './traffic-decoder';

const guide = readFileSync(join(import.meta.dirname, '..', GUIDE), 'utf8');

it('lists every typed channel and every record and enumeration tag as the descriptions give them now', () => {
  // A difference means a description or the generator changed: run `npm run generate`.
  expect(guide).toBe(withGeneratedTables(guide));
});

it('documents the method channels the host serves', () => {
  for (const channel of [OVERLAY_CHANNEL, PLATFORM_CHANNEL]) expect(guide).toContain(`\`${channel}\``);
});
