package org.quillmoor.nativemodule

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import android.provider.Settings

/** Airplane mode: the state at [start], then every change until [stop]. */
internal class FlightModeWatch(
  private val context: Context,
  private val onState: (Boolean) -> Unit,
) {
  private val receiver =
    object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        onState(isOn())
      }
    }

  fun start() {
    val filter = IntentFilter(Intent.ACTION_AIRPLANE_MODE_CHANGED)
    // Registered before the first read, so that a change in between is not lost.
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
      // Only the system sends this broadcast; no other app may reach the receiver.
      context.registerReceiver(receiver, filter, Context.RECEIVER_NOT_EXPORTED)
    } else {
      context.registerReceiver(receiver, filter)
    }
    onState(isOn())
  }

  fun stop() {
    try {
      context.unregisterReceiver(receiver)
    } catch (_: IllegalArgumentException) {
      // Not registered (any more): nothing to undo.
    }
  }

  private fun isOn(): Boolean =
    Settings.Global.getInt(context.contentResolver, Settings.Global.AIRPLANE_MODE_ON, 0) != 0
}
