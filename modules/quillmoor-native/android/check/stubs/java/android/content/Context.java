package android.content;

public abstract class Context {
    public static final int RECEIVER_NOT_EXPORTED = 0x4;

    public abstract ContentResolver getContentResolver();

    /* @Nullable */ public abstract Intent registerReceiver(/* @Nullable */ BroadcastReceiver receiver, IntentFilter filter);

    /* @Nullable */ public abstract Intent registerReceiver(/* @Nullable */ BroadcastReceiver receiver, IntentFilter filter, int flags);

    public abstract void unregisterReceiver(BroadcastReceiver receiver);
}
