/*
 * Runs the bootstrap query against a simulated host and checks that it always settles as a Result.
 * A good reply becomes the module's record; a missing channel, an error reply and an undecodable
 * reply each become a retryable bridge failure that keeps the original error as its cause.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type HostProfile, presets } from '../../../host';
import { anAppBootstrap } from '../../../host/testing';
import { ChannelError, MalformedReplyError, type WireValue } from '../../runtime/channels';
import { AppFailureKind } from '../result/app-failure';
import { AppAuthState, AppThemeMode } from './app-bootstrap';
import { nativeAppBridgeProvider } from './native-app-bridge';
import { appChannel, type ModuleOnHost, startModuleOnHost } from './simulated-host-fixture';

const BOOTSTRAP = appChannel('AppHostApi.getBootstrapSnapshot');

let module: ModuleOnHost | undefined;
afterEach(() => module?.dispose());

function start(profile: HostProfile, reply?: readonly WireValue[]): ModuleOnHost {
  // A given reply replaces the host's answer on the bootstrap channel only; without one the
  // profile answers by itself.
  module = startModuleOnHost(profile, reply ? { replaceReplies: new Map([[BOOTSTRAP, reply]]) } : {});
  return module;
}

describe('MavonNativeAppBridge', () => {
  it('asks without sending a message and converts the host snapshot', async () => {
    const { container, sentOn } = start(presets.darkTraditionalChinese());
    const result = await container.read(nativeAppBridgeProvider).getBootstrapSnapshot();
    expect(result).toEqual({
      ok: true,
      value: anAppBootstrap({
        localeTag: 'zh-Hant-TW',
        themeMode: AppThemeMode.dark,
        authState: AppAuthState.authenticated,
        albumRevision: 42n,
      }),
    });
    // One entry means one query was sent, and its null bytes mean that it carried no payload.
    expect(sentOn(BOOTSTRAP).map((entry) => entry.bytes)).toEqual([null]);
  });

  // A channel error keeps its own code, and its message where it has one. 'host_busy' comes with a
  // null message, so the general text stands in. The last row is a reply that arrives but has the
  // wrong shape, so it has no channel code and gets 'native_bridge_error'.
  it.each([
    {
      host: 'without the bootstrap channel',
      profile: presets.noBootstrap(),
      reply: undefined,
      code: 'channel-error',
      message: `Unable to establish connection on channel: "${BOOTSTRAP}".`,
      cause: ChannelError,
    },
    {
      host: 'answering a channel error without a message',
      profile: presets.v2Full(),
      reply: ['host_busy', null, null],
      code: 'host_busy',
      message: 'Native bridge failed',
      cause: ChannelError,
    },
    {
      host: 'answering a value that is not a snapshot',
      profile: presets.v2Full(),
      reply: ['not a snapshot'],
      code: 'native_bridge_error',
      message: 'Native bridge failed',
      cause: MalformedReplyError,
    },
  ])('fails, without throwing, with a retryable bridge failure for a host $host', async (row) => {
    const { container } = start(row.profile, row.reply);
    const result = await container.read(nativeAppBridgeProvider).getBootstrapSnapshot();
    // Narrows the result to a failure for the lines below, and stops the test if the call
    // succeeded.
    if (result.ok) throw new Error('expected a failure');
    expect(result.failure).toMatchObject({
      code: row.code,
      message: row.message,
      kind: AppFailureKind.bridge,
      retryable: true,
      traceId: undefined,
    });
    expect(result.failure.cause).toBeInstanceOf(row.cause);
  });
});
