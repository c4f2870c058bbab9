/*
 * Checks which messages closing the container sends to a simulated host, depending on the profile
 * that host starts with. A close goes out as a request to the host, as a platform pop, or as a
 * request followed by a pop when the host refuses. Each case reads the ordered list of sent
 * messages, and where it matters the pops counted by the host and the diagnostic codes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type HostProfile, presets } from '../../../host';
import { setDefaultMessenger } from '../../runtime/channels';
import { appChannel, type ModuleOnHost, startModuleOnHost } from '../bridge/simulated-host-fixture';
import {
  BridgeAwareZeltoContainerRepository,
  SystemZeltoContainerRepository,
  zeltoContainerRepositoryProvider,
} from './zelto-container-repository';

/**
 * Kept outside the cases so that the cleanup can dispose of whichever module was started last.
 */
let module: ModuleOnHost | undefined;
afterEach(() => module?.dispose());

const CLOSE = 'AppHostApiV2.requestZeltoContainerClose';
const POP = 'tovix/platform';

describe('zeltoContainerRepositoryProvider', () => {
  // The sent column covers both closes and leaves out the handshake, which the check puts in
  // front.
  it.each<{ host: string; profile: HostProfile; sent: string[]; pops: number; events: string[] }>([
    { host: 'a legacy host', profile: presets.legacy(), sent: [POP, POP], pops: 2, events: [] },
    { host: 'a V2 host that accepts', profile: presets.v2Full(), sent: [CLOSE, CLOSE], pops: 0, events: [] },
    {
      host: 'a V2 host that refuses',
      profile: presets.v2RefusesClose(),
      sent: [CLOSE, POP, CLOSE, POP],
      pops: 2,
      events: ['bridge.close_failed', 'bridge.close_failed'],
    },
    {
      host: 'a V2 host without "app.close.v2"',
      profile: presets.v2WithoutClose(),
      sent: [POP, POP],
      pops: 2,
      events: [],
    },
    {
      host: 'a host whose handshake failed',
      profile: presets.v2NullHandshake(),
      sent: [POP, POP],
      pops: 2,
      events: ['bridge.close_unavailable', 'bridge.close_unavailable'],
    },
  ])('closes twice through $host as the session allows', async (row) => {
    module = startModuleOnHost(row.profile);
    const repository = module.container.read(zeltoContainerRepositoryProvider);
    expect(repository).toBeInstanceOf(BridgeAwareZeltoContainerRepository);
    await repository.close();
    // The first close has finished by now, so this one starts afresh. A refusal is not remembered:
    // the refusing host is asked again before the second pop, while the handshake still appears
    // only once.
    await repository.close();
    expect(module.sent()).toEqual(['AppHostApiV2.handshake', ...row.sent]);
    expect(module.host.platformPops).toBe(row.pops);
    expect(module.events.map((event) => event.code)).toEqual(row.events);
  });
});

describe('taps on Close while a close is under way', () => {
  it('join it: one request to a host that never answers, and one pop after a refusal', async () => {
    module = startModuleOnHost(presets.v2Full(), {
      replyFault: { channel: appChannel(CLOSE), fault: 'silent' },
    });
    const repository = module.container.read(zeltoContainerRepositoryProvider);
    // The promises are not awaited because the reply to the request never comes; the check looks
    // at what was sent meanwhile.
    for (let tap = 0; tap < 20; tap++) void repository.close();
    await new Promise((resolve) => setTimeout(resolve, 20));
    await module.flush();
    expect(module.sent()).toEqual(['AppHostApiV2.handshake', CLOSE]);
    // The variable is about to be overwritten, and the cleanup after the case would reach only the
    // second module.
    module.dispose();

    module = startModuleOnHost(presets.v2RefusesClose());
    const refused = module.container.read(zeltoContainerRepositoryProvider);
    // The two overlapping calls share one request and one pop. The call after them begins when
    // both are done and sends its own pair, which makes two pairs for three calls.
    await Promise.all([refused.close(), refused.close()]);
    await refused.close();
    expect(module.sent()).toEqual(['AppHostApiV2.handshake', CLOSE, POP, CLOSE, POP]);
  });
});

describe('SystemZeltoContainerRepository', () => {
  it('completes without failing when nothing answers the pop', async () => {
    // Without a bridge object, the platform's messenger gets the empty reply on every channel.
    setDefaultMessenger(null);
    await expect(new SystemZeltoContainerRepository().close()).resolves.toBeUndefined();
  });
});
