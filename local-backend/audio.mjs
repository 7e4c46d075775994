/**
 * Short audio clips synthesised by the backend as WAV (8-bit mono PCM, 8 kHz): background music
 * tracks (a melody over a bass line) and narration voice samples (syllable-like pulses at the
 * voice's pitch). Each clip is one of a fixed set of presets, made once and kept.
 */

import { Buffer } from 'node:buffer';

const RATE = 8000;

/** Note names to frequencies (equal temperament, A4 = 440 Hz). */
const NOTE_INDEX = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };
/** @param {string} note like "A4", "C#5"; "-" is a rest */
function frequency(note) {
  if (note === '-') return 0;
  const m = /^([A-G])(#?)(\d)$/.exec(note);
  if (!m) throw new Error(`bad note ${note}`);
  const semis =
    NOTE_INDEX[/** @type {keyof typeof NOTE_INDEX} */ (m[1])] +
    (m[2] ? 1 : 0) +
    (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semis / 12);
}

/**
 * @typedef {{kind: 'music', tempo: number, melody: string[], bass: string[], wave: 'sine' | 'square' | 'triangle'}
 *   | {kind: 'voice', pitch: number, syllables: number, gapMs: number}} AudioPreset
 */

/** @type {Record<string, AudioPreset>} */
export const AUDIO_PRESETS = {
  'music-battle': {
    kind: 'music',
    tempo: 150,
    wave: 'square',
    melody: [
      'E4',
      'E4',
      'G4',
      'E4',
      'D4',
      'C4',
      'D4',
      'E4',
      'A4',
      'G4',
      'E4',
      'D4',
      'E4',
      '-',
      'E4',
      'G4',
    ],
    bass: ['A2', 'A2', 'F2', 'G2'],
  },
  'music-daily': {
    kind: 'music',
    tempo: 100,
    wave: 'sine',
    melody: [
      'C5',
      'E5',
      'G5',
      'E5',
      'F5',
      'A5',
      'G5',
      '-',
      'E5',
      'D5',
      'C5',
      'D5',
      'E5',
      'C5',
      '-',
      '-',
    ],
    bass: ['C3', 'F3', 'G3', 'C3'],
  },
  'music-suspense': {
    kind: 'music',
    tempo: 80,
    wave: 'triangle',
    melody: [
      'A3',
      '-',
      'C4',
      'B3',
      '-',
      'A3',
      'G#3',
      '-',
      'A3',
      '-',
      'E4',
      'D#4',
      '-',
      'D4',
      '-',
      '-',
    ],
    bass: ['A2', 'A2', 'G#2', 'A2'],
  },
  'music-ancient': {
    kind: 'music',
    tempo: 90,
    wave: 'sine',
    melody: [
      'D5',
      'E5',
      'G5',
      'A5',
      'G5',
      'E5',
      'D5',
      '-',
      'B4',
      'D5',
      'E5',
      'D5',
      'B4',
      'A4',
      '-',
      '-',
    ],
    bass: ['G2', 'D3', 'E3', 'D3'],
  },
  'voice-gentle-female': { kind: 'voice', pitch: 260, syllables: 12, gapMs: 70 },
  'voice-steady-male': { kind: 'voice', pitch: 120, syllables: 10, gapMs: 90 },
  'voice-youth': { kind: 'voice', pitch: 200, syllables: 14, gapMs: 50 },
  'voice-narrator': { kind: 'voice', pitch: 150, syllables: 11, gapMs: 110 },
};

/** @type {Map<string, Buffer>} */
const made = new Map();

/** @param {'sine' | 'square' | 'triangle'} wave @param {number} phase radians */
function oscillator(wave, phase) {
  const s = Math.sin(phase);
  if (wave === 'square') return s >= 0 ? 0.6 : -0.6;
  if (wave === 'triangle') return (2 / Math.PI) * Math.asin(s);
  return s;
}

/** @param {Extract<AudioPreset, {kind: 'music'}>} preset @returns {Float32Array} */
function renderMusic(preset) {
  const beat = 60 / preset.tempo / 2;
  const noteSamples = Math.round(beat * RATE);
  const out = new Float32Array(noteSamples * preset.melody.length * 2);
  for (let i = 0; i < out.length; i++) {
    const step = Math.floor(i / noteSamples);
    const within = (i % noteSamples) / noteSamples;
    const f = frequency(preset.melody[step % preset.melody.length]);
    const envelope = Math.min(1, within * 20) * (1 - within) ** 0.6;
    const lead = f ? oscillator(preset.wave, (2 * Math.PI * f * i) / RATE) * envelope * 0.5 : 0;
    const bassNote = preset.bass[Math.floor(step / 4) % preset.bass.length];
    const bass = Math.sin((2 * Math.PI * frequency(bassNote) * i) / RATE) * 0.3;
    out[i] = lead + bass;
  }
  return out;
}

/** @param {Extract<AudioPreset, {kind: 'voice'}>} preset @returns {Float32Array} */
function renderVoice(preset) {
  const syllable = Math.round(0.18 * RATE);
  const gap = Math.round((preset.gapMs / 1000) * RATE);
  const out = new Float32Array((syllable + gap) * preset.syllables);
  for (let k = 0; k < preset.syllables; k++) {
    const start = k * (syllable + gap);
    // A falling pitch at the end of each "phrase" of four syllables.
    const f0 = preset.pitch * (k % 4 === 3 ? 0.85 : 1 + 0.06 * Math.sin(k));
    for (let j = 0; j < syllable; j++) {
      const t = j / RATE;
      const envelope = Math.sin((Math.PI * j) / syllable);
      const f = f0 * (1 - 0.1 * (j / syllable));
      // A few harmonics shaped like a vowel.
      const v =
        Math.sin(2 * Math.PI * f * t) +
        0.5 * Math.sin(2 * Math.PI * 2 * f * t) +
        0.25 * Math.sin(2 * Math.PI * 3 * f * t);
      out[start + j] = v * envelope * 0.45;
    }
  }
  return out;
}

/** @param {Float32Array} samples @returns {Buffer} */
function wav(samples) {
  const data = Buffer.alloc(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    data[i] = Math.round(128 + v * 127);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE, 28); // bytes per second
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * The WAV file of a preset, or null for a name that is not one.
 * @param {string} name
 * @returns {Buffer | null}
 */
export function audioClip(name) {
  if (!Object.hasOwn(AUDIO_PRESETS, name)) return null;
  let clip = made.get(name);
  if (!clip) {
    const preset = AUDIO_PRESETS[name];
    clip = wav(preset.kind === 'music' ? renderMusic(preset) : renderVoice(preset));
    made.set(name, clip);
  }
  return clip;
}

/** Length of a preset's clip in whole seconds (rounded up). @param {string} name */
export function audioSeconds(name) {
  const clip = audioClip(name);
  return clip ? Math.ceil((clip.length - 44) / RATE) : 0;
}
