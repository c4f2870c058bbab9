import { type PresetName, presets } from '../../host';
import { ENTRY_POINTS, type EntryPoint, type Launch, type StartOptions } from './session/harness-session';

/**
 * The harness's own address keeps what it runs (`?entrypoint=…&route=…&preset=…`), so a reload of
 * the page, a bookmark or a link shows the same module with the same kind of host.
 */
export function launchFromAddress(search: string = window.location.search): StartOptions {
  const query = new URLSearchParams(search);
  const entrypoint = query.get('entrypoint');
  const preset = query.get('preset');
  return {
    entrypoint: ENTRY_POINTS.includes(entrypoint as EntryPoint) ? (entrypoint as EntryPoint) : 'main',
    route: query.get('route') ?? '',
    profile: preset !== null && Object.hasOwn(presets, preset) ? (preset as PresetName) : 'v2Full',
  };
}

export function showLaunchInAddress(launch: Launch): void {
  const query = new URLSearchParams({ entrypoint: launch.entrypoint });
  if (launch.route !== '') query.set('route', launch.route);
  query.set('preset', launch.preset ?? launch.basePreset);
  const address = `${window.location.pathname}?${query}`;
  if (address !== `${window.location.pathname}${window.location.search}`)
    history.replaceState(null, '', address);
}
