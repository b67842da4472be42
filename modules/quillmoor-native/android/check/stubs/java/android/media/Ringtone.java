package android.media;

public class Ringtone {
    public void setAudioAttributes(AudioAttributes attributes) throws IllegalArgumentException {
        throw new RuntimeException("Stub!");
    }

    public AudioAttributes getAudioAttributes() {
        throw new RuntimeException("Stub!");
    }

    public void play() {
        throw new RuntimeException("Stub!");
    }

    public void stop() {
        throw new RuntimeException("Stub!");
    }

    public boolean isPlaying() {
        throw new RuntimeException("Stub!");
    }
}
