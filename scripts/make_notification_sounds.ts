// Synthesises the two notification sounds into assets/sounds/ (44.1 kHz, mono, 16-bit WAV) and prints a
// coarse level envelope of each, so a change can be judged without listening. Pure synthesis from a fixed
// seed: the same files on every run, and no recording of any origin goes into the app.
//
//   node --import tsx scripts/make_notification_sounds.ts          writes both files and prints their levels
//   node --import tsx scripts/make_notification_sounds.ts --check  only reads the committed files and prints
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const sampleRate = 44100;
const outDir = join(__dirname, '..', 'assets', 'sounds');

/** The file names are the raw resource names the notification channels refer to. */
export const soundFiles = {
  coins: 'coin_received_coins_handling.wav',
  woosh: 'coin_received_soft_woosh_fire.wav',
} as const;

/** mulberry32: a small seeded generator, so that the "random" details are the same on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function between(random: () => number, low: number, high: number): number {
  return low + (high - low) * random();
}

/** Scales to the given peak (in dBFS) and fades the last milliseconds so the file ends on silence. */
function finish(samples: Float64Array, peakDb: number, fadeMs: number): Float64Array {
  let peak = 0;
  for (const value of samples) {
    peak = Math.max(peak, Math.abs(value));
  }
  const gain = peak > 0 ? 10 ** (peakDb / 20) / peak : 0;
  const fade = Math.round((fadeMs / 1000) * sampleRate);
  for (let i = 0; i < samples.length; i += 1) {
    const left = samples.length - 1 - i;
    const tail = left < fade ? 0.5 - 0.5 * Math.cos((Math.PI * left) / fade) : 1;
    samples[i] = (samples[i] ?? 0) * gain * tail;
  }
  return samples;
}

/**
 * Coins handled in the palm: a handful of short metallic clinks. Each clink is a set of inharmonic partials
 * (the ratios of a small struck disc) with fast exponential decays, the higher ones shorter, over a 2 ms
 * click of noise; pitch, spacing and loudness vary a little from clink to clink.
 */
function coins(): Float64Array {
  const random = seededRandom(0x5eed_c011);
  const length = Math.round(1.0 * sampleRate);
  const out = new Float64Array(length);
  const ratios = [1, 1.59, 2.14, 2.3, 2.65, 3.16, 3.5, 4.15];
  const clinkTimes = [0.0, 0.11, 0.2, 0.36, 0.47, 0.63];
  for (const [index, baseTime] of clinkTimes.entries()) {
    const start = Math.round((baseTime + between(random, 0, 0.025)) * sampleRate);
    const fundamental = between(random, 2300, 3600);
    // The first clinks are the coins landing; the later ones settle, softer.
    const loudness = (index === 0 ? 1 : between(random, 0.45, 0.9)) * (1 - index * 0.08);
    for (const [p, ratio] of ratios.entries()) {
      const frequency = fundamental * ratio * between(random, 0.985, 1.015);
      if (frequency > sampleRate / 2 - 2000) {
        continue;
      }
      const amplitude = (loudness * between(random, 0.5, 1)) / (1 + p * 0.6);
      const decaySeconds = between(random, 0.06, 0.14) / (1 + p * 0.45);
      const phase = between(random, 0, 2 * Math.PI);
      const end = Math.min(length, start + Math.round(decaySeconds * 7 * sampleRate));
      for (let i = start; i < end; i += 1) {
        const t = (i - start) / sampleRate;
        const attack = Math.min(1, t / 0.0008);
        out[i] =
          (out[i] ?? 0) +
          amplitude * attack * Math.exp(-t / decaySeconds) * Math.sin(2 * Math.PI * frequency * t + phase);
      }
    }
    // The contact click: bright noise for about 2 ms (differenced, so only its treble is left).
    let previous = 0;
    for (let i = 0; i < Math.round(0.0025 * sampleRate) && start + i < length; i += 1) {
      const noise = between(random, -1, 1);
      const envelope = Math.exp(-i / (0.0006 * sampleRate));
      out[start + i] = (out[start + i] ?? 0) + 0.35 * loudness * envelope * (noise - previous);
      previous = noise;
    }
  }
  return finish(out, -3, 60);
}

/**
 * A soft fire woosh: noise through a resonant low-pass whose corner rises with the swell and sinks with
 * the fade, over a little low rumble, with a few faint crackles near the top of the swell.
 */
function woosh(): Float64Array {
  const random = seededRandom(0xf1e_0b10);
  const length = Math.round(1.1 * sampleRate);
  const out = new Float64Array(length);
  // State-variable filter (Chamberlin): low-pass and band-pass outputs of one resonance.
  let low = 0;
  let band = 0;
  let rumble = 0;
  const damping = 0.9;
  const swellEnd = 0.42;
  for (let i = 0; i < length; i += 1) {
    const t = i / sampleRate;
    const position = t / (length / sampleRate);
    // Swell: a raised cosine up to its top; fade: a slower exponential-like fall to silence.
    const envelope =
      t < swellEnd
        ? 0.5 - 0.5 * Math.cos((Math.PI * t) / swellEnd)
        : (1 - (t - swellEnd) / (length / sampleRate - swellEnd)) ** 2.2;
    const corner = 280 + 2200 * Math.sin(Math.PI * Math.min(1, position * 1.15)) ** 1.5;
    const f = 2 * Math.sin((Math.PI * corner) / sampleRate);
    const noise = between(random, -1, 1);
    low += f * band;
    const high = noise - low - damping * band;
    band += f * high;
    rumble += 0.02 * (noise - rumble);
    out[i] = envelope * (0.55 * low + 0.45 * band + 1.6 * rumble);
  }
  const crackles = 7;
  for (let c = 0; c < crackles; c += 1) {
    const start = Math.round(between(random, 0.22, 0.75) * sampleRate);
    const size = between(random, 0.05, 0.12);
    let previous = 0;
    for (let i = 0; i < Math.round(0.004 * sampleRate) && start + i < length; i += 1) {
      const noise = between(random, -1, 1);
      out[start + i] =
        (out[start + i] ?? 0) + size * Math.exp(-i / (0.0009 * sampleRate)) * (noise - previous);
      previous = noise;
    }
  }
  return finish(out, -6, 40);
}

function wav(samples: Float64Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((value, i) => {
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(value * 32767))), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

function readWav(file: Buffer): Int16Array {
  const count = file.readUInt32LE(40) / 2;
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i += 1) {
    samples[i] = file.readInt16LE(44 + i * 2);
  }
  return samples;
}

function db(value: number): string {
  return value > 0 ? (20 * Math.log10(value)).toFixed(1) : '-inf';
}

/** Peak, clipped samples and the RMS of every 50 ms, as numbers and as a bar. */
function describe(name: string, samples: Int16Array): void {
  const window = Math.round(0.05 * sampleRate);
  let peak = 0;
  let clipped = 0;
  for (const value of samples) {
    peak = Math.max(peak, Math.abs(value));
    if (value >= 32767 || value <= -32768) {
      clipped += 1;
    }
  }
  const seconds = (samples.length / sampleRate).toFixed(2);
  console.log(`${name}: ${seconds} s, peak ${db(peak / 32768)} dBFS, ${clipped} clipped samples`);
  for (let start = 0; start < samples.length; start += window) {
    let sum = 0;
    const end = Math.min(samples.length, start + window);
    for (let i = start; i < end; i += 1) {
      const value = (samples[i] ?? 0) / 32768;
      sum += value * value;
    }
    const rms = Math.sqrt(sum / (end - start));
    const level = rms > 0 ? 20 * Math.log10(rms) : -96;
    const bar = '#'.repeat(Math.max(0, Math.round((level + 60) / 2)));
    console.log(`  ${String(start / sampleRate).padEnd(5)} s ${db(rms).padStart(6)} dB ${bar}`);
  }
}

function main(): void {
  const checkOnly = process.argv.includes('--check');
  if (!checkOnly) {
    mkdirSync(outDir, { recursive: true });
    writeFileSync(join(outDir, soundFiles.coins), wav(coins()));
    writeFileSync(join(outDir, soundFiles.woosh), wav(woosh()));
  }
  for (const file of Object.values(soundFiles)) {
    describe(file, readWav(readFileSync(join(outDir, file))));
  }
}

main();
