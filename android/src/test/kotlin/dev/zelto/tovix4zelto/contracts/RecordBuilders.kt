package dev.zelto.tovix4zelto.contracts

// One builder per contract record for the tests: a default for every field, and each test names only
// the fields it is about, so that a field added to a contract is one line here, not one in every test.
// The defaults are those of the module's builders (host/testing.ts).

internal fun aBootstrapSnapshot(
    localeTag: String = "en",
    themeMode: TovixThemeMode = TovixThemeMode.SYSTEM,
    authState: TovixAuthState = TovixAuthState.UNKNOWN,
    albumRevision: Long = 0,
) = AppBootstrapSnapshot(localeTag, themeMode, authState, albumRevision)

internal fun aRouteRequest(
    location: String = "/hello",
    parameters: Map<String, String> = mapOf(),
    requestId: String = "r-1",
) = ZeltoRouteRequest(location, parameters, requestId)

internal fun aNativeProgressEvent(
    operationId: String = "op-1",
    kind: NativeOperationKind = NativeOperationKind.CAPTURE,
    progress: Double = 0.0,
    messageKey: String = "",
    isTerminal: Boolean = false,
) = NativeProgressEvent(operationId, kind, progress, messageKey, isTerminal)

internal fun aBridgeHandshakeRequest(
    minimumContractVersion: Long = 2,
    maximumContractVersion: Long = 2,
    zeltoModuleVersion: String = "0.1.0+1",
    zeltoArtifactId: String = "source-unversioned",
    requestedCapabilities: List<String> = listOf(),
) = BridgeHandshakeRequest(
    minimumContractVersion,
    maximumContractVersion,
    zeltoModuleVersion,
    zeltoArtifactId,
    requestedCapabilities,
)

internal fun aBridgeHandshakeResponse(
    negotiatedContractVersion: Long = 2,
    hostAppVersion: String = "1.0.0",
    hostPlatform: String = "android",
    hostArtifactId: String = "host",
    sessionId: String = "s-1",
    capabilities: List<String> = listOf(),
) = BridgeHandshakeResponse(
    negotiatedContractVersion,
    hostAppVersion,
    hostPlatform,
    hostArtifactId,
    sessionId,
    capabilities,
)

internal fun aHostOperationResult(
    accepted: Boolean = true,
    code: String = "ok",
    traceId: String = "",
) = HostOperationResult(accepted, code, traceId)

internal fun aReadyEvent(
    sessionId: String = "s-1",
    contractVersion: Long = 2,
    zeltoArtifactId: String = "source-unversioned",
) = ZeltoReadyEvent(sessionId, contractVersion, zeltoArtifactId)

internal fun aPageReadyEvent(
    sessionId: String = "s-1",
    requestId: String = "r-1",
    location: String = "/hello",
) = ZeltoPageReadyEvent(sessionId, requestId, location)

internal fun aCloseRequest(
    sessionId: String = "s-1",
    requestId: String = "",
    reason: String = "user",
) = ZeltoCloseRequest(sessionId, requestId, reason)

internal fun aDiagnosticEvent(
    sessionId: String = "s-1",
    name: String = "route.rejected",
    level: String = "warning",
    code: String = "",
    traceId: String = "",
) = ZeltoDiagnosticEvent(sessionId, name, level, code, traceId)

internal fun aRouteAck(
    requestId: String = "r-1",
    accepted: Boolean = true,
    code: String = "ok",
    traceId: String = "r-1",
) = ZeltoRouteAck(requestId, accepted, code, traceId)

internal fun aCameraSnapshotV2(
    effect: CameraCreativeEffect = CameraCreativeEffect.NONE,
    revision: Long = 1,
) = CameraCreativeSnapshot(effect, revision)

internal fun aCameraIntentV2(
    requestId: String = "i-1",
    effect: CameraCreativeEffect = CameraCreativeEffect.NONE,
) = CameraCreativeIntent(requestId, effect)

internal fun aCameraHandshakeRequestV2(
    minimumContractVersion: Long = 2,
    maximumContractVersion: Long = 2,
    requestedCapabilities: List<String> = listOf(),
) = CameraCreativeHandshakeRequest(minimumContractVersion, maximumContractVersion, requestedCapabilities)

internal fun aCameraHandshakeResponseV2(
    negotiatedContractVersion: Long = 2,
    capabilities: List<String> = listOf(),
    snapshot: CameraCreativeSnapshot = aCameraSnapshotV2(),
) = CameraCreativeHandshakeResponse(negotiatedContractVersion, capabilities, snapshot)

internal fun aCameraSnapshotV3(
    effect: CameraCreativeEffectV3 = CameraCreativeEffectV3.NONE,
    revision: Long = 1,
) = CameraCreativeSnapshotV3(effect, revision)

internal fun aCameraIntentV3(
    requestId: String = "i-1",
    effect: CameraCreativeEffectV3 = CameraCreativeEffectV3.NONE,
) = CameraCreativeIntentV3(requestId, effect)

internal fun aCameraHandshakeRequestV3(
    minimumContractVersion: Long = 3,
    maximumContractVersion: Long = 3,
    requestedCapabilities: List<String> = listOf(),
) = CameraCreativeHandshakeRequestV3(minimumContractVersion, maximumContractVersion, requestedCapabilities)

internal fun aCameraHandshakeResponseV3(
    negotiatedContractVersion: Long = 3,
    capabilities: List<String> = listOf(),
    snapshot: CameraCreativeSnapshotV3 = aCameraSnapshotV3(),
) = CameraCreativeHandshakeResponseV3(negotiatedContractVersion, capabilities, snapshot)

internal fun aCameraSnapshotV4(
    effect: CameraCreativeEffectV4 = CameraCreativeEffectV4.NONE,
    revision: Long = 1,
) = CameraCreativeSnapshotV4(effect, revision)

internal fun aCameraIntentV4(
    requestId: String = "i-1",
    effect: CameraCreativeEffectV4 = CameraCreativeEffectV4.NONE,
) = CameraCreativeIntentV4(requestId, effect)

internal fun aCameraHandshakeRequestV4(
    minimumContractVersion: Long = 4,
    maximumContractVersion: Long = 4,
    requestedCapabilities: List<String> = listOf(),
) = CameraCreativeHandshakeRequestV4(minimumContractVersion, maximumContractVersion, requestedCapabilities)

internal fun aCameraHandshakeResponseV4(
    negotiatedContractVersion: Long = 4,
    capabilities: List<String> = listOf(),
    snapshot: CameraCreativeSnapshotV4 = aCameraSnapshotV4(),
) = CameraCreativeHandshakeResponseV4(negotiatedContractVersion, capabilities, snapshot)

/** Every builder, for the check that each record of each unit has one. */
internal val recordBuilders: List<() -> WireRecord> = listOf(
    { aBootstrapSnapshot() },
    { aRouteRequest() },
    { aNativeProgressEvent() },
    { aBridgeHandshakeRequest() },
    { aBridgeHandshakeResponse() },
    { aHostOperationResult() },
    { aReadyEvent() },
    { aPageReadyEvent() },
    { aCloseRequest() },
    { aDiagnosticEvent() },
    { aRouteAck() },
    { aCameraSnapshotV2() },
    { aCameraIntentV2() },
    { aCameraHandshakeRequestV2() },
    { aCameraHandshakeResponseV2() },
    { aCameraSnapshotV3() },
    { aCameraIntentV3() },
    { aCameraHandshakeRequestV3() },
    { aCameraHandshakeResponseV3() },
    { aCameraSnapshotV4() },
    { aCameraIntentV4() },
    { aCameraHandshakeRequestV4() },
    { aCameraHandshakeResponseV4() },
)
