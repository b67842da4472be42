package org.quillmoor.nativemodule

import android.content.ContentResolver
import android.content.Context
import android.media.AudioAttributes
import android.media.Ringtone
import android.media.RingtoneManager
import android.net.Uri

/** The key that plays the device's default notification sound instead of one of the app's raw resources. */
internal const val DEFAULT_SOUND_KEY = "default"

private val RESOURCE_NAME = Regex("[a-z0-9_]{1,64}")

/**
 * Plays a notification sound once, as the settings' preview: one of the app's raw resources by name, or the
 * device's default notification sound. A new preview stops the one still playing. Nothing here throws: a
 * sound that cannot be found or played stays silent.
 */
internal class SoundPreview(private val context: Context) {
  private var playing: Ringtone? = null

  @Synchronized
  fun play(key: String) {
    stop()
    try {
      val uri = uriFor(key) ?: return
      val ringtone: Ringtone = RingtoneManager.getRingtone(context, uri) ?: return
      // Played as a notification, so it follows the notification volume and silent mode like the real one.
      ringtone.setAudioAttributes(
        AudioAttributes.Builder()
          .setUsage(AudioAttributes.USAGE_NOTIFICATION)
          .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
          .build(),
      )
      ringtone.play()
      playing = ringtone
    } catch (_: Exception) {
      // A preview that cannot play is of no interest to anyone.
    }
  }

  @Synchronized
  fun stop() {
    try {
      playing?.stop()
    } catch (_: Exception) {
      // Already released.
    }
    playing = null
  }

  private fun uriFor(key: String): Uri? {
    if (key == DEFAULT_SOUND_KEY) {
      return RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION)
    }
    // Only names a resource can have, looked up among the app's own raw resources.
    if (!RESOURCE_NAME.matches(key)) {
      return null
    }
    val packageName = context.packageName
    val id = context.resources.getIdentifier(key, "raw", packageName)
    return if (id == 0) null else Uri.parse("${ContentResolver.SCHEME_ANDROID_RESOURCE}://$packageName/$id")
  }
}
