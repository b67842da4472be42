package org.quillmoor.nativemodule

import android.system.ErrnoException
import android.system.OsConstants

/**
 * Android's sockets throw ConnectException or SocketException for several causes alike; the errno of the
 * ErrnoException beneath says which.
 */
internal fun errnoCode(error: Throwable): String? {
  val errno = (error as? ErrnoException)?.errno ?: return null
  return when (errno) {
    OsConstants.ENETUNREACH, OsConstants.EHOSTUNREACH, OsConstants.ENETDOWN -> NativeErrorCodes.NETWORK_UNREACHABLE
    OsConstants.ECONNREFUSED -> NativeErrorCodes.CONNECTION_REFUSED
    OsConstants.ECONNRESET, OsConstants.ECONNABORTED, OsConstants.EPIPE -> NativeErrorCodes.CONNECTION_DROPPED
    else -> null
  }
}
