/*
 * Runs the simulated host in Chromium, first against the module's default messenger and then
 * against a messenger bound to one end of a message channel. Both tests make the V2 handshake; the
 * first goes on to open a route and call the overlay, then checks what the host recorded.
 */
import { afterEach, expect, it } from 'vitest';
import { AppHostApiV2, AppZeltoApiV2 } from '../src/core/bridge/generated/tovix_bridge.g';
import { connectWebViewBridge, MethodChannel } from '../src/runtime/channels';
import { bridgeFromPort, endpointFromPort } from './module-link';
import { presets } from './presets';
import { SimulatedHost } from './simulated-host';
import { aBridgeHandshakeRequest, aRouteAck, connectModule } from './testing';
import { OVERLAY_CHANNEL } from './traffic-decoder';

const hosts: SimulatedHost[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands over the hosts, so a later test does not meet them
  // again.
  for (const host of hosts.splice(0)) host.dispose();
});

const handshake = aBridgeHandshakeRequest({
  minimumContractVersion: 2n,
  maximumContractVersion: 2n,
  zeltoModuleVersion: '0.1.0+1',
  zeltoArtifactId: 'source-unversioned',
  requestedCapabilities: ['app.route.v2'],
});

it('serves the module in Chromium over the default messenger', async () => {
  const host = new SimulatedHost(presets.v2WithoutClose());
  hosts.push(host);
  const { disconnect } = connectModule(host);
  try {
    const response = await new AppHostApiV2().handshake(handshake);
    expect(response.capabilities).not.toContain('app.close.v2');
    AppZeltoApiV2.setUp({
      openRoute: (request) =>
        aRouteAck({
          requestId: request.requestId,
          accepted: true,
          code: 'ok',
          traceId: request.requestId,
        }),
    });
    await expect(host.openRoute({ location: '/hello', requestId: 'r1' })).resolves.toMatchObject({
      accepted: true,
    });
    await new MethodChannel(OVERLAY_CHANNEL).invokeMethod('ready', 218n);
    expect(host.overlayCalls).toEqual([{ method: 'ready', argument: 218n, answer: 'answer' }]);
    expect(host.traffic.entries.map((entry) => entry.decoded)).not.toContain(undefined);
    // Handshake, openRoute and "ready" are three exchanges of a message and its reply: 3 × 2 = 6
    // entries.
    expect(host.traffic.entries).toHaveLength(6);
  } finally {
    // The handler was set without a messenger argument, so it is taken off the default one even
    // when an assertion fails.
    AppZeltoApiV2.setUp(null);
    disconnect();
  }
});

it('speaks to a module behind another endpoint once attached', async () => {
  const host = new SimulatedHost(presets.v2Full());
  hosts.push(host);
  const link = new MessageChannel();
  host.attach(endpointFromPort(link.port2));
  // attach() has closed the host's own link, so the getter throws.
  expect(() => host.bridge).toThrow(/attach\(\)/);
  const api = new AppHostApiV2(connectWebViewBridge(bridgeFromPort(link.port1)));
  await expect(api.handshake(handshake)).resolves.toMatchObject({ sessionId: 'sim-session-1' });
  link.port1.close();
});
