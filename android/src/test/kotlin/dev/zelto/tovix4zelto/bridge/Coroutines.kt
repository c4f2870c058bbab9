package dev.zelto.tovix4zelto.bridge

import kotlin.coroutines.Continuation
import kotlin.coroutines.EmptyCoroutineContext
import kotlin.coroutines.startCoroutine

/**
 * Runs [block] on this thread until its first suspension, and the rest wherever it is resumed: the
 * bridge's thread, as a coroutine of an app's main dispatcher would. A failure is thrown there.
 */
fun launch(block: suspend () -> Unit) = block.startCoroutine(Continuation(EmptyCoroutineContext) { it.getOrThrow() })
