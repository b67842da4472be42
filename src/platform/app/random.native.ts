import { getRandomBytes } from '../../../modules/quillmoor-native';
import type { Random } from '../random';

/**
 * Android's SecureRandom through the app's native module: Hermes under React Native 0.85 has no
 * crypto.getRandomValues.
 */
export const nativeRandom = {
  randomBytes: (length: number): Uint8Array => getRandomBytes(length),
} satisfies Random;
