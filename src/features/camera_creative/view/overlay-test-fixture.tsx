import { render, type VNode } from 'preact';
import { expect, vi } from 'vitest';
import { cdp, userEvent } from 'vitest/browser';
import { type HostProfile, type OverlayCall, SimulatedHost } from '../../../../host';
import { connectModule } from '../../../../host/testing';
import type { AppDiagnosticEvent } from '../../../core/diagnostics/app-diagnostic-event';
import { AppDiagnosticsHub } from '../../../core/diagnostics/app-diagnostics';
import { startEntryPoint } from '../../../core/start/start-entry-point';
import type { ProviderContainer } from '../../../runtime/providers';
import { CameraCreativeOverlayApp } from './camera-creative-overlay-app';

/** The overlay (or another root view) started as the entry point starts it, speaking to `host`. */
export interface RunningOverlay {
  readonly host: SimulatedHost;
  readonly mount: HTMLElement;
  readonly container: ProviderContainer;
  /** Every diagnostic event the entry point's hub recorded. */
  readonly events: AppDiagnosticEvent[];
  /** The element with this element key, if shown. */
  find(testId: string): HTMLElement | null;
  /** The element with this element key; fails when it is not shown. */
  get(testId: string): HTMLElement;
  /** The "ready" heights and "hide" reasons sent so far, in order. */
  sent(method: OverlayCall['method']): unknown[];
}

let running: { overlay: RunningOverlay; stop: () => void }[] = [];

export function startOverlay(
  profile: HostProfile,
  root: VNode = <CameraCreativeOverlayApp />,
): RunningOverlay {
  const host = new SimulatedHost(profile);
  const link = connectModule(host);
  const mount = document.createElement('div');
  mount.id = 'app';
  document.body.append(mount);
  const events: AppDiagnosticEvent[] = [];
  const hub = new AppDiagnosticsHub([{ record: (event) => events.push(event) }]);
  const { container } = startEntryPoint(root, { mount, hub });
  const find = (testId: string) => {
    const element = mount.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
    // The panel builds its controls before the host's first answers, unseen until they come.
    return element?.closest('.camera-creative-panel--unseen') ? null : element;
  };
  const overlay: RunningOverlay = {
    host,
    mount,
    container: container!,
    events,
    find,
    get(testId) {
      const element = find(testId);
      if (!element) throw new Error(`Nothing with the element key "${testId}" is shown`);
      return element;
    },
    sent: (method) => host.overlayCalls.filter((call) => call.method === method).map((call) => call.argument),
  };
  running.push({
    overlay,
    stop: () => {
      render(null, mount);
      mount.remove();
      container?.dispose();
      link.disconnect();
      host.dispose();
    },
  });
  return overlay;
}

/** Stops every overlay started since the last call; for `afterEach`. */
export async function stopOverlays(): Promise<void> {
  for (const { stop } of running) stop();
  running = [];
  await cdp().send('Emulation.setEmulatedMedia', { features: [] });
}

export async function reduceMotion(): Promise<void> {
  await cdp().send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-reduced-motion', value: 'reduce' }],
  });
}

export const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits for the next frame to be painted, and for the tasks queued from it. */
export const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The element with `testId` once it is shown. */
export async function shown(overlay: RunningOverlay, testId: string): Promise<HTMLElement> {
  return vi.waitFor(() => overlay.get(testId), { timeout: 2000, interval: 10 });
}

/** The menu slot (the faded box) that holds the control with `testId`. */
export function slotOf(element: HTMLElement): HTMLElement {
  return element.closest<HTMLElement>('.vertical-menu__slot')!;
}

/** Whether the element ignores every activation, as a faded item does until the reveal has finished. */
export function isInert(element: HTMLElement): boolean {
  return element.closest('[inert]') !== null;
}

/** Waits until the open menu has finished its reveal and takes taps. */
export async function revealedMenu(overlay: RunningOverlay): Promise<void> {
  const control = await shown(overlay, 'camera-control-collapse');
  await vi.waitFor(() => expect(isInert(control)).toBe(false), { timeout: 2000, interval: 10 });
}

/**
 * A real tap at the element's place: it reaches whatever takes pointer events there, which is not
 * the element itself while it lets taps through.
 */
export async function tap(element: HTMLElement): Promise<void> {
  await userEvent.click(element, { force: true });
}

/**
 * The same tap at once, within the current task: what the browser's hit test finds at the element's
 * centre is clicked. For moments too short to wait for a driven tap.
 */
export function tapNow(element: HTMLElement): void {
  const box = element.getBoundingClientRect();
  const target = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  (target as HTMLElement | null)?.click();
}
