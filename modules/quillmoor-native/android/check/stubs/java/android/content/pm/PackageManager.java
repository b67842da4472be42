package android.content.pm;

import android.util.AndroidException;

public abstract class PackageManager {
    public static class NameNotFoundException extends AndroidException {
        public NameNotFoundException() {
        }

        public NameNotFoundException(String name) {
            super(name);
        }
    }

    /** @deprecated use {@link #getInstallSourceInfo(String)} (API 30) */
    @Deprecated
    /* @Nullable */ public abstract String getInstallerPackageName(String packageName);

    public InstallSourceInfo getInstallSourceInfo(String packageName) throws NameNotFoundException {
        throw new RuntimeException("Stub!");
    }
}
