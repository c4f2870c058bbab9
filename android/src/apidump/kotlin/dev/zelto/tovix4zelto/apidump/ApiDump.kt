package dev.zelto.tovix4zelto.apidump

import java.io.File
import java.net.URLClassLoader
import kotlin.metadata.ClassKind
import kotlin.metadata.KmClass
import kotlin.metadata.KmClassifier
import kotlin.metadata.KmConstructor
import kotlin.metadata.KmFunction
import kotlin.metadata.KmProperty
import kotlin.metadata.KmType
import kotlin.metadata.KmTypeParameter
import kotlin.metadata.KmTypeProjection
import kotlin.metadata.KmValueParameter
import kotlin.metadata.KmVariance
import kotlin.metadata.Modality
import kotlin.metadata.Visibility
import kotlin.metadata.declaresDefaultValue
import kotlin.metadata.isConst
import kotlin.metadata.isData
import kotlin.metadata.isFunInterface
import kotlin.metadata.isInline
import kotlin.metadata.isNullable
import kotlin.metadata.isSuspend
import kotlin.metadata.isVar
import kotlin.metadata.jvm.KotlinClassMetadata
import kotlin.metadata.kind
import kotlin.metadata.modality
import kotlin.metadata.visibility

/**
 * Prints the public surface of the compiled library under the one argument (a class directory), one
 * line per declaration, sorted by class: every public or protected class, constructor, function, property
 * and enum entry, as Kotlin declares it (read from the classes' Kotlin metadata, so that internal
 * declarations stay out although the JVM sees them as public).
 */
fun main(args: Array<String>) {
    val root = File(args.single())
    val loader = URLClassLoader(arrayOf(root.toURI().toURL()), Thread.currentThread().contextClassLoader)
    val names = root.walkTopDown().filter { it.isFile && it.extension == "class" }
        .map { it.relativeTo(root).path.removeSuffix(".class").replace(File.separatorChar, '.') }
        .sorted()
    val blocks = names.mapNotNull { name ->
        val type = Class.forName(name, false, loader)
        // A public class nested in one that is not is not public either.
        if (generateSequence(type.enclosingClass) { it.enclosingClass }.any { !isApi(it) }) return@mapNotNull null
        val metadata = type.getAnnotation(Metadata::class.java) ?: return@mapNotNull null
        when (val read = KotlinClassMetadata.readStrict(metadata)) {
            is KotlinClassMetadata.Class -> classBlock(read.kmClass)
            is KotlinClassMetadata.FileFacade -> {
                val members = read.kmPackage.functions.filter { it.visibility.isApi }.map { function(it, emptyMap()) } +
                    read.kmPackage.properties.filter { it.visibility.isApi }.map { property(it, emptyMap()) }
                if (members.isEmpty()) null else Triple(type.name, "file ${type.name}", members)
            }
            else -> null
        }
    }
    for ((_, header, members) in blocks.sortedBy { it.first }) {
        println(header)
        members.sorted().forEach { println("    $it") }
        println()
    }
}

private fun isApi(type: Class<*>): Boolean {
    val metadata = type.getAnnotation(Metadata::class.java) ?: return true
    val read = KotlinClassMetadata.readStrict(metadata) as? KotlinClassMetadata.Class ?: return false
    return read.kmClass.visibility.isApi
}

private val Visibility.isApi get() = this == Visibility.PUBLIC || this == Visibility.PROTECTED

private fun classBlock(km: KmClass): Triple<String, String, List<String>>? {
    if (!km.visibility.isApi) return null
    val name = km.name.replace('/', '.')
    val parameters = typeParameters(km.typeParameters)
    val supertypes = km.supertypes.map { type(it, parameters) }.filter { it != "kotlin.Any" }
    val kind = when (km.kind) {
        ClassKind.INTERFACE -> if (km.isFunInterface) "fun interface" else "interface"
        ClassKind.ENUM_CLASS -> "enum class"
        ClassKind.OBJECT -> "object"
        ClassKind.COMPANION_OBJECT -> "companion object"
        ClassKind.ANNOTATION_CLASS -> "annotation class"
        else -> "class"
    }
    val modifiers = listOfNotNull(
        visibility(km.visibility),
        km.modality.takeIf { km.kind == ClassKind.CLASS || it == Modality.SEALED }?.let(::modality),
        "data".takeIf { km.isData },
    )
    val header = "${modifiers.joinToString(" ")} $kind $name${typeParameterList(km.typeParameters, parameters)}" +
        if (supertypes.isEmpty()) "" else " : ${supertypes.joinToString(", ")}"
    val members = km.constructors.filter { it.visibility.isApi }.map { constructor(it, parameters) } +
        km.functions.filter { it.visibility.isApi }.map { function(it, parameters) } +
        km.properties.filter { it.visibility.isApi }.map { property(it, parameters) } +
        km.kmEnumEntries.map { "enum entry ${it.name}" }
    return Triple(name, header, members)
}

private fun visibility(visibility: Visibility) = visibility.name.lowercase()

private fun modality(modality: Modality) = modality.name.lowercase()

private fun typeParameters(list: List<KmTypeParameter>, outer: Map<Int, String> = emptyMap()) =
    outer + list.associate { it.id to it.name }

private fun typeParameterList(list: List<KmTypeParameter>, names: Map<Int, String>): String =
    if (list.isEmpty()) {
        ""
    } else {
        list.joinToString(", ", "<", ">") { parameter ->
            val variance = when (parameter.variance) {
                KmVariance.IN -> "in "
                KmVariance.OUT -> "out "
                KmVariance.INVARIANT -> ""
            }
            val bounds = parameter.upperBounds.map { type(it, names) }.filter { it != "kotlin.Any?" }
            variance + parameter.name + if (bounds.isEmpty()) "" else " : ${bounds.joinToString(" & ")}"
        }
    }

/** "public", then the modality unless final, then [others] that apply. */
private fun memberModifiers(visibility: Visibility, modality: Modality, vararg others: String?) =
    listOfNotNull(visibility(visibility), modality(modality).takeIf { it != "final" }, *others).joinToString(" ")

private fun constructor(km: KmConstructor, names: Map<Int, String>) =
    "${visibility(km.visibility)} constructor(${km.valueParameters.joinToString(", ") { parameter(it, names) }})"

private fun function(km: KmFunction, outer: Map<Int, String>): String {
    val names = typeParameters(km.typeParameters, outer)
    val modifiers = memberModifiers(km.visibility, km.modality, "suspend".takeIf { km.isSuspend }, "inline".takeIf { km.isInline })
    val typeParameters = typeParameterList(km.typeParameters, names).let { if (it.isEmpty()) "" else "$it " }
    val receiver = km.receiverParameterType?.let { "${type(it, names)}." } ?: ""
    val parameters = km.valueParameters.joinToString(", ") { parameter(it, names) }
    return "$modifiers fun $typeParameters$receiver${km.name}($parameters): ${type(km.returnType, names)}"
}

private fun property(km: KmProperty, outer: Map<Int, String>): String {
    val names = typeParameters(km.typeParameters, outer)
    val modifiers = memberModifiers(km.visibility, km.modality, "const".takeIf { km.isConst })
    val receiver = km.receiverParameterType?.let { "${type(it, names)}." } ?: ""
    val setter = km.setter?.takeIf { km.isVar && !it.visibility.isApi }?.let { " (${visibility(it.visibility)} set)" } ?: ""
    return "$modifiers ${if (km.isVar) "var" else "val"} $receiver${km.name}: ${type(km.returnType, names)}$setter"
}

private fun parameter(km: KmValueParameter, names: Map<Int, String>) =
    "${km.name}: ${type(km.type, names)}${if (km.declaresDefaultValue) " = …" else ""}"

private fun type(km: KmType, names: Map<Int, String>): String {
    val base = when (val classifier = km.classifier) {
        is KmClassifier.Class -> classifier.name.replace('/', '.')
        is KmClassifier.TypeAlias -> classifier.name.replace('/', '.')
        is KmClassifier.TypeParameter -> names[classifier.id] ?: "T${classifier.id}"
    }
    val arguments = if (km.arguments.isEmpty()) "" else km.arguments.joinToString(", ", "<", ">") { projection(it, names) }
    return base + arguments + if (km.isNullable) "?" else ""
}

private fun projection(km: KmTypeProjection, names: Map<Int, String>): String {
    val type = km.type ?: return "*"
    val variance = when (km.variance) {
        KmVariance.IN -> "in "
        KmVariance.OUT -> "out "
        else -> ""
    }
    return variance + type(type, names)
}
