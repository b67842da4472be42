package org.quillmoor.nativemodule

import java.io.EOFException
import java.io.IOException
import java.io.InterruptedIOException
import java.net.ConnectException
import java.net.NoRouteToHostException
import java.net.PortUnreachableException
import java.net.Socket
import java.net.SocketException
import java.net.UnknownHostException
import java.security.KeyStore
import java.security.cert.CertPathBuilderException
import java.security.cert.CertPathValidatorException
import java.security.cert.CertificateException
import java.security.cert.X509Certificate
import java.util.Locale
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.TimeUnit
import javax.net.ssl.HostnameVerifier
import javax.net.ssl.SSLContext
import javax.net.ssl.SSLEngine
import javax.net.ssl.SSLException
import javax.net.ssl.SSLHandshakeException
import javax.net.ssl.SSLPeerUnverifiedException
import javax.net.ssl.SSLSocket
import javax.net.ssl.TrustManagerFactory
import javax.net.ssl.X509ExtendedTrustManager
import javax.net.ssl.X509TrustManager
import okhttp3.Call
import okhttp3.Callback
import okhttp3.Connection
import okhttp3.CookieJar
import okhttp3.EventListener
import okhttp3.Headers
import okhttp3.HttpUrl
import okhttp3.HttpUrl.Companion.toHttpUrlOrNull
import okhttp3.OkHttpClient
import okhttp3.Protocol
import okhttp3.Request
import okhttp3.RequestBody
import okhttp3.RequestBody.Companion.toRequestBody
import okhttp3.Response
import okhttp3.internal.tls.OkHostnameVerifier
import okio.Buffer

// Plain JVM code (OkHttp and the JDK only), so that it compiles and runs off the device too.

/** Codes of a failed request; the TypeScript side's `nativeErrorCodes` is the same list. */
object NativeErrorCodes {
  const val HOST_LOOKUP = "ERR_NETWORK_HOST_LOOKUP"
  const val CONNECTION_REFUSED = "ERR_NETWORK_CONNECTION_REFUSED"
  const val CONNECTION_DROPPED = "ERR_NETWORK_CONNECTION_DROPPED"
  const val NETWORK_UNREACHABLE = "ERR_NETWORK_UNREACHABLE"
  const val SOCKET = "ERR_NETWORK_SOCKET"
  const val TIMEOUT = "ERR_NETWORK_TIMEOUT"
  const val TLS_CERTIFICATE = "ERR_NETWORK_TLS_CERTIFICATE"
  const val TLS_HANDSHAKE = "ERR_NETWORK_TLS_HANDSHAKE"
  const val INVALID_REQUEST = "ERR_INVALID_REQUEST"
  const val RESPONSE_TOO_LARGE = "ERR_RESPONSE_TOO_LARGE"
}

class EngineRequest(
  val method: String,
  val url: String,
  val headers: Map<String, String>,
  val body: String?,
  /** 0: no limit. */
  val timeoutMs: Long,
  val userAgent: String,
  /** Host names whose certificates are accepted even when they fail verification. */
  val trustUnverifiedHosts: Collection<String>,
)

class EngineResponse(
  val status: Int,
  /** Names in lower case; repeated headers joined with ", ". */
  val headers: Map<String, String>,
  val body: String,
  /** What the connection negotiated; only the tests look at it. */
  val protocol: Protocol,
)

/** A failed request. The message names the host and port, never a header or the body. */
class HttpEngineException(val code: String, message: String, cause: Throwable? = null) :
  Exception(message, cause)

/**
 * Sends requests through OkHttp and answers each on OkHttp's threads. Redirects come back as 3xx answers,
 * nothing is stored between requests, and a host in the request's trusted set is reached with a client that
 * accepts its certificate even when verification fails and offers only HTTP/1.1.
 *
 * [platformCode] may name the code of a low-level error the JDK types cannot tell apart (errno values).
 */
class HttpEngine(
  private val platformCode: (Throwable) -> String? = { null },
  private val shared: OkHttpClient = defaultClient(),
) {
  private val trustingClients = ConcurrentHashMap<Set<String>, OkHttpClient>()

  fun send(request: EngineRequest, onDone: (Result<EngineResponse>) -> Unit) {
    val phase = CallPhase()
    val call: Call
    val url: HttpUrl
    try {
      val built = buildRequest(request)
      url = built.url
      call = clientFor(url, request.trustUnverifiedHosts).newBuilder().eventListener(phase).build().newCall(built)
    } catch (e: HttpEngineException) {
      onDone(Result.failure(e))
      return
    } catch (_: IllegalArgumentException) {
      onDone(Result.failure(HttpEngineException(NativeErrorCodes.INVALID_REQUEST, "Request refused")))
      return
    }
    if (request.timeoutMs > 0) {
      call.timeout().timeout(request.timeoutMs, TimeUnit.MILLISECONDS)
    }
    call.enqueue(
      object : Callback {
        override fun onFailure(call: Call, e: IOException) {
          deliver(Result.failure(toEngineException(e, url, request.timeoutMs, phase.connected)))
        }

        override fun onResponse(call: Call, response: Response) {
          val result =
            try {
              Result.success(readResponse(response, url))
            } catch (e: HttpEngineException) {
              Result.failure(e)
            } catch (e: Exception) {
              Result.failure(toEngineException(e, url, request.timeoutMs, connected = true))
            }
          deliver(result)
        }

        // Nothing may escape to OkHttp's thread: an uncaught exception there ends the app's process.
        private fun deliver(result: Result<EngineResponse>) {
          try {
            onDone(result)
          } catch (_: Exception) {
            // The caller's own failure; there is no one left to tell.
          }
        }
      },
    )
  }

  private fun clientFor(url: HttpUrl, trustUnverifiedHosts: Collection<String>): OkHttpClient {
    val hosts = trustUnverifiedHosts.map(::normalHost).toSet()
    if (normalHost(url.host) !in hosts) {
      return shared
    }
    if (trustingClients.size >= MAX_TRUST_SETS) {
      // Trust sets change only when wallets do; a few stay alive, old ones go.
      trustingClients.clear()
    }
    return trustingClients.getOrPut(hosts) { trustingClient(shared, hosts) }
  }

  private fun readResponse(response: Response, url: HttpUrl): EngineResponse =
    response.use {
      val body = response.body
      val limitError = {
        HttpEngineException(
          NativeErrorCodes.RESPONSE_TOO_LARGE,
          "response body larger than ${MAX_BODY_BYTES / (1024 * 1024)} MiB, ${hostAndPort(url)}",
        )
      }
      val buffer = Buffer()
      if (body != null) {
        if (body.contentLength() > MAX_BODY_BYTES) {
          throw limitError()
        }
        val source = body.source()
        while (source.read(buffer, READ_CHUNK) != -1L) {
          if (buffer.size > MAX_BODY_BYTES) {
            throw limitError()
          }
        }
      }
      EngineResponse(response.code, responseHeaders(response.headers), buffer.readUtf8(), response.protocol)
    }

  private fun toEngineException(
    error: Throwable,
    url: HttpUrl,
    timeoutMs: Long,
    connected: Boolean,
  ): HttpEngineException {
    val chain = generateSequence(error) { it.cause }.take(16).toList()
    chain.firstNotNullOfOrNull { it as? HttpEngineException }?.let { return it }
    val code = codeOf(chain, connected, platformCode)
    val where = hostAndPort(url)
    val detail =
      if (code == NativeErrorCodes.TIMEOUT && timeoutMs > 0) {
        "after $timeoutMs ms, $where"
      } else {
        "${error.javaClass.simpleName}, $where"
      }
    return HttpEngineException(code, detail)
  }

  companion object {
    const val MAX_BODY_BYTES = 10L * 1024 * 1024
    private const val READ_CHUNK = 64L * 1024
    private const val MAX_TRUST_SETS = 8
    private val methodToken = Regex("[!#$%&'*+.^_`|~0-9A-Za-z-]+")
    private val methodsWithoutBody = setOf("GET", "HEAD")

    /** No redirects, no cookies, no limits of its own: each request brings its time-out. */
    fun defaultClient(): OkHttpClient =
      OkHttpClient.Builder()
        .followRedirects(false)
        .followSslRedirects(false)
        .cookieJar(CookieJar.NO_COOKIES)
        .connectTimeout(0, TimeUnit.MILLISECONDS)
        .readTimeout(0, TimeUnit.MILLISECONDS)
        .writeTimeout(0, TimeUnit.MILLISECONDS)
        .callTimeout(0, TimeUnit.MILLISECONDS)
        .build()

    /** The client for one set of trusted hosts: same pool and threads as [base], its own TLS rule. */
    fun trustingClient(base: OkHttpClient, hosts: Set<String>): OkHttpClient {
      val trustManager = HostScopedTrustManager(hosts, systemTrustManager())
      val context = SSLContext.getInstance("TLS")
      context.init(null, arrayOf(trustManager), null)
      return base.newBuilder()
        .sslSocketFactory(context.socketFactory, trustManager)
        .hostnameVerifier(
          HostnameVerifier { host, session -> normalHost(host) in hosts || OkHostnameVerifier.verify(host, session) }
        )
        .protocols(listOf(Protocol.HTTP_1_1))
        .build()
    }

    private fun systemTrustManager(): X509TrustManager {
      val factory = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm())
      factory.init(null as KeyStore?)
      return factory.trustManagers.filterIsInstance<X509TrustManager>().first()
    }

    private fun buildRequest(request: EngineRequest): Request {
      val url =
        request.url.toHttpUrlOrNull()
          ?: throw HttpEngineException(NativeErrorCodes.INVALID_REQUEST, "Invalid or unsupported URL")
      val method = request.method
      if (!methodToken.matches(method)) {
        throw HttpEngineException(NativeErrorCodes.INVALID_REQUEST, "Invalid method")
      }
      if (request.body != null && method in methodsWithoutBody) {
        throw HttpEngineException(NativeErrorCodes.INVALID_REQUEST, "$method takes no body")
      }
      val headers = Headers.Builder()
      try {
        for ((name, value) in request.headers) {
          if (!name.equals("User-Agent", ignoreCase = true)) {
            headers.add(name, value)
          }
        }
        headers.add("User-Agent", request.userAgent)
      } catch (_: IllegalArgumentException) {
        // OkHttp's own message may quote the value; an API key must not travel in an error.
        throw HttpEngineException(NativeErrorCodes.INVALID_REQUEST, "Invalid header name or value")
      }
      val body: RequestBody? =
        when {
          request.body != null -> request.body.toByteArray(Charsets.UTF_8).toRequestBody(null)
          method in methodsWithoutBody || method == "DELETE" || method == "OPTIONS" -> null
          // OkHttp requires a body for POST, PUT and the like; an absent one is empty.
          else -> ByteArray(0).toRequestBody(null)
        }
      return try {
        Request.Builder().url(url).headers(headers.build()).method(method, body).build()
      } catch (_: IllegalArgumentException) {
        throw HttpEngineException(NativeErrorCodes.INVALID_REQUEST, "Method $method refused")
      }
    }

    private fun responseHeaders(headers: Headers): Map<String, String> {
      val result = LinkedHashMap<String, String>()
      for ((name, value) in headers) {
        val key = name.lowercase(Locale.ROOT)
        result[key] = result[key]?.let { "$it, $value" } ?: value
      }
      return result
    }

    /** The code of a failure, from the types in its cause chain. */
    fun codeOf(chain: List<Throwable>, connected: Boolean, platformCode: (Throwable) -> String? = { null }): String {
      fun has(test: (Throwable) -> Boolean) = chain.any(test)
      return when {
        has {
          it is CertificateException ||
            it is CertPathValidatorException ||
            it is CertPathBuilderException ||
            it is SSLPeerUnverifiedException
        } -> NativeErrorCodes.TLS_CERTIFICATE
        has { it is SSLHandshakeException } -> NativeErrorCodes.TLS_HANDSHAKE
        has { it is UnknownHostException } -> NativeErrorCodes.HOST_LOOKUP
        has { it is InterruptedIOException } -> NativeErrorCodes.TIMEOUT
        else -> chain.firstNotNullOfOrNull(platformCode) ?: socketCodeOf(chain, connected)
      }
    }

    private fun socketCodeOf(chain: List<Throwable>, connected: Boolean): String {
      fun has(test: (Throwable) -> Boolean) = chain.any(test)
      return when {
        has { it is NoRouteToHostException } -> NativeErrorCodes.NETWORK_UNREACHABLE
        has { it is ConnectException || it is PortUnreachableException } -> NativeErrorCodes.CONNECTION_REFUSED
        // Once a connection stood, a socket error or an early end means the peer or the path dropped it.
        connected && has { it is SocketException || it is EOFException } -> NativeErrorCodes.CONNECTION_DROPPED
        has { it is SSLException } -> NativeErrorCodes.TLS_HANDSHAKE
        else -> NativeErrorCodes.SOCKET
      }
    }

    private fun hostAndPort(url: HttpUrl): String =
      if (url.host.contains(':')) "[${url.host}]:${url.port}" else "${url.host}:${url.port}"
  }
}

/** A host name as the trusted sets hold it: lower case, an IPv6 address without brackets. */
private fun normalHost(host: String): String = host.trim().removePrefix("[").removeSuffix("]").lowercase(Locale.ROOT)

/** Whether a TCP connection was made for a call: errors after it are drops, not connect failures. */
private class CallPhase : EventListener() {
  @Volatile var connected = false

  override fun secureConnectStart(call: Call) {
    connected = true
  }

  override fun connectionAcquired(call: Call, connection: Connection) {
    connected = true
  }
}

/**
 * Verifies as the system does, and accepts a certificate that fails verification when the host the
 * connection was opened for is in [hosts]. Any other host is refused as usual.
 */
private class HostScopedTrustManager(
  private val hosts: Set<String>,
  private val system: X509TrustManager,
) : X509ExtendedTrustManager() {
  override fun checkServerTrusted(chain: Array<out X509Certificate>, authType: String, socket: Socket?) {
    val peerHost = (socket as? SSLSocket)?.handshakeSession?.peerHost
    verifyOrTrust(peerHost) {
      // The host-aware check where the system has one (Android's network security config needs it).
      if (system is X509ExtendedTrustManager) system.checkServerTrusted(chain, authType, socket)
      else system.checkServerTrusted(chain, authType)
    }
  }

  override fun checkServerTrusted(chain: Array<out X509Certificate>, authType: String, engine: SSLEngine?) {
    val peerHost = engine?.handshakeSession?.peerHost ?: engine?.peerHost
    verifyOrTrust(peerHost) {
      if (system is X509ExtendedTrustManager) system.checkServerTrusted(chain, authType, engine)
      else system.checkServerTrusted(chain, authType)
    }
  }

  override fun checkServerTrusted(chain: Array<out X509Certificate>, authType: String) {
    system.checkServerTrusted(chain, authType)
  }

  override fun checkClientTrusted(chain: Array<out X509Certificate>, authType: String, socket: Socket?) {
    throw CertificateException("Client certificates are not taken")
  }

  override fun checkClientTrusted(chain: Array<out X509Certificate>, authType: String, engine: SSLEngine?) {
    throw CertificateException("Client certificates are not taken")
  }

  override fun checkClientTrusted(chain: Array<out X509Certificate>, authType: String) {
    throw CertificateException("Client certificates are not taken")
  }

  override fun getAcceptedIssuers(): Array<X509Certificate> = system.acceptedIssuers

  private fun verifyOrTrust(peerHost: String?, verify: () -> Unit) {
    try {
      verify()
    } catch (e: CertificateException) {
      if (peerHost == null || normalHost(peerHost) !in hosts) {
        throw e
      }
    }
  }
}
