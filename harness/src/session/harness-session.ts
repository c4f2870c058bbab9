import {
  type HostProfile,
  mergeProfile,
  type PresetName,
  type ProfilePatch,
  presets,
  SimulatedHost,
} from '../../../host';
import type { WireValue } from '../../../src/runtime/channels';
import { LogStore } from '../log/log-store';
import { DEFAULT_DEVICE, type Device, type SystemTheme } from '../phone/devices';
import { type FrameEndpoint, frameEndpoint } from './frame-endpoint';

export type EntryPoint = 'main' | 'cameraCreativeMain';
export const ENTRY_POINTS: readonly EntryPoint[] = ['main', 'cameraCreativeMain'];

/** The four device orientations the overlay channel knows. */
export type Orientation = 1 | 2 | 3 | 4;

/** The longest a change of the traffic waits for an idle moment to be drawn. */
const REDRAW_WITHIN_MS = 250;

/** The overlay's height until it reports one: the panel's own default. */
export const DEFAULT_OVERLAY_HEIGHT = 218;

export interface StartOptions {
  readonly entrypoint?: EntryPoint;
  /** The initial route; "" for none. */
  readonly route?: string;
  /** A preset's name, or a whole profile. */
  readonly profile?: PresetName | HostProfile;
}

export interface Launch {
  readonly entrypoint: EntryPoint;
  readonly route: string;
  /** The preset the profile is, or undefined once it was changed by hand. */
  readonly preset: PresetName | undefined;
  /** The preset the profile was last taken from. */
  readonly basePreset: PresetName;
  /** The profile the host was started with, with the changes made since. */
  readonly profile: HostProfile;
}

/** Where the module's frame is shown; the phone view registers it. */
export interface FrameSlot {
  place(frame: HTMLIFrameElement): void;
}

interface Running {
  readonly host: SimulatedHost;
  /** When the host was made: the zero of its traffic's clock. */
  readonly startedAt: number;
  readonly frame: HTMLIFrameElement;
  readonly endpoint: FrameEndpoint;
  readonly ready: Promise<void>;
  readonly stopWatching: () => void;
  readonly supersede: (reason: Error) => void;
}

/**
 * The module running in its frame with a simulated host, as the Android app runs it. Every start
 * makes a new frame and a new host; the harness's views and its automation handle read the one
 * running now.
 */
export class HarnessSession {
  readonly log = new LogStore();
  #launch: Launch = {
    entrypoint: 'main',
    route: '',
    preset: 'v2Full',
    basePreset: 'v2Full',
    profile: presets.v2Full(),
  };
  #running: Running | undefined;
  #starts = 0;
  #slot: FrameSlot | undefined;
  #orientation: Orientation = 1;
  #overlayHeight: number | undefined;
  #ignored = 0;
  #connected = false;
  #device: Device = DEFAULT_DEVICE;
  #theme: SystemTheme = 'auto';
  readonly #listeners = new Set<() => void>();
  #scheduled = false;

  get launch(): Launch {
    return this.#launch;
  }

  get host(): SimulatedHost {
    return this.#live().host;
  }

  get frame(): HTMLIFrameElement {
    return this.#live().frame;
  }

  get ready(): Promise<void> {
    return this.#live().ready;
  }

  /** The phone the module is laid out on; it outlasts starts and reloads. */
  get device(): Device {
    return this.#device;
  }

  /**
   * Lays the module out on another phone: a new size reaches the running page as a resize; a new
   * density, which a page reads once, starts the module again.
   */
  setDevice(device: Device): void {
    const restart = device.density !== this.#device.density;
    this.#device = device;
    if (restart && this.#running !== undefined) void this.start();
    else this.#notify();
  }

  /** The system's light or dark setting, as the module's page sees it. */
  get theme(): SystemTheme {
    return this.#theme;
  }

  setTheme(theme: SystemTheme): void {
    this.#theme = theme;
    if (this.#running !== undefined) setFrameTheme(this.#running.frame, theme);
    this.#notify();
  }

  /**
   * Why the app would have closed the container by now: it accepted a close request, or the module
   * popped the system navigator. Undefined while it runs.
   */
  get closedBy(): string | undefined {
    const host = this.#running?.host;
    if (host === undefined) return undefined;
    if (host.platformPops > 0) return 'the module popped the system navigator (SystemNavigator.pop)';
    const close = host.reports.find(
      (report) => report.operation === 'requestZeltoContainerClose' && report.answer.accepted,
    );
    return close === undefined ? undefined : 'the host accepted the module’s close request';
  }

  /** Now on the running host's traffic clock (milliseconds since it was made). */
  trafficNow(): number {
    return performance.now() - this.#live().startedAt;
  }

  /** How many starts there have been; the current one's number. */
  get starts(): number {
    return this.#starts;
  }

  /** The orientation last sent to the module since it started. */
  get orientation(): Orientation {
    return this.#orientation;
  }

  /** The last height the overlay reported with "ready", if it did. */
  get overlayHeight(): number | undefined {
    return this.#overlayHeight;
  }

  /** Whether the running module has sent its first frame. */
  get connected(): boolean {
    return this.#connected;
  }

  /** Messages that reached the page from another window or origin, and were left alone. */
  get ignoredMessages(): number {
    return this.#ignored;
  }

  /**
   * Loads the module afresh: a new frame, a new host. Options left out keep their current value.
   * Resolves once the module has sent its first frame.
   */
  start(options: StartOptions = {}): Promise<void> {
    const launch = this.#nextLaunch(options);
    const startedAt = performance.now();
    // The host checks the profile first, so a wrong one leaves the running module alone.
    const host = new SimulatedHost(launch.profile);
    this.#stop();
    this.#launch = launch;
    this.#orientation = 1;
    this.#overlayHeight = undefined;

    const frame = document.createElement('iframe');
    frame.className = `module-frame module-frame--${launch.entrypoint === 'main' ? 'app' : 'overlay'}`;
    frame.title = `Tovix module: ${launch.entrypoint}`;
    // The bridge script gives the page the phone's density and system theme.
    setFrameTheme(frame, this.#theme);
    frame.dataset.density = String(this.#device.density);
    const ready = this.#connect(host, startedAt, frame, false);
    this.#sizeOverlay(frame);
    frame.src = moduleUrl(launch);
    this.#slot?.place(frame);
    this.#notify();
    return ready;
  }

  /**
   * A new page took the bridge in the running frame (the development server reloaded it, or the
   * frame was reloaded by hand): it gets a fresh host with the same profile, as a reloaded WebView
   * speaks to the app anew, and the log goes on with it.
   */
  #pageReloaded(frame: HTMLIFrameElement): void {
    if (this.#running?.frame !== frame) return;
    const startedAt = performance.now();
    const host = new SimulatedHost(this.#launch.profile);
    this.#stop({ keepFrame: true });
    this.#overlayHeight = undefined;
    this.#connect(host, startedAt, frame, true);
    this.#sizeOverlay(frame);
    this.#notify();
  }

  #connect(
    host: SimulatedHost,
    startedAt: number,
    frame: HTMLIFrameElement,
    reloaded: boolean,
  ): Promise<void> {
    this.#starts += 1;
    this.#connected = false;
    let pages = reloaded ? 1 : 0;
    const endpoint = frameEndpoint(
      frame,
      window.location.origin,
      () => {
        this.#ignored += 1;
        this.#schedule();
      },
      () => {
        pages += 1;
        // The first page is the one this start loaded.
        if (pages > 1) this.#pageReloaded(frame);
      },
    );
    host.attach(endpoint);
    const label = `${describeLaunch(this.#launch)}${reloaded ? ' · page reloaded' : ''}`;
    const { entrypoint, route } = this.#launch;
    this.log.begin({ id: this.#starts, label, host, entrypoint, route }, reloaded);
    const stopWatching = host.onChange((change) => {
      if (change.kind === 'records') this.#followOverlayHeight(host, frame);
      this.#schedule();
    });

    let supersede!: (reason: Error) => void;
    const superseded = new Promise<never>((_, reject) => {
      supersede = reject;
    });
    const ready = Promise.race([endpoint.connected, superseded]);
    const starts = this.#starts;
    void endpoint.connected.then(() => {
      if (starts !== this.#starts) return;
      this.#connected = true;
      this.#notify();
    });
    // A start that a later one replaced is nobody's failure.
    ready.catch(() => {});
    this.#running = { host, startedAt, frame, endpoint, ready, stopWatching, supersede };
    return ready;
  }

  /**
   * Changes the profile: on the running host at once when `live` (its next answers follow it), else
   * by starting the module again with it. A wrong setting throws, naming it, and changes nothing.
   */
  editProfile(patch: ProfilePatch, live: boolean): Promise<void> | undefined {
    const profile = mergeProfile(this.#launch.profile, patch);
    if (!live) return this.start({ profile });
    this.host.configure(patch);
    this.#launch = { ...this.#launch, profile, preset: undefined };
    this.#notify();
    return undefined;
  }

  /** "show" on the overlay channel; resolves to the module's reply. */
  show(): Promise<WireValue> {
    return this.host.overlay.show();
  }

  /** "orientation" with 1 to 4; resolves to the module's reply. */
  orient(orientation: Orientation): Promise<WireValue> {
    const reply = this.host.overlay.orientation(BigInt(orientation));
    this.#orientation = orientation;
    this.#notify();
    return reply;
  }

  /** Empties the live log and the running host's traffic record. */
  clearLog(): void {
    this.log.clear();
    this.#notify();
  }

  /** The phone view's frame slot; the running frame moves into it. */
  attachSlot(slot: FrameSlot | undefined): void {
    this.#slot = slot;
    if (slot !== undefined && this.#running !== undefined) slot.place(this.#running.frame);
  }

  /** Calls `listener` after changes, at most once an animation frame; returns the stop. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #nextLaunch(options: StartOptions): Launch {
    const entrypoint = options.entrypoint ?? this.#launch.entrypoint;
    if (!ENTRY_POINTS.includes(entrypoint)) {
      throw new RangeError(`There is no entry point "${entrypoint}": use ${ENTRY_POINTS.join(' or ')}`);
    }
    const route = options.route ?? this.#launch.route;
    const { profile } = options;
    if (profile === undefined) return { ...this.#launch, entrypoint, route };
    if (typeof profile !== 'string') {
      return { ...this.#launch, entrypoint, route, preset: undefined, profile };
    }
    const preset = presets[profile];
    if (preset === undefined) {
      throw new RangeError(`There is no preset "${profile}": use one of ${Object.keys(presets).join(', ')}`);
    }
    return { entrypoint, route, preset: profile, basePreset: profile, profile: preset() };
  }

  #stop({ keepFrame = false } = {}): void {
    const running = this.#running;
    if (running === undefined) return;
    this.#running = undefined;
    running.supersede(new Error('The module was started again'));
    running.stopWatching();
    running.endpoint.close();
    running.host.dispose();
    if (!keepFrame) running.frame.remove();
  }

  /** The overlay's frame takes the height the panel last reported. */
  #followOverlayHeight(host: SimulatedHost, frame: HTMLIFrameElement): void {
    const ready = host.overlayCalls.findLast((call) => call.method === 'ready');
    const height = ready === undefined ? undefined : heightOf(ready.argument);
    if (height === undefined || height === this.#overlayHeight) return;
    this.#overlayHeight = height;
    this.#sizeOverlay(frame);
  }

  #sizeOverlay(frame: HTMLIFrameElement): void {
    if (this.#launch.entrypoint !== 'cameraCreativeMain') return;
    frame.style.height = `${this.#overlayHeight ?? DEFAULT_OVERLAY_HEIGHT}px`;
  }

  /**
   * Traffic is drawn at most once an animation frame, and then only once the thread is idle: the
   * module's frames share this thread, and a redraw between a message and its reply would stand in
   * their way (and in the latencies the log shows). A steady flood still gets a redraw every
   * `REDRAW_WITHIN_MS`.
   */
  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    requestAnimationFrame(() =>
      requestIdleCallback(
        () => {
          this.#scheduled = false;
          this.#notify();
        },
        { timeout: REDRAW_WITHIN_MS },
      ),
    );
  }

  #notify(): void {
    for (const listener of this.#listeners) listener();
  }

  #live(): Running {
    if (this.#running === undefined) throw new Error('The module has not been started: call start() first');
    return this.#running;
  }
}

/** What the bridge script reads: the phone's theme, or none to follow the browser's. */
function setFrameTheme(frame: HTMLIFrameElement, theme: SystemTheme): void {
  if (theme === 'auto') delete frame.dataset.theme;
  else frame.dataset.theme = theme;
}

/** The launch URL the Android app would open: `index.html?entrypoint=…&route=…`. */
export function moduleUrl(launch: Pick<Launch, 'entrypoint' | 'route'>): string {
  const query = new URLSearchParams({ entrypoint: launch.entrypoint });
  if (launch.route !== '') query.set('route', launch.route);
  return `/app/index.html?${query}`;
}

function describeLaunch(launch: Launch): string {
  const route = launch.route === '' ? '' : ` ${launch.route}`;
  const profile = launch.preset ?? `custom (from ${launch.basePreset})`;
  return `${launch.entrypoint}${route} · ${profile}`;
}

/** A reported height: a positive integer of logical pixels; anything else sizes nothing. */
function heightOf(argument: WireValue): number | undefined {
  const height = typeof argument === 'bigint' ? Number(argument) : argument;
  return typeof height === 'number' && Number.isInteger(height) && height > 0 ? height : undefined;
}
