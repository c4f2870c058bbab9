/*
 * Builds one Kotlin source text that lets an app deal with the camera creative contract without
 * caring which version is in use. Host interfaces whose names match the numbered pattern are
 * paired with the module's facts and with their module-side counterpart, and each pair becomes a
 * row of type names. The rows are sorted, their members merged into one effect list, and then
 * written out as enumerations, mappings, adapters and two dispatch functions. A version that lacks
 * its fact, its counterpart interface or a needed operation throws before any text is returned.
 */
import type { ContractDescription, InterfaceDescription } from './description';
import { constantName } from './emit-kotlin-constants';
import { enumConstant, fitted, KOTLIN_PACKAGE, KOTLIN_RUNTIME_PACKAGE } from './kotlin-names';
import { GENERATED_HEADER } from './typescript-names';

/** What the module's code says of one camera creative version beside its contract. */
export interface CameraVersionFacts {
  /**
   * Matched against the number at the end of a host interface's name; a fact whose version no
   * contract declares is simply not used.
   */
  readonly version: bigint;
  /**
   * Written into the Kotlin as a member of Capabilities, after constantName has turned it into a
   * constant's name.
   */
  readonly selectionCapability: string;
}

/** One version of the camera creative contract, as its unit declares it. */
interface CameraVersion {
  readonly number: number;
  /**
   * The number with a V before it, such as V4. It is the Kotlin enumeration entry and also part of
   * the generated names toV4 and CameraV4Adapter.
   */
  readonly constant: string;
  readonly selectionCapability: string;
  /**
   * The name of the version's effect enumeration, found through the snapshot's "effect" field.
   */
  readonly effect: string;
  readonly members: readonly string[];
  readonly hostApi: string;
  readonly zeltoApi: string;
  readonly request: string;
  readonly response: string;
  /**
   * The record applyIntent answers with. The generated code also nests it in the handshake
   * response and sends it with selectionChanged, so the three uses must share one record type.
   */
  readonly snapshot: string;
  readonly intent: string;
}

/**
 * Anchored at both ends: CameraCreativeHostApiV4 gives 4, while a name without a number, or with
 * text after it, is no camera version and is passed over.
 */
const HOST_API = /^CameraCreativeHostApiV(\d+)$/;

/**
 * The version-neutral face of the camera creative contract: the effects of every version in one
 * enumeration, the versions, the mapping of effects to and from each version's members, and the
 * adapters that put one `CameraCreativeHost` on every version's channels. A new version's unit
 * adds its row here, and the app's `when` over the effects says what it must decide.
 */
export function emitKotlinCameraHost(
  contracts: readonly ContractDescription[],
  facts: readonly CameraVersionFacts[],
): string {
  // Newest first. This order fixes the order of the generated version entries and, through the
  // next step, that of the effects.
  const versions = contracts
    .flatMap((contract) => cameraVersions(contract, facts))
    .sort((a, b) => b.number - a.number);
  // A set keeps the first occurrence, so the newest version's members lead and those found only in
  // older ones follow: [a, b] in V4 and [b, c] in V3 give a, b, c.
  const effects = [...new Set(versions.flatMap((version) => version.members))];
  const inVersions = (member: string) =>
    versions.filter((version) => version.members.includes(member)).map((version) => version.constant);
  // The generated setup calls setUp for each version, passing null for one that is not offered, so
  // an adapter from an earlier call does not stay on its channels. In the generated send function,
  // an effect the version has no member for goes to the callback as an error and nothing is sent.
  return `${GENERATED_HEADER}
// The camera creative contract's versions side by side, from their units and the module's capabilities.

package ${KOTLIN_PACKAGE}

import ${KOTLIN_RUNTIME_PACKAGE}.BinaryMessenger
import ${KOTLIN_RUNTIME_PACKAGE}.CallResult
import ${KOTLIN_RUNTIME_PACKAGE}.Capabilities
import ${KOTLIN_RUNTIME_PACKAGE}.Responder

/** An effect of the camera creative overlay, whatever the version of the contract that carries it. */
public enum class CreativeEffect {
${effects.map((member) => `    /** "${member}", in ${inVersions(member).join(', ')}. */\n    ${enumConstant(member)},`).join('\n\n')}
}

/** A version of the camera creative contract; the module takes the highest one the app serves. */
public enum class CameraContractVersion(
    /** The version's number, as handshakes carry it. */
    public val number: Long,
    /** The capability without which a handshake on this version is not accepted. */
    public val selectionCapability: String,
    /** The effects the version carries. */
    public val effects: Set<CreativeEffect>,
) {
${versions
  .map(
    (version) =>
      `    /** Version ${version.number}, with [${version.hostApi}] and [${version.zeltoApi}]. */\n    ${version.constant}(\n        ${version.number},\n        Capabilities.${constantName(version.selectionCapability)},\n${fitted(
        '        ',
        'setOf(',
        version.members.map((member) => `CreativeEffect.${enumConstant(member)}`),
        '),',
      )}\n    ),`,
  )
  .join('\n\n')}
}
${versions.map((version) => mappings(version, effects)).join('')}${versions.map(adapter).join('')}
/** Puts [host] on the channels of every version it offers, and takes it off the others (all of them for null). */
internal fun setUpCameraCreativeVersions(messenger: BinaryMessenger, host: CameraCreativeConnection.VersionHost?) {
    val offered = { version: CameraContractVersion -> host?.takeIf { version in it.versions } }
${versions.map((version) => `    ${version.hostApi}.setUp(messenger, offered(CameraContractVersion.${version.constant})?.let(::Camera${version.constant}Adapter))`).join('\n')}
}

/** Sends [selection] to the module on [version]'s channel. */
internal fun sendSelectionChanged(
    messenger: BinaryMessenger,
    version: CameraContractVersion,
    selection: CreativeSelection,
    callback: (CallResult<Unit>) -> Unit,
) {
    val error = CallResult.Error(notCarried(version, selection.effect))
    when (version) {
${versions
  .map(
    (version) =>
      `        CameraContractVersion.${version.constant} -> ${version.zeltoApi}(messenger).selectionChanged(\n            ${version.snapshot}(selection.effect.to${version.constant}() ?: return callback(error), selection.revision),\n            callback,\n        )`,
  )
  .join('\n')}
    }
}
`;
}

/**
 * Returns an empty list for a contract without camera interfaces, so the caller can pass all
 * contracts through it.
 */
function cameraVersions(
  contract: ContractDescription,
  facts: readonly CameraVersionFacts[],
): CameraVersion[] {
  return contract.hostApis.flatMap((api) => {
    const match = HOST_API.exec(api.name);
    if (match === null) return [];
    const number = Number(match[1]);
    // The number is converted because a bigint and a number are never strictly equal.
    const fact = facts.find((f) => f.version === BigInt(number));
    if (fact === undefined) throw new Error(`The module's code knows no camera creative version ${number}`);
    const zeltoApi = contract.zeltoApis.find((zelto) => zelto.name === `CameraCreativeZeltoApiV${number}`);
    if (zeltoApi === undefined) throw new Error(`${contract.unit} has no CameraCreativeZeltoApiV${number}`);
    const handshake = operation(api, 'handshake');
    const applyIntent = operation(api, 'applyIntent');
    // Needs applyIntent to have a result that is a record of this same contract, with a field
    // named "effect" whose type is one of the contract's enumerations.
    const snapshot = applyIntent.result!;
    const effect = contract.records
      .find((r) => r.name === snapshot)!
      .fields.find((f) => f.name === 'effect')!.type;
    return [
      {
        number,
        constant: `V${number}`,
        selectionCapability: fact.selectionCapability,
        effect,
        members: contract.enums.find((e) => e.name === effect)!.members,
        hostApi: api.name,
        zeltoApi: zeltoApi.name,
        request: handshake.arguments[0]!.type,
        response: handshake.result!,
        snapshot,
        intent: applyIntent.arguments[0]!.type,
      },
    ];
  });
}

function operation(api: InterfaceDescription, name: string) {
  const found = api.operations.find((o) => o.name === name);
  if (found === undefined) throw new Error(`${api.name} has no ${name}`);
  return found;
}

/**
 * The two generated functions are not symmetric: going to a version may give null, but coming back
 * always finds an effect, because the merged list holds the members of every version.
 */
function mappings(version: CameraVersion, effects: readonly string[]): string {
  const all = version.members.map(enumConstant);
  // These get an explicit null branch, so the Kotlin "when" covers each effect without an else.
  // With effects a, b, c and members a, b, only c maps to null; with none missing the branch is
  // left out.
  const missing = effects.filter((effect) => !version.members.includes(effect)).map(enumConstant);
  return `
/** This effect as a member of ${version.effect}, or null when version ${version.number} has none for it. */
internal fun CreativeEffect.to${version.constant}(): ${version.effect}? = when (this) {
${all.map((m) => `    CreativeEffect.${m} -> ${version.effect}.${m}`).join('\n')}
${missing.length > 0 ? `    ${missing.map((m) => `CreativeEffect.${m}`).join(', ')} -> null\n` : ''}}

/** The version-neutral effect of this member. */
internal fun ${version.effect}.toCreative(): CreativeEffect = when (this) {
${all.map((m) => `    ${version.effect}.${m} -> CreativeEffect.${m}`).join('\n')}
}
`;
}

/**
 * The generated constructor calls are positional: the response takes version number, capabilities
 * and snapshot, and the snapshot takes effect and revision. The records must declare their fields
 * in that order. The request must also have requestedCapabilities, and the intent requestId and
 * effect.
 */
function adapter(version: CameraVersion): string {
  return `
/** The app's [CameraCreativeHost] on the channels of version ${version.number}. */
private class Camera${version.constant}Adapter(private val host: CameraCreativeConnection.VersionHost) : ${version.hostApi} {
    private val version = CameraContractVersion.${version.constant}

    override fun handshake(
        request: ${version.request},
        responder: Responder<${version.response}>,
    ) {
        val grant = host.grant(version, responder, { it.to${version.constant}() }) { capabilities, effect, revision ->
            ${version.response}(${version.number}, capabilities, ${version.snapshot}(effect, revision))
        }
        host.host.handshake(version, request.requestedCapabilities, grant)
    }

    override fun applyIntent(
        intent: ${version.intent},
        responder: Responder<${version.snapshot}>,
    ) {
        val selection = host.selection(version, responder, { it.to${version.constant}() }) { effect, revision ->
            ${version.snapshot}(effect, revision)
        }
        host.host.applyIntent(version, intent.requestId, intent.effect.toCreative(), selection)
    }
}
`;
}
