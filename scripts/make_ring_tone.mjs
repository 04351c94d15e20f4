// Writes the order ring, public/static/files/music.wav: two short chimes (a falling pair of
// tones with a soft decay), 16-bit mono PCM. Run once with `node scripts/make_ring_tone.mjs`.
import { mkdirSync, writeFileSync } from 'node:fs';

const RATE = 22050;
const notes = [
  { freq: 1318.5, start: 0.0, length: 0.45 },
  { freq: 987.8, start: 0.45, length: 0.75 },
  { freq: 1318.5, start: 1.4, length: 0.45 },
  { freq: 987.8, start: 1.85, length: 0.9 },
];
const seconds = 2.9;
/**
 * Floats let notes add up before they are cut to 16 bits. 2.9 s makes 63945 samples; the last note
 * ends at 2.75 s, so the ring closes with a short silence.
 */
const samples = new Float32Array(Math.round(seconds * RATE));
for (const { freq, start, length } of notes) {
  const from = Math.round(start * RATE);
  const count = Math.round(length * RATE);
  for (let i = 0; i < count && from + i < samples.length; i++) {
    const t = i / RATE;
    // A 10 ms rise keeps the note from starting with a click.
    const attack = Math.min(1, t / 0.01);
    const decay = Math.exp(-t * 4);
    const tone = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t);
    samples[from + i] += 0.45 * attack * decay * tone;
  }
}

const data = Buffer.alloc(samples.length * 2);
// One note peaks below 0.45 * 1.3 = 0.585, so the limits matter only once notes overlap or get
// louder; past the 16-bit range writeInt16LE would throw.
samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
const header = Buffer.alloc(44);
header.write('RIFF', 0);
// The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data.
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
// Bytes per second: one channel of 2 bytes a sample.
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

const dir = new URL('../public/static/files/', import.meta.url);
mkdirSync(dir, { recursive: true });
writeFileSync(new URL('music.wav', dir), Buffer.concat([header, data]));
