#!/usr/bin/env node
// Synthesises the two sounds the media host ships and encodes them as MP3:
//   uploads/tongyong/msg.mp3  a short two-note chime for a new message (< 1 s)
//   uploads/tongyong/tel.mp3  a phone ring (~4 s) that loops cleanly for an incoming call
// and the one the app ships:
//   app/src/static/bg.mp3     the matching screen's music box loop (8 s)
// Everything is computed here from sine partials, so the output is ours and reproducible:
// running the script again writes the same bytes.

import { createRequire } from 'node:module';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'server/assets/uploads/tongyong');
const appDir = path.join(root, 'app/src/static');

const RATE = 44_100;
const KBPS = 128;

/** The encoder is a dependency of the app (it records voice messages); load its ES module build. */
async function loadEncoder() {
  const require = createRequire(path.join(root, 'app/package.json'));
  let dir = path.dirname(require.resolve('@breezystack/lamejs'));
  while (!readFileSafe(path.join(dir, 'package.json'))) dir = path.dirname(dir);
  const pkg = JSON.parse(readFileSafe(path.join(dir, 'package.json')));
  const mod = await import(pathToFileURL(path.join(dir, pkg.module ?? pkg.main)).href);
  return mod.Mp3Encoder;
}

function readFileSafe(file) {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
}

const TAU = 2 * Math.PI;

/** A struck-bell note: inharmonic-ish partials, the higher ones dying faster. */
function bell(out, startSec, freq, { gain = 1, decay = 0.22 } = {}) {
  const partials = [
    [1, 1, 1],
    [2, 0.35, 0.6],
    [3.01, 0.12, 0.4],
    [4.2, 0.06, 0.3],
  ];
  const start = Math.round(startSec * RATE);
  const attack = Math.round(0.004 * RATE);
  for (let i = start; i < out.length; i++) {
    const t = (i - start) / RATE;
    const env = Math.min(1, (i - start) / attack);
    let s = 0;
    for (const [ratio, amp, decayScale] of partials) {
      s += amp * Math.exp(-t / (decay * decayScale)) * Math.sin(TAU * freq * ratio * t);
    }
    out[i] += gain * env * s;
  }
}

/** msg: A5 then E6, a rising fifth, ~0.7 s. */
function chime() {
  const out = new Float64Array(Math.round(0.7 * RATE));
  bell(out, 0, 880, { gain: 0.8, decay: 0.16 });
  bell(out, 0.13, 1318.51, { gain: 1, decay: 0.2 });
  return out;
}

/**
 * tel: the electronic trill of a desk phone, two tones alternating 20 times a second, in a
 * ring-ring pattern twice per 4 s. Each burst fades in and out, and the file ends in silence, so
 * playing it in a loop gives an even cadence with no click at the seam.
 */
function ring() {
  const seconds = 4;
  const out = new Float64Array(seconds * RATE);
  const bursts = [
    [0.0, 0.4],
    [0.6, 0.4],
    [2.0, 0.4],
    [2.6, 0.4],
  ];
  const [low, high] = [1046.5, 1318.51];
  const trillHz = 20;
  const edge = 0.012;
  for (const [at, length] of bursts) {
    const from = Math.round(at * RATE);
    const to = Math.round((at + length) * RATE);
    for (let i = from; i < to; i++) {
      const t = (i - from) / RATE;
      const fade = Math.min(1, t / edge, (length - t) / edge);
      // A raised-cosine mix between the two tones: the switch is smooth, so no clicks.
      const mix = 0.5 + 0.5 * Math.tanh(6 * Math.sin(TAU * trillHz * t));
      const tone = (f) =>
        Math.sin(TAU * f * t) + 0.25 * Math.sin(TAU * 2 * f * t) + 0.08 * Math.sin(TAU * 3 * f * t);
      out[i] += fade * (mix * tone(low) + (1 - mix) * tone(high));
    }
  }
  return out;
}

/**
 * bg: a music-box arpeggio over I-vi-IV-V in C, two bars a chord at 120 bpm, each note a soft bell;
 * the last notes ring out before the end, so the loop joins without a click.
 */
function musicBox() {
  const seconds = 8;
  const out = new Float64Array(seconds * RATE);
  const chords = [
    [261.63, 329.63, 392.0, 523.25],
    [220.0, 261.63, 329.63, 440.0],
    [174.61, 220.0, 261.63, 349.23],
    [196.0, 246.94, 293.66, 392.0],
  ];
  const step = 0.25;
  chords.forEach((notes, c) => {
    for (let i = 0; i < 8; i++) {
      const at = c * 2 + i * step;
      if (at > seconds - 0.6) break;
      const freq = notes[[0, 1, 2, 3, 2, 1, 2, 3][i]];
      bell(out, at, freq * 2, { gain: i === 0 ? 0.9 : 0.55, decay: 0.35 });
    }
    bell(out, c * 2, notes[0] / 2, { gain: 0.5, decay: 0.9 });
  });
  return out;
}

/** Peak-normalise to -3 dBFS, fade the last 30 ms to zero, and convert to 16-bit. */
function toPcm(samples) {
  const tail = Math.round(0.03 * RATE);
  for (let i = 0; i < tail; i++) samples[samples.length - 1 - i] *= i / tail;
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const scale = peak > 0 ? (0.708 * 32767) / peak : 0;
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.round(samples[i] * scale);
  return pcm;
}

function encode(Mp3Encoder, pcm) {
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const chunks = [];
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.byteLength)));
}

function startsWithMpegFrame(buf) {
  // Frame sync (11 bits set), MPEG version not "reserved", layer III.
  return (
    buf.length > 4 &&
    buf[0] === 0xff &&
    (buf[1] & 0xe0) === 0xe0 &&
    (buf[1] & 0x18) !== 0x08 &&
    (buf[1] & 0x06) === 0x02
  );
}

const Mp3Encoder = await loadEncoder();
mkdirSync(outDir, { recursive: true });
for (const [dir, name, samples] of [
  [outDir, 'msg.mp3', chime()],
  [outDir, 'tel.mp3', ring()],
  [appDir, 'bg.mp3', musicBox()],
]) {
  const mp3 = encode(Mp3Encoder, toPcm(samples));
  if (!startsWithMpegFrame(mp3))
    throw new Error(`${name}: the encoder did not produce an MPEG audio frame first`);
  const file = path.join(dir, name);
  writeFileSync(file, mp3);
  console.log(`${path.relative(root, file)}: ${(samples.length / RATE).toFixed(2)} s, ${mp3.length} bytes`);
}
