/*
 * Exercises connecting a simulated host as the default messenger, and the builders of test
 * records. The connection test creates the shared `host`, calls through it, then disconnects and
 * calls again. The builder tests compare the exported builders with the contract units and look at
 * how defaults and named fields combine.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppHostApi, TovixThemeMode } from '../src/core/bridge/generated/tovix_bridge.g';
import { defaultMessenger } from '../src/runtime/channels';
import { contractUnits } from './generated/contract-units.g';
import { presets } from './presets';
import { SimulatedHost } from './simulated-host';
import * as testing from './testing';
import { aBootstrapSnapshot, aCameraHandshakeResponseV4, connectModule } from './testing';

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
  // The two entries are the first call's message and its reply; the call after `disconnect` left
  // none, so it did not reach the host.
  expect(host.traffic.entries).toHaveLength(2);
});

describe('the record builders', () => {
  it('build every record of every contract unit', () => {
    // The pattern takes `aRouteAck` but not `anAppBootstrap`, whose second letter is lower case.
    const built = Object.entries(testing)
      .filter(([name]) => /^a[A-Z]/.test(name))
      .map(
        ([, build]) => ((build as () => object)().constructor as unknown as { typeName: string }).typeName,
      );
    const records = contractUnits
      .flatMap((unit): readonly { readonly typeName: string }[] => unit.types)
      .filter((type) => 'fieldNames' in type)
      .map((type) => type.typeName);
    // These are sorted lists rather than sets, so a second builder of the same record fails too.
    expect(built.sort()).toEqual(records.sort());
  });

  it('take the fields a test names over their defaults, nested records included', () => {
    const snapshot = aBootstrapSnapshot({ themeMode: TovixThemeMode.dark });
    expect(snapshot).toMatchObject({ localeTag: 'en', themeMode: TovixThemeMode.dark });
    expect(aCameraHandshakeResponseV4().snapshot.revision).toBe(1n);
  });
});
