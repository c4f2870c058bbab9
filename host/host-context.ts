import type {
  BinaryMessenger,
  EnumType,
  MalformedCallReporter,
  WireEnumMember,
} from '../src/runtime/channels';
import type { HostProfile, ProfilePatch } from './host-profile';

/** What changed in a host, for a live view of it. */
export type HostChange =
  | { readonly kind: 'traffic'; readonly seq: number }
  | { readonly kind: 'profile' }
  | { readonly kind: 'records' }
  | { readonly kind: 'pending' };

/** What each part of the host shares: the transport, the profile and the change notices. */
export interface HostContext {
  readonly messenger: BinaryMessenger;
  /** Read at every answer, so that a change of the profile holds from the next call on. */
  profile(): HostProfile;
  /** Changes the host's own state (kept in the profile) as the host itself moves on. */
  update(patch: ProfilePatch): void;
  changed(change: HostChange): void;
  /** Where a call from the module whose arguments are wrong is reported. */
  readonly reportMalformedCall: MalformedCallReporter;
}

/** The member of a contract enumeration with that name; a name it lacks is a mistake of the caller. */
export function memberNamed<M extends WireEnumMember>(type: EnumType<M>, name: string): M {
  const member = type.values.find((candidate) => candidate.name === name);
  if (member === undefined) {
    const names = type.values.map((candidate) => candidate.name).join(', ');
    throw new RangeError(`${type.typeName} has no member "${name}": use one of ${names}`);
  }
  return member;
}

/** Waits `ms` milliseconds (not at all for 0), as a slow host would. */
export function pause(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}
