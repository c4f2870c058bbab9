import { hashText } from './deep-equality';
import type { WireType } from './wire-types';

/** The static side of an enumeration class: its members by wire index. */
export interface EnumType<M extends WireEnumMember = WireEnumMember> extends WireType<M> {
  readonly values: readonly M[];
}

/**
 * A member of a contract enumeration. Members are singletons created by their class, so identity is
 * equality; the index is the member's position and travels on the wire.
 */
export abstract class WireEnumMember {
  readonly index: number;
  readonly name: string;

  protected constructor(index: number, name: string) {
    this.index = index;
    this.name = name;
    Object.freeze(this);
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  hashCode(): number {
    return hashText(this.toString());
  }

  /** "EnumName.member". */
  toString(): string {
    return `${(this.constructor as unknown as EnumType).typeName}.${this.name}`;
  }
}

/**
 * Makes the members of enumeration class `type` from their names in index order, sets each as the
 * class's static of its name, and returns them as the class's `values`: what every enumeration
 * class would otherwise write out for each member twice.
 */
export function wireEnumMembers<M extends WireEnumMember>(
  type: unknown,
  names: readonly string[],
): readonly M[] {
  const Member = type as new (index: number, name: string) => M;
  return names.map((name, index) => {
    const member = new Member(index, name);
    (type as Record<string, M>)[name] = member;
    return member;
  });
}

/** The member names of an enumeration class: for `typeof Colour` with `red` and `blue`, "red" | "blue". */
export type WireEnumMemberName<E> = {
  [K in keyof E]: K extends 'prototype' ? never : E[K] extends WireEnumMember ? K : never;
}[keyof E] &
  string;
