package dev.zelto.tovix4zelto.bridge

import org.junit.jupiter.api.Assertions.assertEquals
import org.junit.jupiter.api.Assertions.assertNull
import org.junit.jupiter.api.Assertions.assertSame
import org.junit.jupiter.api.Test
import kotlin.test.assertFailsWith

class CallResultTest {
    private val error = ChannelError("route_busy", "busy")
    private val cause = MalformedReplyException("no list")
    private val success: CallResult<Int> = CallResult.Success(7)
    private val failed: CallResult<Int> = CallResult.Error(error)
    private val broken: CallResult<Int> = CallResult.Failure(cause)

    @Test
    fun `a result reads as the standard Result, an error as its ChannelException`() {
        assertEquals(listOf(7, null, null), listOf(success, failed, broken).map { it.getOrNull() })
        assertEquals(listOf(true, false, false), listOf(success, failed, broken).map { it.isSuccess })
        assertEquals(7, success.getOrThrow())
        assertEquals(error, assertFailsWith<ChannelException> { failed.getOrThrow() }.error)
        assertSame(cause, assertFailsWith<MalformedReplyException> { broken.getOrThrow() })
        assertNull(success.exceptionOrNull())
        assertEquals(error, (failed.exceptionOrNull() as ChannelException).error)
        assertEquals(
            listOf("7", "route_busy", "no list"),
            listOf(success, failed, broken).map { result ->
                result.fold({ "$it" }, { (it as? ChannelException)?.error?.code ?: it.message!! })
            },
        )
    }

    @Test
    fun `onSuccess, onError and onFailure each run for their outcomes only`() {
        val seen = mutableListOf<String>()
        for (result in listOf(success, failed, broken)) {
            result.onSuccess { seen += "success $it" }.onError { seen += "error ${it.code}" }
                .onFailure { seen += "failure ${it.javaClass.simpleName}" }
        }
        assertEquals(
            listOf(
                "success 7",
                "error route_busy",
                "failure ChannelException",
                "failure MalformedReplyException",
            ),
            seen,
        )
    }
}
