package org.quillmoor.nativemodule

import android.content.Context
import android.content.pm.PackageManager
import android.os.Build

/**
 * The package name of the app that installed this one (a store, a package installer), or null when the
 * system reports none (installed over adb, or the record is gone).
 */
internal fun installerPackageName(context: Context): String? {
  val packageManager = context.packageManager
  val packageName = context.packageName
  return try {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
      packageManager.getInstallSourceInfo(packageName).installingPackageName
    } else {
      legacyInstallerPackageName(packageManager, packageName)
    }
  } catch (_: PackageManager.NameNotFoundException) {
    null
  } catch (_: IllegalArgumentException) {
    null
  }
}

// The only way before API 30; deprecated since.
@Suppress("DEPRECATION")
private fun legacyInstallerPackageName(packageManager: PackageManager, packageName: String): String? =
  packageManager.getInstallerPackageName(packageName)
