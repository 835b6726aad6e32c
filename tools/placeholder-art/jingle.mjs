// The jingle: synthesised in C major and encoded as MP3 with lamejs.

import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { mulberry32, TAU } from './common.mjs';
import { NM, DEBUG_DIR, writeOut } from './output.mjs';

// ---------------------------------------------------------------- jingle
function loadLame() {
  // lamejs' CommonJS entry is broken under Node (MPEGMode is not defined);
  // its bundled lame.all.js works when evaluated in a sandbox.
  const code = fs.readFileSync(path.join(NM, 'lamejs/lame.all.js'), 'utf8');
  const sandbox = { console };
  vm.createContext(sandbox);
  vm.runInContext(code + '\n;this.__lamejs = lamejs;', sandbox);
  return sandbox.__lamejs;
}
export function makeJingle() {
  const SR = 44100;
  const KBPS = 80;
  const bpm = 132;
  const beat = 60 / bpm;
  const total = 7.0;
  const N = Math.round(SR * total);
  const buf = new Float64Array(N);
  const midi = (m) => 440 * Math.pow(2, (m - 69) / 12);
  const NOTE = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
  const m = (s) => 12 * (parseInt(s.slice(-1), 10) + 1) + NOTE[s[0]];
  function addTone(t0, dur, freq, amp, { type = 'lead', attack = 0.01, release = 0.12 } = {}) {
    const s0 = Math.floor(t0 * SR);
    const len = Math.floor((dur + release) * SR);
    for (let i = 0; i < len && s0 + i < N; i++) {
      const t = i / SR;
      let env;
      if (t < attack) env = t / attack;
      else if (t < dur) env = 1 - 0.35 * ((t - attack) / Math.max(1e-6, dur - attack));
      else env = 0.65 * Math.max(0, 1 - (t - dur) / release);
      let v;
      const ph = TAU * freq * t;
      if (type === 'lead') {
        const vib = 1 + 0.004 * Math.sin(TAU * 5.5 * t) * Math.min(1, t * 4);
        const p = ph * vib;
        v = Math.sin(p) + 0.35 * Math.sin(2 * p) + 0.18 * Math.sin(3 * p) + 0.08 * Math.sin(4 * p);
        v *= 0.62;
      } else if (type === 'bell') {
        v =
          (Math.sin(ph) + 0.4 * Math.sin(ph * 2.76) * Math.exp(-t * 9) + 0.2 * Math.sin(ph * 5.4) * Math.exp(-t * 14)) *
          Math.exp(-t * 3.2);
      } else {
        // bass: warm triangle-ish
        v = Math.sin(ph) + 0.25 * Math.sin(2 * ph) + 0.1 * Math.sin(3 * ph);
        v *= 0.75;
      }
      buf[s0 + i] += v * env * amp;
    }
  }
  // melody: [note, beats]
  const melody = [
    ['G4', 0.5],
    ['C5', 0.5],
    ['E5', 0.5],
    ['G5', 0.5],
    ['E5', 0.5],
    ['G5', 0.5],
    ['C6', 1],
    ['A5', 0.5],
    ['G5', 0.5],
    ['F5', 0.5],
    ['A5', 0.5],
    ['G5', 0.5],
    ['E5', 0.5],
    ['D5', 1],
    ['E5', 0.5],
    ['G5', 0.5],
    ['C6', 0.5],
    ['B5', 0.5],
    ['A5', 0.5],
    ['B5', 0.5],
    ['D6', 0.5],
    ['B5', 0.5],
    ['C6', 3],
  ];
  let t = 0.05;
  for (const [n, b] of melody) {
    addTone(t, b * beat * 0.92, midi(m(n)), 0.32, { type: 'lead', release: b >= 2 ? 0.9 : 0.1 });
    t += b * beat;
  }
  // chords (bell arpeggios) and bass per half bar
  const chords = [
    ['C4', ['C5', 'E5', 'G5']],
    ['C4', ['C5', 'E5', 'G5']],
    ['F3', ['C5', 'F5', 'A5']],
    ['G3', ['B4', 'D5', 'G5']],
    ['A3', ['C5', 'E5', 'A5']],
    ['G3', ['B4', 'D5', 'G5']],
  ];
  chords.forEach(([bass, notes], i) => {
    const t0 = 0.05 + i * 2 * beat;
    addTone(t0, beat * 0.9, midi(m(bass)), 0.3, { type: 'bass', release: 0.08 });
    addTone(t0 + beat, beat * 0.9, midi(m(bass) + 7), 0.24, { type: 'bass', release: 0.08 });
    notes.forEach((nn, k) =>
      addTone(t0 + k * beat * 0.5 + beat * 0.5, beat * 0.4, midi(m(nn) + 12), 0.08, { type: 'bell', release: 0.3 }),
    );
  });
  // final chord
  const fin = 0.05 + chords.length * 2 * beat;
  addTone(fin, 3 * beat, midi(m('C3')), 0.3, { type: 'bass', release: 0.8 });
  for (const [k, nn] of ['C5', 'E5', 'G5', 'C6'].entries())
    addTone(fin + k * 0.05, 2.6 * beat, midi(m(nn)), 0.1, { type: 'bell', release: 0.9 });
  // light percussion: soft kick on beats 1 & 3, shaker on off-beats
  const rnd = mulberry32(99);
  const beats = Math.floor((fin - 0.05) / beat);
  for (let b = 0; b < beats; b++) {
    const t0 = 0.05 + b * beat;
    if (b % 2 === 0) {
      const s0 = Math.floor(t0 * SR);
      for (let i = 0; i < SR * 0.18 && s0 + i < N; i++) {
        const tt = i / SR;
        const f = 50 + 90 * Math.exp(-tt * 30);
        buf[s0 + i] += Math.sin(TAU * f * tt) * Math.exp(-tt * 18) * 0.35;
      }
    }
    const s1 = Math.floor((t0 + beat / 2) * SR);
    let lp = 0;
    for (let i = 0; i < SR * 0.06 && s1 + i < N; i++) {
      const tt = i / SR;
      const nz = rnd() * 2 - 1;
      lp = lp * 0.3 + nz * 0.7;
      buf[s1 + i] += (nz - lp) * Math.exp(-tt * 60) * 0.09;
    }
  }
  // "sparkle" glissando leading into the final chord
  for (let k = 0; k < 6; k++)
    addTone(fin - 0.28 + k * 0.045, 0.08, midi(m('C6') + [0, 4, 7, 12, 16, 19][k]), 0.05, {
      type: 'bell',
      release: 0.25,
    });
  // master: normalise, gentle soft clip, fade-out tail
  let peak = 0;
  for (let i = 0; i < N; i++) peak = Math.max(peak, Math.abs(buf[i]));
  const g = 0.9 / peak;
  const pcm = new Int16Array(N);
  for (let i = 0; i < N; i++) {
    let v = Math.tanh(buf[i] * g * 1.1) / Math.tanh(1.1);
    const tt = i / SR;
    if (tt > total - 0.4) v *= Math.max(0, (total - tt) / 0.4);
    if (tt < 0.005) v *= tt / 0.005;
    pcm[i] = Math.max(-32767, Math.min(32767, Math.round(v * 30000)));
  }
  const lame = loadLame();
  const enc = new lame.Mp3Encoder(1, SR, KBPS);
  const parts = [];
  const block = 1152;
  for (let i = 0; i < N; i += block) {
    const out = enc.encodeBuffer(pcm.subarray(i, Math.min(N, i + block)));
    if (out.length) parts.push(Buffer.from(out.buffer, out.byteOffset, out.length));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(Buffer.from(tail.buffer, tail.byteOffset, tail.length));
  writeOut('zelqon_mp3.mp3', Buffer.concat(parts));
  if (DEBUG_DIR) {
    // raw wav for listening / checking
    const wav = Buffer.alloc(44 + N * 2);
    wav.write('RIFF', 0);
    wav.writeUInt32LE(36 + N * 2, 4);
    wav.write('WAVEfmt ', 8);
    wav.writeUInt32LE(16, 16);
    wav.writeUInt16LE(1, 20);
    wav.writeUInt16LE(1, 22);
    wav.writeUInt32LE(SR, 24);
    wav.writeUInt32LE(SR * 2, 28);
    wav.writeUInt16LE(2, 32);
    wav.writeUInt16LE(16, 34);
    wav.write('data', 36);
    wav.writeUInt32LE(N * 2, 40);
    Buffer.from(pcm.buffer).copy(wav, 44);
    fs.writeFileSync(path.join(DEBUG_DIR, 'jingle.wav'), wav);
  }
}
