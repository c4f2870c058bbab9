/*
 * Calls each transport method once against a simulated host and checks both the kind of answer and
 * what crossed the bridge. The table of operations drives a single parameterized test, in which
 * each case starts its own module, reads the transport from that module's container and then
 * inspects the traffic the host recorded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  aBridgeHandshakeRequest,
  aCloseRequest,
  aDiagnosticEvent,
  aPageReadyEvent,
  aReadyEvent,
} from '../../../host/testing';
import { BridgeHandshakeResponse, HostOperationResult } from './generated/tovix_bridge.g';
import {
  type NativeBridgeSessionTransport,
  nativeBridgeSessionTransportProvider,
} from './native-bridge-session-transport';
import { appChannel, type ModuleOnHost, startModuleOnHost } from './simulated-host-fixture';

let module: ModuleOnHost | undefined;
// Disposing also clears the default messenger that startModuleOnHost installed, so it does not
// outlast its case.
afterEach(() => module?.dispose());

const session = 'sim-session-1';

const operations: readonly {
  readonly name: keyof NativeBridgeSessionTransport;
  readonly argument: object;
  /** What the host's answer must be. */
  readonly answer: unknown;
}[] = [
  {
    name: 'handshake',
    argument: aBridgeHandshakeRequest({
      minimumContractVersion: 2n,
      maximumContractVersion: 2n,
      zeltoModuleVersion: 'v',
      zeltoArtifactId: 'a',
      requestedCapabilities: ['app.route.v2'],
    }),
    answer: expect.any(BridgeHandshakeResponse),
  },
  {
    name: 'reportZeltoReady',
    argument: aReadyEvent({ sessionId: session, contractVersion: 2n, zeltoArtifactId: 'a' }),
    answer: expect.any(HostOperationResult),
  },
  {
    name: 'reportZeltoPageReady',
    argument: aPageReadyEvent({ sessionId: session, requestId: 'r', location: '/hello' }),
    answer: expect.any(HostOperationResult),
  },
  {
    name: 'reportZeltoDiagnostic',
    argument: aDiagnosticEvent({
      sessionId: session,
      name: 'n',
      level: 'info',
      code: '',
      traceId: '',
    }),
    answer: expect.any(HostOperationResult),
  },
  {
    name: 'requestZeltoContainerClose',
    argument: aCloseRequest({ sessionId: session, requestId: 'r', reason: 'user' }),
    answer: expect.any(HostOperationResult),
  },
];

describe('MavonNativeBridgeSessionTransport', () => {
  it.each(operations)('forwards $name unchanged on its plain AppHostApiV2 channel', async (operation) => {
    module = startModuleOnHost();
    const transport = module.container.read(nativeBridgeSessionTransportProvider);
    // The methods take different event types, so the one looked up by name is widened to a common
    // signature.
    const call = transport[operation.name] as (argument: object) => Promise<unknown>;
    // The receiver must be passed explicitly: the detached method reads the private #api through
    // this and would throw without it.
    const answer = await call.call(transport, operation.argument);
    expect(answer).toEqual(operation.answer);
    // Comparing the whole list also proves that the call sent no other message.
    expect(module.sent()).toEqual([`AppHostApiV2.${operation.name}`]);
    expect(module.sentOn(appChannel(`AppHostApiV2.${operation.name}`))[0]?.value).toEqual([
      operation.argument,
    ]);
  });
});
