/*
 * Checks that connecting a module makes the host answer its calls, and that disconnecting hands
 * the default messenger back.
 */
import { afterEach, expect, it } from 'vitest';
import { AppHostApi } from '../src/core/bridge/generated/tovix_bridge.g';
import { defaultMessenger } from '../src/runtime/channels';
import { presets } from './presets';
import { SimulatedHost } from './simulated-host';
import { connectModule } from './testing';

let host: SimulatedHost;
afterEach(() => host.dispose());

it('makes the host the default messenger until disconnected', async () => {
  host = new SimulatedHost(presets.darkTraditionalChinese());
  const { messenger, disconnect } = connectModule(host);
  expect(defaultMessenger()).toBe(messenger);
  await expect(new AppHostApi().getBootstrapSnapshot()).resolves.toMatchObject({ localeTag: 'zh-Hant-TW' });
  disconnect();
  expect(defaultMessenger()).not.toBe(messenger);
  // Without a bridge object the platform's messenger answers every call with the empty reply.
  await expect(new AppHostApi().getBootstrapSnapshot()).rejects.toMatchObject({ code: 'channel-error' });
  // The answered call left two entries, its message and its reply. The call made after
  // `disconnect` never crossed to the host, so it adds none.
  expect(host.traffic.entries).toHaveLength(2);
});
