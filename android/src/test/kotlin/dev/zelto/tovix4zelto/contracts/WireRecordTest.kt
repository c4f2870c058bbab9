package dev.zelto.tovix4zelto.contracts

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNotEquals
import org.junit.jupiter.api.DynamicTest.dynamicTest
import org.junit.jupiter.api.Test
import org.junit.jupiter.api.TestFactory

class WireRecordTest {
    private fun progress(value: Double) = aNativeProgressEvent(operationId = "op", kind = NativeOperationKind.SAVE, progress = value, messageKey = "saving")

    /** A record of the tests' own unit with every optional field present. */
    private fun card(ratio: Double) =
        AlbumCard("t", 5, ratio, true, listOf("a"), mapOf("k" to "v"), CardMode.FRAMED, CardPart("p"))

    private fun route(vararg parameters: Pair<String, String>) = aRouteRequest(location = "/album", parameters = linkedMapOf(*parameters))

    @TestFactory
    fun `records are equal, and hash alike, exactly when the wire says their fields are`() = listOf(
        Triple("lists by content", aCameraHandshakeRequestV4(requestedCapabilities = listOf("a", "b")), aCameraHandshakeRequestV4(requestedCapabilities = mutableListOf("a", "b"))),
        Triple("maps whatever their order", route("title" to "Album", "source" to "host"), route("source" to "host", "title" to "Album")),
        Triple("NaN equal to NaN", progress(Double.NaN), progress(-Double.NaN)),
        Triple("0.0 equal to -0.0", progress(0.0), progress(-0.0)),
        Triple("nested records by their fields", snapshotResponse(CameraCreativeEffectV4.ANIMAL), snapshotResponse(CameraCreativeEffectV4.ANIMAL)),
        Triple("optional fields absent", AlbumCard("t"), AlbumCard("t")),
        Triple("optional fields present, a NaN among them", card(Double.NaN), card(-Double.NaN)),
    ).map { (case, a, b) ->
        dynamicTest(case) {
            assertEquals(a, b)
            assertEquals(a.hashCode(), b.hashCode(), "hash")
            // Field by field, as the deep hash of the list of the type name and the fields.
            assertEquals(WireValues.deepHash(listOf(a.typeName) + a.wireFields()), a.hashCode(), "the list's hash")
        }
    } + listOf(
        Triple("a list element", aCameraHandshakeRequestV4(requestedCapabilities = listOf("a")), aCameraHandshakeRequestV4(requestedCapabilities = listOf("b"))),
        Triple("a map value", route("title" to "Album"), route("title" to "Albums")),
        Triple("a float", progress(0.5), progress(0.25)),
        Triple("a nested member", snapshotResponse(CameraCreativeEffectV4.ANIMAL), snapshotResponse(CameraCreativeEffectV4.NONE)),
        // The same fields in another version's record are another value.
        Triple("the version", aCameraHandshakeRequestV4(), aCameraHandshakeRequestV3(minimumContractVersion = 4, maximumContractVersion = 4)),
        Triple("an optional field present or absent", AlbumCard("t", count = 0), AlbumCard("t")),
        Triple("an optional float", card(0.5), card(0.25)),
    ).map { (case, a, b) -> dynamicTest("differ in $case") { assertNotEquals(a as Any, b as Any) } }

    @TestFactory
    fun `the text form names the type, then each field and its value`() = listOf(
        aBootstrapSnapshot(themeMode = TovixThemeMode.LIGHT, authState = TovixAuthState.GUEST, albumRevision = 5) to
            "AppBootstrapSnapshot(localeTag: en, themeMode: TovixThemeMode.light, authState: TovixAuthState.guest, albumRevision: 5)",
        progress(1.0) to "NativeProgressEvent(operationId: op, kind: NativeOperationKind.save, progress: 1.0, messageKey: saving, isTerminal: false)",
        route("title" to "Album", "source" to "host") to "ZeltoRouteRequest(location: /album, parameters: {title: Album, source: host}, requestId: r-1)",
        snapshotResponse(CameraCreativeEffectV4.RETRO_SPARKLE) to
            "CameraCreativeHandshakeResponseV4(negotiatedContractVersion: 4, capabilities: [a, b], " +
            "snapshot: CameraCreativeSnapshotV4(effect: CameraCreativeEffectV4.retroSparkle, revision: 2))",
    ).map { (record, text) -> dynamicTest(text.substringBefore('(')) { assertEquals(text, record.toString()) } }

    @Test
    fun `a record keeps its own copy of the lists and maps it was made with`() {
        val capabilities = mutableListOf("a")
        val parameters = linkedMapOf("title" to "Album")
        val request = aCameraHandshakeRequestV4(requestedCapabilities = capabilities)
        val route = aRouteRequest(location = "/album", parameters = parameters)
        capabilities += "b"
        parameters["title"] = "Changed"
        assertEquals(listOf("a"), request.requestedCapabilities)
        assertEquals(mapOf("title" to "Album"), route.parameters)
        assertEquals(aCameraHandshakeRequestV4(requestedCapabilities = listOf("a")), request.copy(minimumContractVersion = 4))
    }

    @TestFactory
    fun `wire values compare as the module compares them`() = listOf(
        Triple("bytes by content", byteArrayOf(1, 2), byteArrayOf(1, 2)),
        Triple("a typed list and a list", longArrayOf(1, 2), listOf(1L, 2L)),
        Triple("an integer and the float of its value", 3L, 3.0),
        Triple("float lists with NaN and -0.0", doubleArrayOf(Double.NaN, -0.0), doubleArrayOf(Double.NaN, 0.0)),
    ).map { (case, a, b) ->
        dynamicTest(case) {
            assertEquals(true, WireValues.deepEquals(a, b))
            assertEquals(WireValues.deepHash(a), WireValues.deepHash(b), "hash")
        }
    } + listOf(
        Triple("bytes of another content", byteArrayOf(1, 2), byteArrayOf(1, 3)),
        Triple("an integer beyond the floats and the nearest float", Long.MAX_VALUE, 9.223372036854775807E18),
        Triple("a text and a number", "1", 1L),
    ).map { (case, a, b) -> dynamicTest("not: $case") { assertEquals(false, WireValues.deepEquals(a, b)) } }

    @Test
    fun `parameter maps of 10 000 entries compare entry by entry, in any order`() {
        val parameters = (0 until 10_000).associate { "key-$it" to "value-$it" }
        val request = aRouteRequest(location = "/placeholder", parameters = parameters, requestId = "req-1")
        val reversed = aRouteRequest(location = "/placeholder", parameters = parameters.entries.reversed().associate { it.toPair() }, requestId = "req-1")
        assertEquals(request, reversed)
        assertEquals(request.hashCode(), reversed.hashCode())
        assertNotEquals(request, request.copy(parameters = parameters + ("key-9999" to "changed")))
        assertNotEquals(request, request.copy(parameters = parameters - "key-0" + ("key-x" to "value-0")))
    }

    @TestFactory
    fun `maps with keys other than texts compare by the keys' values`() = listOf(
        Triple("list keys in another order of entries", linkedMapOf(listOf(1L) to "a", listOf(2L) to "b"), linkedMapOf(listOf(2L) to "b", listOf(1L) to "a")),
        Triple("an integer key and the float of its value", mapOf(1L to "a"), mapOf(1.0 to "a")),
        Triple("a byte-list key and a list of its bytes", mapOf(byteArrayOf(-1) to "a"), mapOf(listOf(255L) to "a")),
    ).map { (case, a, b) ->
        dynamicTest(case) {
            assertEquals(true, WireValues.deepEquals(a, b))
            assertEquals(true, WireValues.deepEquals(b, a))
            assertEquals(WireValues.deepHash(a), WireValues.deepHash(b), "hash")
        }
    } + listOf(
        Triple("a key with a null value and another key", mapOf(listOf(1L) to null), mapOf(listOf(2L) to null)),
        Triple("list keys of other elements", mapOf(listOf(1L, 2L) to "a"), mapOf(listOf(2L, 1L) to "a")),
    ).map { (case, a, b) -> dynamicTest("not: $case") { assertEquals(false, WireValues.deepEquals(a, b)) } }

    private fun snapshotResponse(effect: CameraCreativeEffectV4) =
        aCameraHandshakeResponseV4(capabilities = listOf("a", "b"), snapshot = aCameraSnapshotV4(effect = effect, revision = 2))
}
