package dev.zelto.tovix4zelto.contracts

import dev.zelto.tovix4zelto.bridge.Answer
import dev.zelto.tovix4zelto.bridge.BinaryMessenger
import dev.zelto.tovix4zelto.bridge.CallResult
import dev.zelto.tovix4zelto.bridge.Capabilities
import dev.zelto.tovix4zelto.bridge.ChannelError
import dev.zelto.tovix4zelto.bridge.Responder
import dev.zelto.tovix4zelto.bridge.awaiting

/** A selection of the camera, whatever the version: a larger [revision] is a newer selection. */
public data class CreativeSelection(
    /** The effect in force. */
    val effect: CreativeEffect,
    /** Grows with every change of the selection. */
    val revision: Long,
)

/** The app's answer to a handshake: the capabilities it grants, and its selection now. */
public data class CameraCreativeGrant(
    /** Granted capabilities, [Capabilities.CAMERA_CREATIVE_SELECTION_V4] and the like. */
    val capabilities: List<String>,
    /** The camera's current selection. */
    val selection: CreativeSelection,
)

/**
 * The camera side of the overlay, written once for every version of the contract:
 * [CameraCreativeConnection] adapts it to each version the app offers, mapping [CreativeEffect] to
 * and from that version's effects. Every operation answers once through its [Responder], on the
 * bridge's thread, now or later; the materials are those of [CameraSparkleMaterialHostApiV1].
 */
public interface CameraCreativeHost : CameraSparkleMaterialHostApiV1 {
    /**
     * The module's handshake on [version], asking for [requestedCapabilities]. Grant the version's
     * selection capability to accept it; without it the module tries the next lower version. A
     * selection whose effect [version] cannot carry answers the module with an error instead.
     */
    public fun handshake(
        version: CameraContractVersion,
        requestedCapabilities: List<String>,
        responder: Responder<CameraCreativeGrant>,
    )

    /**
     * The user chose [effect] ([requestId] is unique per request); apply it and answer with the
     * selection now in force, which may differ from the one asked for.
     */
    public fun applyIntent(
        version: CameraContractVersion,
        requestId: String,
        effect: CreativeEffect,
        responder: Responder<CreativeSelection>,
    )
}

/** The container session the module negotiated with the app. */
public sealed interface ContainerSession {
    /** No usable V2 bridge: the module speaks the legacy bridge and sends no V2 message. */
    public data object Legacy : ContainerSession

    /** A V2 session, with what the app granted. */
    public data class V2(
        /** The session id every V2 message carries. */
        val sessionId: String,
        /** The platform the app named. */
        val hostPlatform: String,
        /** The capabilities the app granted, as it listed them. */
        val capabilities: Set<String>,
    ) : ContainerSession
}

/** What the module and the app agreed on so far; null where nothing is agreed yet. */
public data class Negotiated(
    /** The container app's session, once the app answered the module's handshake. */
    val container: ContainerSession?,
    /** The camera creative contract in use, once a handshake was accepted. */
    val camera: CameraContractVersion?,
)

/**
 * The negotiated state as values ([current]) and as a listener, fed by the app's handshake
 * answers: the container's through [observing], the camera's through [CameraCreativeConnection].
 * Confined to the bridge's thread, like everything installed on it.
 */
public class Negotiation {
    private val listeners = mutableListOf<(Negotiated) -> Unit>()

    /** The state now. */
    public var current: Negotiated = Negotiated(null, null)
        private set

    /** Calls [listener] with every change, from the bridge's thread. */
    public fun addListener(listener: (Negotiated) -> Unit) {
        listeners += listener
    }

    /** Stops calling [listener]. */
    public fun removeListener(listener: (Negotiated) -> Unit) {
        listeners -= listener
    }

    /**
     * [implementation], with its handshake answers read as the module reads them: a V2 session
     * when the answer is version 2 with a session id and the route and readiness capabilities,
     * else legacy. Install what this gives with [AppHostApiV2.setUp].
     */
    public fun observing(implementation: AppHostApiV2): AppHostApiV2 = object : AppHostApiV2 by implementation {
        override fun handshake(request: BridgeHandshakeRequest, responder: Responder<BridgeHandshakeResponse>) =
            implementation.handshake(request) { answer ->
                containerOf(answer)?.let { update(current.copy(container = it)) }
                responder.respond(answer)
            }
    }

    internal fun cameraNegotiated(version: CameraContractVersion) = update(current.copy(camera = version))

    private fun update(next: Negotiated) {
        if (next == current) return
        current = next
        for (listener in listeners.toList()) listener(next)
    }

    private fun containerOf(answer: Answer<BridgeHandshakeResponse>): ContainerSession? = when (answer) {
        is Answer.Success -> with(answer.value) {
            val accepted = negotiatedContractVersion == 2L && sessionId.isNotEmpty() &&
                Capabilities.APP_ROUTE_V2 in capabilities && Capabilities.APP_READY_V2 in capabilities
            if (accepted) ContainerSession.V2(sessionId, hostPlatform, capabilities.toSet()) else ContainerSession.Legacy
        }
        // The module falls back to the legacy bridge on these two; any other error fails its start.
        is Answer.Error -> if (answer.error.code in LEGACY_CODES) ContainerSession.Legacy else null
    }

    private companion object {
        val LEGACY_CODES = setOf(ChannelError.NO_ANSWER, "unavailable")
    }
}

/**
 * One camera host for every version: [install] puts a [CameraCreativeHost] on the channels of the
 * versions the app offers and on the material channels; [selectionChanged] reports the camera's
 * own selection on the version in use. [negotiation] learns which version that is.
 */
public class CameraCreativeConnection(
    private val messenger: BinaryMessenger,
    private val negotiation: Negotiation = Negotiation(),
) {
    /** The camera contract in use, or null before a handshake was accepted. */
    public val version: CameraContractVersion? get() = negotiation.current.camera

    /** Installs [host] for [versions] (every version unless told), or removes it from every channel (null). */
    public fun install(host: CameraCreativeHost?, versions: Set<CameraContractVersion> = CameraContractVersion.entries.toSet()) {
        CameraSparkleMaterialHostApiV1.setUp(messenger, host)
        setUpCameraCreativeVersions(messenger, host?.let { VersionHost(it, versions) })
    }

    /**
     * Reports [selection] on the version in use. Before a handshake, or for an effect that version
     * cannot carry, it ends at once with a failure; without a [callback] the outcome is dropped.
     */
    public fun selectionChanged(selection: CreativeSelection, callback: (CallResult<Unit>) -> Unit = {}) {
        val version = version ?: return callback(
            CallResult.Failure(IllegalStateException("No camera creative contract is negotiated yet")),
        )
        sendSelectionChanged(messenger, version, selection, callback)
    }

    /** [selectionChanged], suspended until its one outcome (not cancellable; it ends at the latest with the page). */
    public suspend fun awaitSelectionChanged(selection: CreativeSelection): CallResult<Unit> =
        awaiting { selectionChanged(selection, it) }

    /** What the generated adapters call: the app's host, and the note of an accepted handshake. */
    internal inner class VersionHost(val host: CameraCreativeHost, val versions: Set<CameraContractVersion>) {
        /** A responder of the app's grant that answers [responder] with the version's own record. */
        fun <E : Any, R> grant(
            version: CameraContractVersion,
            responder: Responder<R>,
            effectOf: (CreativeEffect) -> E?,
            build: (List<String>, E, Long) -> R,
        ): Responder<CameraCreativeGrant> = Responder { answer ->
            val mapped = when (answer) {
                is Answer.Error -> answer
                is Answer.Success -> carried(version, answer.value.selection, effectOf) { effect ->
                    build(answer.value.capabilities, effect, answer.value.selection.revision)
                }
            }
            if (answer is Answer.Success && mapped is Answer.Success && version.selectionCapability in answer.value.capabilities) {
                negotiation.cameraNegotiated(version)
            }
            responder.respond(mapped)
        }

        /** A responder of the app's selection that answers [responder] with the version's snapshot. */
        fun <E : Any, R> selection(
            version: CameraContractVersion,
            responder: Responder<R>,
            effectOf: (CreativeEffect) -> E?,
            build: (E, Long) -> R,
        ): Responder<CreativeSelection> = Responder { answer ->
            responder.respond(
                when (answer) {
                    is Answer.Error -> answer
                    is Answer.Success -> carried(version, answer.value, effectOf) { build(it, answer.value.revision) }
                },
            )
        }
    }
}

/** The answer built from [selection]'s effect in [version], or an error when the version lacks it. */
private inline fun <E : Any, R> carried(
    version: CameraContractVersion,
    selection: CreativeSelection,
    effectOf: (CreativeEffect) -> E?,
    build: (E) -> R,
): Answer<R> {
    val effect = effectOf(selection.effect) ?: return Answer.Error(notCarried(version, selection.effect))
    return Answer.Success(build(effect))
}

/** The error of an effect that [version] has no member for. */
internal fun notCarried(version: CameraContractVersion, effect: CreativeEffect): ChannelError =
    ChannelError("error", "$effect is not an effect of camera creative $version")
