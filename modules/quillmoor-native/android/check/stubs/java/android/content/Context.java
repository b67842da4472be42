package android.content;

import android.content.pm.PackageManager;
import android.content.res.Resources;

public abstract class Context {
    public static final int RECEIVER_NOT_EXPORTED = 0x4;

    public abstract ContentResolver getContentResolver();

    public abstract PackageManager getPackageManager();

    public abstract String getPackageName();

    public abstract Resources getResources();

    /* @Nullable */ public abstract Intent registerReceiver(/* @Nullable */ BroadcastReceiver receiver, IntentFilter filter);

    /* @Nullable */ public abstract Intent registerReceiver(/* @Nullable */ BroadcastReceiver receiver, IntentFilter filter, int flags);

    public abstract void unregisterReceiver(BroadcastReceiver receiver);
}
