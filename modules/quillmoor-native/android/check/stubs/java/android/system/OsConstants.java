package android.system;

public final class OsConstants {
    // Filled in from the C library at start, as on the device: not compile-time constants.
    public static final int ECONNABORTED = placeholder();
    public static final int ECONNREFUSED = placeholder();
    public static final int ECONNRESET = placeholder();
    public static final int EHOSTUNREACH = placeholder();
    public static final int ENETDOWN = placeholder();
    public static final int ENETUNREACH = placeholder();
    public static final int EPIPE = placeholder();

    private static int placeholder() {
        return 0;
    }
}
