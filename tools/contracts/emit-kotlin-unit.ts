/*
 * Turns one contract description into the text of a Kotlin source file, by filling templates and
 * joining them. The type emitters print enumerations and records, the codec emitter ties those
 * types to their wire tags, and the interface emitters print code that passes that codec to
 * `TypedCalls` together with a channel constant. Tags come from `tagsOf` and channel names from
 * `channelName`, so the number or name in a KDoc and the one in the running code have one source.
 * The order of members, fields and arguments in the description is the order on the wire, and the
 * emitters keep it throughout. Nothing is written to disk here; the caller gets the text.
 */
import {
  type ContractDescription,
  channelName,
  type EnumDescription,
  type InterfaceDescription,
  type OperationDescription,
  type RecordDescription,
  type RecordField,
  tagsOf,
} from './description';
import {
  enumConstant,
  fitted,
  isCollection,
  KOTLIN_PACKAGE,
  KOTLIN_RUNTIME_PACKAGE,
  kdoc,
  kdocBlock,
  kotlinCast,
  kotlinString,
  kotlinType,
  kotlinUnitName,
  wrapped,
} from './kotlin-names';
import { GENERATED_HEADER } from './typescript-names';

/**
 * The Android app's unit in Kotlin: the enumerations, the records, the unit's codec, an interface
 * per host interface (the app implements it and installs it with `setUp`) and a client per module
 * interface (the app calls the module with it).
 */
export function emitKotlinUnit(contract: ContractDescription, source: string): string {
  // The `!` on the lookups below relies on this map having an entry for every enumeration and
  // record of the contract. `emitCodec` calls `tagsOf` again for the branches it prints, so the
  // function must give the same numbers each time.
  const tags = tagsOf(contract);
  const codec = `${kotlinUnitName(contract)}Codec`;
  // Enumerations and records together: `emitRecord` uses this set only to word a KDoc, while
  // `enumNames` decides which hash expression a field gets.
  const typeNames = new Set([...contract.enums, ...contract.records].map((type) => type.name));
  const enumNames = new Set(contract.enums.map((type) => type.name));
  // Each emitted declaration ends with its own newline, so joining with another leaves one blank
  // line between declarations. The last replace cuts the surplus at the end down to a single
  // newline.
  return [
    GENERATED_HEADER,
    ...wrapped(`Unit ${contract.unit}, from ${source}: ${contract.description}`, 117).map(
      (line) => `// ${line}`,
    ),
    '',
    `package ${KOTLIN_PACKAGE}`,
    '',
    ...imports(contract).map((name) => `import ${KOTLIN_RUNTIME_PACKAGE}.${name}`),
    '',
    ...contract.enums.map((enumeration) => emitEnum(enumeration, tags.get(enumeration.name)!)),
    ...contract.records.map((record) => emitRecord(record, tags.get(record.name)!, typeNames, enumNames)),
    emitCodec(contract, codec),
    ...contract.hostApis.map((api) => emitHostInterface(api, codec, contract)),
    ...contract.zeltoApis.map((api) => emitClient(api, codec, contract)),
  ]
    .join('\n')
    .replace(/\n+$/, '\n');
}

/**
 * Names the generated code takes from the runtime package. Those that only clients or only host
 * interfaces need are added when the contract has such an interface, and the list is written in
 * sorted order, capitals first.
 */
function imports(contract: ContractDescription): string[] {
  return [
    'BinaryMessenger',
    ...(contract.zeltoApis.length > 0 ? ['CallResult'] : []),
    'MessageReader',
    'MessageWriter',
    ...(contract.hostApis.length > 0 ? ['Responder'] : []),
    'StandardMessageCodec',
    'TypedCalls',
    ...(contract.zeltoApis.length > 0 ? ['awaiting'] : []),
  ];
}

function emitEnum(enumeration: EnumDescription, tag: number): string {
  const { name, members } = enumeration;
  // The index is the member's position in the description: the first gets 0, the second 1. The
  // codec reads with `entries`, which follows declaration order, so position and index agree;
  // inserting a member before others would shift the numbers that travel for those after it.
  const constants = members.map(
    (member, i) =>
      `    /** "${kdoc(member)}", index ${i}. */\n    ${enumConstant(member)}(${i}, ${kotlinString(member)})`,
  );
  // `textHash` and `toString` build the same text, type name, dot and wire name, and have to
  // change together, because records hash a member through `textHash`. The lone semicolon is
  // Kotlin's required separator between enum constants and other members.
  return `/** Wire tag ${tag}; a member travels as its [index]. */
public enum class ${name}(
    /** What travels for the member. */
    public val index: Int,
    private val wireName: String,
) {
${constants.join(',\n')},
    ;

    /** The hash of [toString], once per member: what a record's hash takes. */
    internal val textHash: Int = (${kotlinString(`${name}.`)} + wireName).hashCode()

    /** "${name}.${members[0]}", the text form both sides print. */
    override fun toString(): String = ${kotlinString(`${name}.`)} + wireName
}
`;
}

/**
 * Constructor parameters, `wireFields`, `copy`, `fromFields` and the hash are all derived from the
 * one `fields` array. Calls to the generated constructor pass arguments by position, so none of
 * these lists may be reordered or filtered separately.
 */
function emitRecord(
  record: RecordDescription,
  tag: number,
  typeNames: ReadonlySet<string>,
  enumNames: ReadonlySet<string>,
): string {
  const { name, fields } = record;
  // An optional field is nullable and defaults to null, so that code built before it was added still
  // compiles; only the last fields can be optional.
  const typeOf = (field: RecordField) => `${kotlinType(field.type)}${field.optional ? '?' : ''}`;
  const byDefault = (field: RecordField) => (field.optional ? ' = null' : '');
  // Collections are copied in the body, so that the record stays immutable; the rest are the
  // constructor's own properties.
  const parameters = fields.map((field, i) =>
    isCollection(field.type)
      ? `    ${field.name}: ${typeOf(field)}${byDefault(field)},`
      : `    ${fieldDoc(field, i)}\n    public val ${field.name}: ${typeOf(field)}${byDefault(field)},`,
  );
  // A collection's constructor parameter has no `val`, which lets the body declare a property of
  // the same name; in its initialiser the name on the right still means the parameter. An optional
  // `list<text>` field `tags` ends in `= tags?.toList()`, so an absent one stays null. A
  // collection type that does not start with `list` is treated as a map.
  const copies = fields.flatMap((field, i) =>
    isCollection(field.type)
      ? [
          `    ${fieldDoc(field, i)}\n    public val ${field.name}: ${typeOf(field)} = ${field.name}${field.optional ? '?' : ''}.${field.type.startsWith('list') ? 'toList' : 'toMap'}()`,
        ]
      : [],
  );
  const names = fields.map((field) => field.name);
  // Doubles as the shortest field list `fromFields` accepts, which is valid because optional
  // fields come last. With three fields, the last one optional, it is 2: a list of one gives null,
  // a list of two leaves the third absent.
  const required = fields.filter((field) => !field.optional).length;
  // For an optional field, `getOrNull` makes a list that is too short and an explicit null look
  // alike, and both give null. A value that is present but fails the cast still rejects the whole
  // record: `let` is inline, so the `return null` inside it leaves `fromFields` itself.
  const readFields = fields.map((field, i) =>
    field.optional
      ? `                fields.getOrNull(${i})?.let { ${kotlinCast(field.type, 'it')} ?: return null },`
      : `                ${kotlinCast(field.type, `fields[${i}]`)} ?: return null,`,
  );
  // By the wire's rules, field by field, with nothing built or boxed on the way (an optional float is
  // boxed already).
  const equalities = fields.map((field) =>
    field.type === 'float' && !field.optional
      ? `WireValues.floatsEqual(${field.name}, other.${field.name})`
      : isCollection(field.type) || field.type === 'float'
        ? `WireValues.deepEquals(${field.name}, other.${field.name})`
        : `${field.name} == other.${field.name}`,
  );
  // The hash of the list [type name, fields…], folded as a list's hash is, without building it.
  const hashes = fields.map((field) => `        hash = hash * 31 + ${fieldHash(field, enumNames)}`);
  // Looks at the field's type name as a whole and affects only the sentence about nested values in
  // the KDoc of `fromFields`, not the code that reads them.
  const usesOwnTypes = fields.some((field) => typeNames.has(field.type));
  // The emitted hash starts at `31 + name.hashCode()` because a list's hash starts at 1 and its
  // first element gives `1 * 31 + hash`; the type name is that first element. Fields then follow
  // in wire order. `equals` and `hashCode` must use matching rules for a field, or equal records
  // could hash differently. In `copy`, leaving out an optional field keeps its value, while
  // passing null makes it absent.
  return `${kdocBlock(`${record.description} ${capitalized(record.direction)}; wire tag ${tag}.\n\nImmutable; equal to another ${name} whose fields are deep-equal (lists and maps by content).`, '')}
public class ${name}(
${parameters.join('\n')}
) : WireRecord() {
${copies.length > 0 ? `${copies.join('\n\n')}\n\n` : ''}    override val typeName: String get() = ${kotlinString(name)}

    override val fieldNames: List<String> get() = FIELD_NAMES

${fitted('    ', 'override fun wireFields(): List<Any?> = listOf(', names, ')')}

    override fun equals(other: Any?): Boolean =
        other === this ||
            other is ${name} &&
            ${equalities.join(' &&\n            ')}

    override fun hashCode(): Int {
        var hash = 31 + ${kotlinString(name)}.hashCode()
${hashes.join('\n')}
        return hash
    }

    /** A copy with the given fields changed. */
    public fun copy(
${fields.map((field) => `        ${field.name}: ${typeOf(field)} = this.${field.name},`).join('\n')}
${fitted('    ', `): ${name} = ${name}(`, names, ')')}

    internal companion object {
        private val FIELD_NAMES = listOf(
${names.map((n) => `            ${kotlinString(n)},`).join('\n')}
        )

${kdocBlock(`The record from its decoded field list, or null when a field is missing or of another type${required < fields.length ? '; optional fields missing at the end are absent' : ''}. Elements after the declared fields are ignored${usesOwnTypes ? '; nested records and members arrive decoded' : ''}.`, '        ')}
        @JvmStatic
        fun fromFields(fields: List<Any?>): ${name}? {
            if (fields.size < ${required}) return null
            return ${name}(
${readFields.join('\n')}
            )
        }
    }
}
`;
}

/** [WireValues.deepHash] of a field, by its type so that nothing is boxed; an absent field hashes as null does, 0. */
function fieldHash(field: RecordField, enumNames: ReadonlySet<string>): string {
  const { type, name } = field;
  // An optional integer `count` becomes `(count?.let { WireValues.integerHash(it) } ?: 0)`; a
  // required one is hashed directly by its name.
  const orZero = (hash: (value: string) => string) =>
    field.optional ? `(${name}?.let { ${hash('it')} } ?: 0)` : hash(name);
  if (type === 'integer') return orZero((value) => `WireValues.integerHash(${value})`);
  // Pairs with `floatsEqual` and `deepEquals` in the record's `equals`, so a change to how floats
  // compare has to be matched here.
  if (type === 'float') return orZero((value) => `WireValues.hashDouble(${value})`);
  // Optional collections are not wrapped in `orZero`, so `deepHash` receives the null itself.
  if (isCollection(type)) return `WireValues.deepHash(${name})`;
  // A member hashes by its text, as deepHash does, so that a hash is the same in every run.
  if (enumNames.has(type)) return orZero((value) => `${value}.textHash`);
  // What is left, such as text or a nested record, uses Kotlin's own `hashCode()`, which can be
  // called on a nullable value and gives 0 for null, so an optional field needs no wrapper.
  return `${name}.hashCode()`;
}

/** The KDoc of a record's field, which the descriptions do not describe one by one. */
function fieldDoc(field: RecordField, index: number): string {
  // Counts from 1 for the reader, whereas `fromFields` indexes from 0: field number 1 is
  // `fields[0]`.
  return `/** The field \`${field.name}\`, number ${index + 1} on the wire${field.optional ? '; null when absent' : ''}. */`;
}

function emitCodec(contract: ContractDescription, codec: string): string {
  const tags = tagsOf(contract);
  // One `when` branch per type of the unit, ahead of the `else` that leaves all other values to
  // the standard codec. These branches and the reading ones take tags from the same map, so what
  // is written under a tag is read back as the same type.
  const writes = [
    ...contract.enums.map(
      (e) => `            is ${e.name} -> writeEnum(writer, ${tags.get(e.name)}, value.index)`,
    ),
    ...contract.records.map(
      (r) => `            is ${r.name} -> writeRecord(writer, ${tags.get(r.name)}, value.wireFields())`,
    ),
  ];
  // An enumeration is read through its `entries`; a record's decoded field list goes to
  // `fromFields`, whose null tells `readRecord` that the list did not fit.
  const reads = [
    ...contract.enums.map((e) => `            ${tags.get(e.name)} -> readEnum(reader, ${e.name}.entries)`),
    ...contract.records.map(
      (r) => `            ${tags.get(r.name)} -> readRecord(reader) { ${r.name}.fromFields(it) }`,
    ),
  ];
  const table = [...tags].map(([name, tag]) => ` * - ${tag}: [${name}]`);
  // The tag table has to stand line by line inside the KDoc, so the block's closing line is cut
  // off, the table is added and the comment is closed again by hand. The pattern expects that
  // closing line to carry no extra indent, hence the empty indent argument.
  return `${kdocBlock(`The codec of unit ${contract.unit}: the standard encoding with the unit's tags below, every integer written with tag 4. Each channel of the unit is read and written with it.`, '').replace(/\n \*\/$/, '')}
${table.join('\n')}
 */
public object ${codec} : StandardMessageCodec() {
    override val writesIntegersWide: Boolean get() = true

    override fun writeValue(writer: MessageWriter, value: Any?) {
        when (value) {
${writes.join('\n')}
            else -> super.writeValue(writer, value)
        }
    }

    override fun readValueOfType(type: Int, reader: MessageReader): Any? =
        when (type) {
${reads.join('\n')}
            else -> super.readValueOfType(type, reader)
        }
}
`;
}

/**
 * Declarations, `setUp` and client calls must all name the constant through this function, or the
 * generated Kotlin would refer to a constant that does not exist.
 */
function channelConstant(operation: OperationDescription): string {
  return `${enumConstant(operation.name)}_CHANNEL`;
}

/**
 * The only place where the channel string itself is printed in the Kotlin unit. The module's unit
 * is emitted from the same `channelName`, which keeps both sides on one channel.
 */
function channelConstants(api: InterfaceDescription): string {
  return api.operations
    .map(
      (operation) =>
        `        /** The channel of [${operation.name}]. */\n        public const val ${channelConstant(operation)}: String =\n            ${kotlinString(channelName(api, operation))}`,
    )
    .join('\n\n');
}

/** "a [BridgeHandshakeRequest] (the module's offer for a V2 session)". */
function described(type: string, contract: ContractDescription): string {
  const record = contract.records.find((r) => r.name === type);
  // Tests the contract's type name for a capital vowel, so lower-case built-in names such as
  // `integer` take "a".
  const article = /^[AEIOU]/.test(type) ? 'an' : 'a';
  // A type whose name is the same in Kotlin becomes a KDoc link; one that is translated, such as
  // `list<text>`, is shown as code.
  const link = kotlinType(type) === type ? `[${type}]` : `\`${kotlinType(type)}\``;
  // The description lands in parentheses in mid-sentence, so its final full stop and its leading
  // capital are removed: "The offer for a session." becomes "(the offer for a session)".
  return record === undefined
    ? `${article} ${link}`
    : `${article} ${link} (${kdoc(lowerFirst(record.description.replace(/\.$/, '')))})`;
}

function emitHostInterface(api: InterfaceDescription, codec: string, contract: ContractDescription): string {
  const methods = api.operations.map((operation) => {
    // The responder comes last, after the operation's own arguments; the call printed in `setUp`
    // repeats this order.
    const parameters = [
      ...operation.arguments.map((argument) => `${argument.name}: ${kotlinType(argument.type)}`),
      `responder: Responder<${operation.result === null ? 'Unit' : kotlinType(operation.result)}>`,
    ];
    const called =
      operation.arguments.length === 0
        ? 'The module calls it without arguments'
        : `The module calls it with ${operation.arguments.map((argument) => described(argument.type, contract)).join(', ')}`;
    const answer =
      operation.result === null
        ? 'answer once with `Unit` or an error'
        : `answer once with ${described(operation.result, contract)} or an error`;
    return `${kdocBlock(`${called}; ${answer}, now or later.`, '    ')}
${fitted('    ', `public fun ${operation.name}(`, parameters, ')')}`;
  });
  const serves = api.operations.map((operation) => {
    // Each argument is read by its position into a local of its own name before the implementation
    // is called, so the app's method receives typed values and never the raw list.
    const readArguments = operation.arguments.map(
      (argument, i) =>
        `                    val ${argument.name} =\n                        TypedCalls.argument(args, ${i}, ${channelConstant(operation)}) { ${kotlinCast(argument.type, 'it')} }\n`,
    );
    const call = [...operation.arguments.map((argument) => argument.name), 'responder'].join(', ');
    // A null implementation passes null in place of the handler, on each channel in turn, which is
    // how one `setUp` both installs and removes. The boolean is true for an operation with a
    // result. Without arguments the lambda's first parameter is `_`, since nothing reads it.
    return `            TypedCalls.serve(
                messenger,
                ${codec},
                ${channelConstant(operation)},
                ${operation.result !== null},
                if (implementation == null) null else { ${operation.arguments.length === 0 ? '_' : 'args'}, responder ->
${readArguments.join('')}                    implementation.${operation.name}(${call})
                },
            )`;
  });
  // `ChannelException` is linked by its full name because `imports` does not bring it in.
  return `${kdocBlock(`What the Android app answers on ${api.name} (module to host): implement it and install it with [setUp]. Each operation is answered exactly once through its [Responder], from the thread the bridge runs on; a [ChannelException][${KOTLIN_RUNTIME_PACKAGE}.ChannelException] thrown by an operation answers with its error.`, '')}
public interface ${api.name} {
${methods.join('\n\n')}

    /** The channels of ${api.name} and its installation. */
    public companion object {
${channelConstants(api)}

${kdocBlock(`Installs a handler on every channel of ${api.name} for [implementation], or removes them all (null).`, '        ')}
        @JvmStatic
        public fun setUp(messenger: BinaryMessenger, implementation: ${api.name}?) {
${serves.join('\n')}
        }
    }
}
`;
}

function emitClient(api: InterfaceDescription, codec: string, contract: ContractDescription): string {
  const methods = api.operations.map((operation) => {
    const result = operation.result === null ? 'Unit' : kotlinType(operation.result);
    // An operation without a result changes three things together: the callback gets an empty
    // default, the call goes through `callVoid` with no cast for a reply, and the KDoc says the
    // outcome may be dropped.
    const fireAndForget = operation.result === null;
    const arguments_ = operation.arguments.map(
      (argument) => `${argument.name}: ${kotlinType(argument.type)}`,
    );
    const parameters = [
      ...arguments_,
      // A call without a result may be sent and forgotten; its outcome then goes nowhere.
      `callback: (CallResult<${result}>) -> Unit${fireAndForget ? ' = {}' : ''}`,
    ];
    // A call without arguments sends null, not an empty list, as the module's own clients do in
    // the other direction.
    const args =
      operation.arguments.length === 0
        ? 'null'
        : `listOf(${operation.arguments.map((argument) => argument.name).join(', ')})`;
    const sent =
      operation.arguments.length === 0
        ? 'Calls it without arguments'
        : `Sends ${operation.arguments.map((argument) => described(argument.type, contract)).join(', ')}`;
    const answer = fireAndForget
      ? 'success is `Unit`'
      : `success holds ${described(operation.result!, contract)}`;
    const forgotten = fireAndForget ? ' Without a [callback] the outcome is dropped.' : '';
    const names = operation.arguments.map((argument) => argument.name);
    // The suspending variant has no call path of its own: it runs the callback method inside
    // `awaiting` and passes `it` as the callback. For `openRoute(route)` the body is `awaiting {
    // openRoute(route, it) }`, so a change to the callback method reaches both.
    return `${kdocBlock(`${sent}; [callback] gets the one outcome, whose ${answer}.${forgotten}`, '    ')}
${fitted('    ', `public fun ${operation.name}(`, parameters, ') {')}
${
  fireAndForget
    ? fitted(
        '        ',
        'TypedCalls.callVoid(',
        ['messenger', codec, channelConstant(operation), args, 'callback'],
        ')',
      )
    : fitted(
        '        ',
        'TypedCalls.call(',
        [
          'messenger',
          codec,
          channelConstant(operation),
          args,
          `{ ${kotlinCast(operation.result!, 'it')} }`,
          'callback',
        ],
        ')',
      )
}
    }

${kdocBlock(`[${operation.name}], suspended until its one outcome: an answer, an error, or the page's end ([PageGoneException][${KOTLIN_RUNTIME_PACKAGE}.PageGoneException]). Not cancellable: a cancelled caller resumes at that end.`, '    ')}
${fitted('    ', `public suspend fun ${awaitName(operation.name)}(`, arguments_, `): CallResult<${result}> =`)}
        awaiting { ${operation.name}(${[...names, 'it'].join(', ')}) }`;
  });
  // The class keeps the messenger as a property because the generated methods name it in their
  // calls; host interfaces get theirs as a parameter of `setUp` instead.
  return `${kdocBlock(`Calls the module's ${api.name} (host to module). Every call ends in one [CallResult]: the module's answer, its channel error, or a failure of the channel or of the reply; each has a suspending variant named await….`, '')}
public class ${api.name}(private val messenger: BinaryMessenger) {
${methods.join('\n\n')}

    /** The channels of ${api.name}. */
    public companion object {
${channelConstants(api)}
    }
}
`;
}

/** "openRoute" → "awaitOpenRoute", the suspending variant. */
export function awaitName(operation: string): string {
  // The name must not be empty, since its first character is read without a check; the rest keeps
  // its case.
  return `await${operation[0]!.toUpperCase()}${operation.slice(1)}`;
}

/**
 * Needs a non-empty text: indexing an empty one gives undefined, and the call on it throws.
 */
function capitalized(text: string): string {
  return text[0]!.toUpperCase() + text.slice(1);
}

function lowerFirst(text: string): string {
  // The lookahead leaves a word that starts with two capitals alone: "The offer" becomes "the
  // offer", but "JVM tests" stays as it is. An empty text does not match and is returned
  // unchanged.
  return /^[A-Z](?![A-Z])/.test(text) ? text[0]!.toLowerCase() + text.slice(1) : text;
}
