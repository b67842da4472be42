package org.quillmoor.nativemodule

import com.sun.net.httpserver.HttpServer
import java.io.EOFException
import java.io.IOException
import java.net.ConnectException
import java.net.InetAddress
import java.net.InetSocketAddress
import java.net.NoRouteToHostException
import java.net.ServerSocket
import java.net.Socket
import java.net.SocketException
import java.net.UnknownHostException
import java.security.cert.CertificateException
import java.util.Collections
import java.util.concurrent.CompletableFuture
import java.util.concurrent.TimeUnit
import java.util.concurrent.atomic.AtomicInteger
import javax.net.ssl.SSLHandshakeException
import javax.net.ssl.SSLPeerUnverifiedException
import kotlin.system.exitProcess
import okhttp3.Dns
import okhttp3.Protocol

// The engine against real servers on 127.0.0.1. Run by `npm run check:android`, which starts the repo's
// self-signed TLS test server and passes its port as the first argument.

private const val USER_AGENT = "QuillmoorTest/1"
private const val SECRET = "sekrit-key"

private val failures = mutableListOf<String>()

private fun case(name: String, body: () -> Unit) {
  try {
    body()
    println("  ok   $name")
  } catch (e: Throwable) {
    failures.add(name)
    println("  FAIL $name: $e")
  }
}

private fun expectEqual(expected: Any?, actual: Any?, what: String) {
  if (expected != actual) {
    throw AssertionError("$what: expected <$expected>, got <$actual>")
  }
}

// Names resolve without a resolver: "localhost" is 127.0.0.1, everything else fails as a lookup does.
private val loopbackDns =
  object : Dns {
    override fun lookup(hostname: String): List<InetAddress> =
      if (hostname.equals("localhost", ignoreCase = true) || hostname == "127.0.0.1") {
        listOf(InetAddress.getByName("127.0.0.1"))
      } else {
        throw UnknownHostException("no such host: $hostname")
      }
  }

private val engine = HttpEngine(shared = HttpEngine.defaultClient().newBuilder().dns(loopbackDns).build())

private fun request(
  url: String,
  method: String = "GET",
  headers: Map<String, String> = mapOf("X-Api-Key" to SECRET),
  body: String? = null,
  timeoutMs: Long = 0,
  trust: List<String> = emptyList(),
) = EngineRequest(method, url, headers, body, timeoutMs, USER_AGENT, trust)

private fun send(request: EngineRequest): Result<EngineResponse> {
  val done = CompletableFuture<Result<EngineResponse>>()
  engine.send(request) { done.complete(it) }
  // A bound only against a hung engine; every case answers long before.
  return done.get(60, TimeUnit.SECONDS)
}

private fun ok(request: EngineRequest): EngineResponse = send(request).getOrThrow()

private fun failure(request: EngineRequest): HttpEngineException {
  val error = send(request).exceptionOrNull() ?: throw AssertionError("the request succeeded")
  if (error !is HttpEngineException) {
    throw AssertionError("not an HttpEngineException: $error")
  }
  if (error.message.orEmpty().contains(SECRET) || error.cause != null) {
    throw AssertionError("the error carries more than host and port: ${error.message}")
  }
  return error
}

/** A TCP server on 127.0.0.1 that hands each connection to [onConnection] on its own thread. */
private class TcpServer(private val onConnection: (Socket) -> Unit) : AutoCloseable {
  private val server = ServerSocket(0, 50, InetAddress.getByName("127.0.0.1"))
  private val sockets = Collections.synchronizedList(mutableListOf<Socket>())
  val port = server.localPort

  init {
    Thread {
      while (true) {
        val socket =
          try {
            server.accept()
          } catch (_: IOException) {
            break
          }
        sockets.add(socket)
        Thread {
          try {
            onConnection(socket)
          } catch (_: IOException) {
            // The client went away first.
          }
        }.apply { isDaemon = true }.start()
      }
    }.apply { isDaemon = true }.start()
  }

  override fun close() {
    server.close()
    synchronized(sockets) { sockets.forEach { it.close() } }
  }
}

/** Reads up to the blank line that ends the request head. */
private fun readHead(socket: Socket) {
  val input = socket.getInputStream()
  var lastFour = 0
  while (lastFour != 0x0d0a0d0a) {
    val byte = input.read()
    if (byte < 0) {
      socket.close()
      return
    }
    lastFour = (lastFour shl 8) or byte
  }
}

private fun httpServer(handler: (com.sun.net.httpserver.HttpExchange) -> Unit): HttpServer =
  HttpServer.create(InetSocketAddress("127.0.0.1", 0), 0).apply {
    createContext("/") { exchange -> exchange.use(handler) }
    start()
  }

private fun exchanges(tlsPort: Int) {
  case("sends method, headers, UTF-8 body and the user agent; answers status, lower-case joined headers, UTF-8 body") {
    var seen: Triple<String, Map<String, List<String>>, String>? = null
    val server =
      httpServer { exchange ->
        val received = exchange.requestBody.readBytes().toString(Charsets.UTF_8)
        seen = Triple(exchange.requestMethod, exchange.requestHeaders.toMap(), received)
        exchange.responseHeaders.add("X-Reply", "yes")
        exchange.responseHeaders.add("X-Multi", "a")
        exchange.responseHeaders.add("X-Multi", "b")
        val body = "{\"memo\":\"grüße ⚡\"}".toByteArray(Charsets.UTF_8)
        exchange.sendResponseHeaders(201, body.size.toLong())
        exchange.responseBody.write(body)
      }
    try {
      val response =
        ok(
          request(
            "http://127.0.0.1:${server.address.port}/api/v1/payments?x=1",
            method = "POST",
            headers = mapOf("X-Api-Key" to "k", "Content-Type" to "application/json", "User-Agent" to "someone-else"),
            body = "{\"memo\":\"ünïcode\"}",
          ),
        )
      expectEqual(201, response.status, "status")
      expectEqual("yes", response.headers["x-reply"], "x-reply")
      expectEqual("a, b", response.headers["x-multi"], "x-multi")
      expectEqual("{\"memo\":\"grüße ⚡\"}", response.body, "body")
      val (method, headers, body) = seen ?: throw AssertionError("nothing arrived")
      expectEqual("POST", method, "method")
      expectEqual("{\"memo\":\"ünïcode\"}", body, "request body")
      expectEqual(listOf(USER_AGENT), headers["User-agent"], "user agent")
      expectEqual(listOf("k"), headers["X-api-key"], "api key")
      expectEqual(listOf("application/json"), headers["Content-type"], "content type")
    } finally {
      server.stop(0)
    }
  }

  case("a redirect is handed back, not followed, and no cookie is kept") {
    val paths = Collections.synchronizedList(mutableListOf<String>())
    val cookies = Collections.synchronizedList(mutableListOf<String?>())
    val server =
      httpServer { exchange ->
        paths.add(exchange.requestURI.path)
        cookies.add(exchange.requestHeaders.getFirst("Cookie"))
        exchange.responseHeaders.add("Location", "/elsewhere")
        exchange.responseHeaders.add("Set-Cookie", "session=1")
        exchange.sendResponseHeaders(302, -1)
      }
    try {
      val url = "http://127.0.0.1:${server.address.port}/start"
      val first = ok(request(url))
      expectEqual(302, first.status, "status")
      expectEqual("/elsewhere", first.headers["location"], "location")
      ok(request(url))
      expectEqual(listOf("/start", "/start"), paths.toList(), "paths asked")
      expectEqual(listOf<String?>(null, null), cookies.toList(), "cookies sent")
    } finally {
      server.stop(0)
    }
  }

  case("requests share the pooled connection of one shared client") {
    val connections = AtomicInteger()
    TcpServer { socket ->
      connections.incrementAndGet()
      while (!socket.isClosed) {
        readHead(socket)
        socket.getOutputStream().write("HTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok".toByteArray())
        socket.getOutputStream().flush()
      }
    }.use { server ->
      repeat(3) { expectEqual("ok", ok(request("http://127.0.0.1:${server.port}/", timeoutMs = 5_000)).body, "body") }
      expectEqual(1, connections.get(), "connections opened")
    }
  }

  case("a verified host with a self-signed certificate is refused with the TLS-certificate code") {
    expectEqual(NativeErrorCodes.TLS_CERTIFICATE, failure(request("https://localhost:$tlsPort/")).code, "code")
  }

  case("the same host listed as trusted is reached, in any letter case, over http/1.1 only") {
    val response = ok(request("https://LocalHost:$tlsPort/", trust = listOf("localhost")))
    expectEqual(200, response.status, "status")
    expectEqual("ok", response.body, "body")
    // The server offers h2 first: only the client's ALPN list keeps this at HTTP/1.1.
    expectEqual(Protocol.HTTP_1_1, response.protocol, "protocol")
  }

  case("a host outside the trusted set is verified, also next to a trusted one") {
    val error = failure(request("https://127.0.0.1:$tlsPort/", trust = listOf("localhost")))
    expectEqual(NativeErrorCodes.TLS_CERTIFICATE, error.code, "code")
  }

  case("bodies over 10 MiB are refused, by Content-Length and by counting") {
    val announced =
      TcpServer { socket ->
        readHead(socket)
        socket.getOutputStream().write("HTTP/1.1 200 OK\r\nContent-Length: ${11L * 1024 * 1024}\r\n\r\n".toByteArray())
        socket.getOutputStream().flush()
      }
    val streamed =
      httpServer { exchange ->
        exchange.sendResponseHeaders(200, 0)
        val chunk = ByteArray(64 * 1024) { 'x'.code.toByte() }
        repeat(HttpEngine.MAX_BODY_BYTES.toInt() / chunk.size + 2) { exchange.responseBody.write(chunk) }
      }
    try {
      for (port in listOf(announced.port, streamed.address.port)) {
        val error = failure(request("http://127.0.0.1:$port/"))
        expectEqual(NativeErrorCodes.RESPONSE_TOO_LARGE, error.code, "code")
        check(error.message.orEmpty().contains("10 MiB")) { "message: ${error.message}" }
      }
      val exact =
        httpServer { exchange ->
          exchange.sendResponseHeaders(200, HttpEngine.MAX_BODY_BYTES)
          exchange.responseBody.write(ByteArray(HttpEngine.MAX_BODY_BYTES.toInt()))
        }
      try {
        val body = ok(request("http://127.0.0.1:${exact.address.port}/")).body
        expectEqual(HttpEngine.MAX_BODY_BYTES.toInt(), body.length, "10 MiB exactly")
      } finally {
        exact.stop(0)
      }
    } finally {
      announced.close()
      streamed.stop(0)
    }
  }
}

private fun failures() {
  case("a refused port gives the connection-refused code") {
    val port = ServerSocket(0, 1, InetAddress.getByName("127.0.0.1")).use { it.localPort }
    val error = failure(request("http://127.0.0.1:$port/"))
    expectEqual(NativeErrorCodes.CONNECTION_REFUSED, error.code, "code")
    check(error.message.orEmpty().endsWith("127.0.0.1:$port")) { "message: ${error.message}" }
  }

  case("a server that never answers gives the time-out code after the caller's limit") {
    TcpServer { socket -> readHead(socket) }.use { server ->
      val error = failure(request("http://127.0.0.1:${server.port}/", timeoutMs = 200))
      expectEqual(NativeErrorCodes.TIMEOUT, error.code, "code")
      expectEqual("after 200 ms, 127.0.0.1:${server.port}", error.message, "message")
    }
  }

  case("a connection closed before the answer gives the connection-dropped code") {
    TcpServer { socket ->
      readHead(socket)
      socket.close()
    }.use { server ->
      val error = failure(request("http://127.0.0.1:${server.port}/"))
      expectEqual(NativeErrorCodes.CONNECTION_DROPPED, error.code, "code")
    }
  }

  case("a name that does not resolve gives the host-lookup code") {
    expectEqual(NativeErrorCodes.HOST_LOOKUP, failure(request("https://wallet.invalid/")).code, "code")
  }

  val invalid: List<Pair<String, EngineRequest>> =
    listOf(
      "a URL OkHttp refuses" to request("ftp://127.0.0.1/file"),
      "no URL at all" to request("not a url"),
      "a header value with a newline" to
        request("http://127.0.0.1:9/", headers = mapOf("X-Api-Key" to "$SECRET\r\nX-Evil: 1")),
      "a header name with a space" to request("http://127.0.0.1:9/", headers = mapOf("X Api" to SECRET)),
      "a user agent with a newline" to
        EngineRequest("GET", "http://127.0.0.1:9/", emptyMap(), null, 0, "a\nb", emptyList()),
      "a body on GET" to request("http://127.0.0.1:9/", body = "{}"),
      "a method with a space" to request("http://127.0.0.1:9/", method = "GET /x HTTP/1.1\r\n"),
    )
  for ((name, bad) in invalid) {
    case("$name gives the invalid-request code") {
      expectEqual(NativeErrorCodes.INVALID_REQUEST, failure(bad).code, "code")
    }
  }

  case("POST without a body sends an empty one") {
    val server =
      httpServer { exchange ->
        val length = exchange.requestHeaders.getFirst("Content-Length")
        val body = "len=$length".toByteArray()
        exchange.sendResponseHeaders(200, body.size.toLong())
        exchange.responseBody.write(body)
      }
    try {
      expectEqual("len=0", ok(request("http://127.0.0.1:${server.address.port}/", method = "POST")).body, "body")
    } finally {
      server.stop(0)
    }
  }
}

private fun classification() {
  val table: List<Triple<String, Throwable, String>> =
    listOf(
      Triple(
        "certificate under a handshake",
        SSLHandshakeException("x").apply { initCause(CertificateException("y")) },
        NativeErrorCodes.TLS_CERTIFICATE,
      ),
      Triple("host name mismatch", SSLPeerUnverifiedException("x"), NativeErrorCodes.TLS_CERTIFICATE),
      Triple("handshake alone", SSLHandshakeException("x"), NativeErrorCodes.TLS_HANDSHAKE),
      Triple("lookup", UnknownHostException("x"), NativeErrorCodes.HOST_LOOKUP),
      Triple("no route", NoRouteToHostException("x"), NativeErrorCodes.NETWORK_UNREACHABLE),
      Triple("refused under a wrapper", IOException("x", ConnectException("y")), NativeErrorCodes.CONNECTION_REFUSED),
      Triple("end of stream", IOException("x", EOFException("y")), NativeErrorCodes.CONNECTION_DROPPED),
      Triple("other socket error", SocketException("x"), NativeErrorCodes.CONNECTION_DROPPED),
    )
  case("failures are classified by the types in their cause chain") {
    for ((name, error, code) in table) {
      expectEqual(code, HttpEngine.codeOf(generateSequence(error) { it.cause }.toList(), connected = true), name)
    }
  }

  case("a socket error before any connection is a socket error; the platform's errno code wins over the types") {
    val unconnected = HttpEngine.codeOf(listOf(SocketException("x")), connected = false)
    expectEqual(NativeErrorCodes.SOCKET, unconnected, "unconnected")
    val marker = SocketException("errno")
    val refined =
      HttpEngine.codeOf(listOf(ConnectException("x"), marker), connected = false) {
        if (it === marker) NativeErrorCodes.NETWORK_UNREACHABLE else null
      }
    expectEqual(NativeErrorCodes.NETWORK_UNREACHABLE, refined, "platform code")
  }
}

fun main(args: Array<String>) {
  val tlsPort = args.firstOrNull()?.toIntOrNull() ?: throw IllegalArgumentException("usage: HttpEngineTest <tls-port>")
  println("HTTP engine on the JVM:")
  exchanges(tlsPort)
  failures()
  classification()
  if (failures.isNotEmpty()) {
    println("${failures.size} engine test(s) failed")
    exitProcess(1)
  }
  exitProcess(0)
}
