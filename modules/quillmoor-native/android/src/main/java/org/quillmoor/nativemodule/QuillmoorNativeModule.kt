package org.quillmoor.nativemodule

import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import expo.modules.kotlin.typedarray.Uint8Array
import java.security.SecureRandom
import kotlin.math.ceil

private const val FLIGHT_MODE_EVENT = "flightModeChanged"

/** The request as `NativeHttpRequest` in TypeScript sends it. */
class HttpRequestOptions : Record {
  @Field val method: String = "GET"

  @Field val url: String = ""

  @Field val headers: Map<String, String> = emptyMap()

  @Field val body: String? = null

  /** 0: no limit. */
  @Field val timeoutMs: Double = 0.0

  @Field val userAgent: String = ""

  @Field val trustUnverifiedHosts: List<String> = emptyList()
}

/**
 * The app's own module: HTTP through [HttpEngine], SecureRandom bytes, airplane-mode events, the preview of
 * the notification sounds and the installer of the package.
 */
class QuillmoorNativeModule : Module() {
  private val engine = HttpEngine(platformCode = ::errnoCode)
  private val random = SecureRandom()
  private var flightModeWatch: FlightModeWatch? = null
  private var soundPreview: SoundPreview? = null

  override fun definition() = ModuleDefinition {
    Name("QuillmoorNative")

    Events(FLIGHT_MODE_EVENT)

    Function("fillRandomBytes") { array: Uint8Array ->
      val bytes = ByteArray(array.byteLength)
      random.nextBytes(bytes)
      array.write(bytes, 0, bytes.size)
      bytes.fill(0)
    }

    // Answered from OkHttp's threads, so that a slow server holds up no other call of the module.
    AsyncFunction("request") { options: HttpRequestOptions, promise: Promise ->
      engine.send(options.toEngineRequest()) { result ->
        result.fold(
          onSuccess = { response ->
            promise.resolve(mapOf("status" to response.status, "headers" to response.headers, "body" to response.body))
          },
          onFailure = { error -> promise.reject(toCodedException(error)) },
        )
      }
    }

    // "default" or the name of one of the app's raw sound resources; resolves once playing has started (or
    // failed, which is not reported).
    AsyncFunction("previewNotificationSound") { key: String -> previewSound(key) }

    AsyncFunction("installerPackageName") { appContext.reactContext?.let(::installerPackageName) }

    OnStartObserving(FLIGHT_MODE_EVENT) { startFlightModeWatch() }

    OnStopObserving(FLIGHT_MODE_EVENT) { stopFlightModeWatch() }

    OnDestroy {
      stopFlightModeWatch()
      stopSoundPreview()
    }
  }

  @Synchronized
  private fun previewSound(key: String) {
    val context = appContext.reactContext ?: return
    val preview = soundPreview ?: SoundPreview(context).also { soundPreview = it }
    preview.play(key)
  }

  @Synchronized
  private fun stopSoundPreview() {
    soundPreview?.stop()
    soundPreview = null
  }

  @Synchronized
  private fun startFlightModeWatch() {
    if (flightModeWatch != null) {
      return
    }
    val context = appContext.reactContext ?: return
    flightModeWatch = FlightModeWatch(context) { enabled -> sendEvent(FLIGHT_MODE_EVENT, mapOf("enabled" to enabled)) }
      .also { it.start() }
  }

  @Synchronized
  private fun stopFlightModeWatch() {
    flightModeWatch?.stop()
    flightModeWatch = null
  }
}

private fun HttpRequestOptions.toEngineRequest(): EngineRequest {
  val limit = timeoutMs
  return EngineRequest(
    method = method,
    url = url,
    headers = headers,
    body = body,
    timeoutMs = if (limit > 0 && limit.isFinite()) ceil(limit).toLong() else 0L,
    userAgent = userAgent,
    trustUnverifiedHosts = trustUnverifiedHosts,
  )
}

// The cause stays out: its text may hold more than the host and port.
private fun toCodedException(error: Throwable): CodedException =
  if (error is HttpEngineException) {
    CodedException(error.code, error.message, null)
  } else {
    CodedException(NativeErrorCodes.SOCKET, error.javaClass.simpleName, null)
  }
