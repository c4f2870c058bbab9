import { test as base, expect, type Frame, type Page } from '@playwright/test';
import type { CameraContractVersion, EffectName, ProfilePatch } from '../host';
import { type BootstrapSettings, mergeProfile } from '../host/host-profile';
import { type PresetName, presets } from '../host/presets';

export { expect };

export type EntryPoint = 'main' | 'cameraCreativeMain';

/** What to run: an entry point, the host it runs with (a preset, changed by `patch`), a first route. */
export interface Launch {
  readonly entrypoint?: EntryPoint;
  readonly preset?: PresetName;
  /** Changes to the preset, applied in order. */
  readonly patch?: ProfilePatch | readonly ProfilePatch[];
  /** The initial route of the launch URL; none by default. */
  readonly route?: string;
}

export interface RouteRequest {
  readonly location: string;
  readonly requestId: string;
  readonly parameters?: Readonly<Record<string, string>>;
}

/** A `ZeltoRouteAck` as plain data. */
export interface RouteAck {
  readonly requestId: string;
  readonly accepted: boolean;
  readonly code: string;
  readonly traceId: string;
}

/** A V2 report the host received (readiness, page readiness, close), its event's fields as texts. */
export interface ReportRecord {
  readonly operation: string;
  readonly accepted: boolean;
  readonly event: Readonly<Record<string, string>>;
}

/** What the host has seen of the module so far, as plain data (64-bit integers as decimal texts). */
export interface HostRecords {
  readonly diagnostics: readonly { name: string; level: string; code: string; traceId: string }[];
  readonly reports: readonly ReportRecord[];
  readonly platformPops: number;
  readonly overlayCalls: readonly { method: string; argument: string }[];
  readonly intents: readonly { version: number; effect: string; requestId: string }[];
  /** The channel of every message the module sent, in order, without the contract prefix. */
  readonly moduleMessages: readonly string[];
}

/**
 * The harness page with the production bundle in its frame and the simulated host beside it, driven
 * through the page's automation handle. Values from the host are copied into plain data inside the
 * page, since records and 64-bit integers do not cross `evaluate`.
 */
export class Harness {
  readonly page: Page;
  #frame: Frame | undefined;

  constructor(page: Page) {
    this.page = page;
  }

  /** The module's frame of the running start. */
  get frame(): Frame {
    if (this.#frame === undefined) throw new Error('Nothing runs yet: call harness.start() first');
    return this.#frame;
  }

  /** Starts the module with a fresh host and resolves with its frame once the module has spoken. */
  async start({ entrypoint = 'main', preset = 'v2Full', patch, route = '' }: Launch = {}): Promise<Frame> {
    const query = new URLSearchParams({ entrypoint, preset });
    if (route !== '') query.set('route', route);
    await this.page.goto(`/?${query}`);
    await this.page.evaluate(() => window.harness.ready);
    if (patch !== undefined) {
      // The address names presets only: a changed one is a second start, with the whole profile.
      const patches: readonly ProfilePatch[] = Array.isArray(patch) ? patch : [patch];
      const profile = patches.reduce(mergeProfile, presets[preset]());
      await this.page.evaluate((profile) => window.harness.start({ profile }), profile);
    }
    const frame = await (await this.page.$('iframe.module-frame'))?.contentFrame();
    if (frame == null) throw new Error('The harness shows no module frame');
    this.#frame = frame;
    return frame;
  }

  /** The host's route request; resolves to the acknowledgement, or null for the legacy empty reply. */
  openRoute(request: RouteRequest, via?: 'v2' | 'legacy'): Promise<RouteAck | null> {
    return this.page.evaluate(
      async ({ request, via }) => {
        const ack = await window.harness.host.openRoute(request, via ? { via } : {});
        if (ack === undefined) return null;
        return { requestId: ack.requestId, accepted: ack.accepted, code: ack.code, traceId: ack.traceId };
      },
      { request, via },
    );
  }

  /**
   * Resolves once what the module does about everything it has received so far has reached the
   * host: two frames and a task in the module (readiness and height reports wait for the next
   * frame), then a message on a channel nobody serves, whose empty reply comes after every earlier
   * message of the module.
   */
  async settle(): Promise<void> {
    await this.frame.evaluate(
      () =>
        new Promise<void>((resolve) =>
          requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve))),
        ),
    );
    await this.page.evaluate(async () => {
      await window.harness.host.sendRaw('e2e.settle', null);
    });
  }

  /** Changes the host's bootstrap settings and pushes the whole snapshot. */
  pushBootstrap(fields: Partial<BootstrapSettings>): Promise<void> {
    return this.page.evaluate((fields) => window.harness.host.updateBootstrapSnapshot(fields), fields);
  }

  /** Changes the running host's profile; its next answers follow it. */
  configure(patch: ProfilePatch): Promise<void> {
    return this.page.evaluate((patch) => window.harness.host.configure(patch), patch);
  }

  /** "show" on the overlay channel; resolves once the module has answered. */
  async show(): Promise<void> {
    await this.page.evaluate(() => window.harness.host.overlay.show());
  }

  /** "orientation" on the overlay channel, as the integer the app sends. */
  async orientation(value: number): Promise<void> {
    await this.page.evaluate((value) => window.harness.host.overlay.orientation(BigInt(value)), value);
  }

  /** A selection made on the camera's own controls, reported on one contract version. */
  selectionChanged(version: CameraContractVersion, effect: EffectName, revision: number): Promise<void> {
    return this.page.evaluate(
      ({ version, effect, revision }) => window.harness.host.selectionChanged(version, { effect, revision }),
      { version, effect, revision },
    );
  }

  /** Answers the oldest held camera intent with the asked effect, or refuses it with `refuseCode`. */
  answerHeldIntent(refuseCode?: string): Promise<void> {
    return this.page.evaluate(async (refuseCode) => {
      const { cameraCreative } = window.harness.host;
      await cameraCreative.waitForPending(1);
      if (refuseCode === undefined) cameraCreative.release(0);
      else cameraCreative.refuse(0, refuseCode);
    }, refuseCode);
  }

  records(): Promise<HostRecords> {
    return this.page.evaluate(() => {
      const { host } = window.harness;
      const texts = (record: object) =>
        Object.fromEntries(Object.entries(record).map(([name, value]) => [name, String(value)]));
      return {
        diagnostics: host.diagnostics.map(({ name, level, code, traceId }) => ({
          name,
          level,
          code,
          traceId,
        })),
        reports: host.reports.map(({ operation, event, answer }) => ({
          operation,
          accepted: answer.accepted,
          event: texts(event),
        })),
        platformPops: host.platformPops,
        overlayCalls: host.overlayCalls.map(({ method, argument }) => ({
          method,
          argument: String(argument),
        })),
        intents: host.cameraCreative.intents.map(({ version, effect, requestId }) => ({
          version,
          effect,
          requestId,
        })),
        moduleMessages: host.traffic
          .filter((entry) => entry.kind === 'message' && entry.direction === 'module→host')
          .map((entry) => (entry.channel ?? '').replace('dev.zelto.mavon.tovix4_zelto.', '')),
      };
    });
  }

  /** The forwarded diagnostics' names, for `expect.poll`. */
  async diagnosticNames(): Promise<string[]> {
    return (await this.records()).diagnostics.map((event) => event.name);
  }

  /** The host's V2 reports of one operation, for `expect.poll`. */
  async reportsOf(operation: string): Promise<ReportRecord[]> {
    return (await this.records()).reports.filter((report) => report.operation === operation);
  }
}

/**
 * `harness` for every test, and a watch on the content security policy: any violation the bundle
 * raises in its frame, while the test runs, fails the test.
 */
export const test = base.extend<{ harness: Harness; cspViolations: string[] }>({
  // The harness lays its phone out at full size: the container app's frame reaches 803 px down.
  viewport: { width: 1280, height: 900 },
  cspViolations: [
    async ({ page }, use) => {
      const violations: string[] = [];
      await page.exposeFunction('reportCspViolation', (violation: string) => violations.push(violation));
      await page.addInitScript(() => {
        addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { reportCspViolation(text: string): void }).reportCspViolation;
          report(
            `${event.violatedDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI}`,
          );
        });
      });
      await use(violations);
      expect(violations, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  harness: async ({ page }, use) => {
    await use(new Harness(page));
  },
});
