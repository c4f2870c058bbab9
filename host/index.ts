export type { HostReport, NativeProgressFields, RouteRequestFields } from './app-bridge-host';
export type { ReceivedIntent, SelectionFields } from './camera-creative-host';
export type { HostChange } from './host-context';
export type {
  AppBridgeProfile,
  AuthStateName,
  BootstrapProfile,
  BootstrapSettings,
  CameraContractVersion,
  CameraCreativeProfile,
  CameraSelection,
  CameraVersionProfile,
  ChannelErrorProfile,
  EffectName,
  HandshakeProfile,
  HostProfile,
  IntentProfile,
  MaterialProfile,
  OverlayAnswer,
  OverlayProfile,
  ProfilePatch,
  ReportAnswer,
  ReportOperation,
  ThemeModeName,
} from './host-profile';
export { mergeProfile } from './host-profile';
export type { HostEndpoint, PortBridge } from './module-link';
export { bridgeFromPort, endpointFromPort } from './module-link';
export type { OverlayCall } from './overlay-host';
export type { PresetName } from './presets';
export { listPresets, presets } from './presets';
export type { CameraCreativeControls, HostFaults, Traffic } from './simulated-host';
export { SimulatedHost } from './simulated-host';
export { cameraVersionsTried, connectModule } from './testing';
export { OVERLAY_CHANNEL } from './traffic-decoder';
export type { TrafficDirection, TrafficEntry, WaitOptions } from './traffic-record';
export { formatEntry } from './traffic-record';
