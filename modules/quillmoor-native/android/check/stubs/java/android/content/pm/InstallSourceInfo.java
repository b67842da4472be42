package android.content.pm;

public final class InstallSourceInfo {
    InstallSourceInfo() {
    }

    /* @Nullable */ public String getInstallingPackageName() {
        throw new RuntimeException("Stub!");
    }
}
