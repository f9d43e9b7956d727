// Writes the app's built-in quiz sounds as generated tones (16-bit mono PCM WAV; browsers sniff the
// content, so the .mp3 names the backend's table uses can stay). Deterministic: the same bytes on
// every run. Usage: npx tsx scripts/make_sounds.ts [outDir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 16_000;

/** One note: frequency in Hz (0 = rest), start and length in seconds, loudness 0..1. */
interface Note {
  hz: number;
  at: number;
  len: number;
  gain?: number;
}

function render(seconds: number, notes: Note[]): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (const n of notes) {
    if (n.hz <= 0) continue;
    const start = Math.round(n.at * RATE);
    const count = Math.round(n.len * RATE);
    const gain = n.gain ?? 0.5;
    for (let i = 0; i < count && start + i < out.length; i++) {
      const t = i / RATE;
      // Short attack and an exponential tail so notes do not click.
      const env = Math.min(1, t / 0.01) * Math.exp((-3 * t) / n.len);
      const tone = Math.sin(2 * Math.PI * n.hz * t) + 0.25 * Math.sin(4 * Math.PI * n.hz * t);
      out[start + i]! += gain * env * tone * 0.8;
    }
  }
  return out;
}

function wav(samples: Float32Array): Uint8Array {
  const data = samples.length * 2;
  const buf = Buffer.alloc(44 + data);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + data, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(data, 40);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    buf.writeInt16LE(Math.round(s * 32767), 44 + i * 2);
  }
  return buf;
}

const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;
const A4 = 440;
const C6 = 1046.5;

function seq(hzs: number[], step: number, len = step, gain = 0.5, from = 0): Note[] {
  return hzs.map((hz, i) => ({ hz, at: from + i * step, len, gain }));
}

/** A calm eight-second loop: a bass line under a slow arpeggio (well over 100,000 bytes). */
function background(): Float32Array {
  const bass = [130.81, 110, 87.31, 98];
  const arps = [
    [261.63, 329.63, 392],
    [220, 261.63, 329.63],
    [174.61, 220, 261.63],
    [196, 246.94, 293.66],
  ];
  const notes: Note[] = [];
  bass.forEach((hz, bar) => {
    notes.push({ hz, at: bar * 2, len: 1.9, gain: 0.35 });
    const arp = arps[bar]!;
    for (let i = 0; i < 8; i++) notes.push({ hz: arp[i % 3]!, at: bar * 2 + i * 0.25, len: 0.3, gain: 0.18 });
  });
  return render(8, notes);
}

const sounds: Record<string, Float32Array> = {
  'background_sound_1789460372.mp3': background(),
  'start_quiz_sound_1787214208.mp3': render(1.0, seq([C5, E5, G5, C6], 0.15, 0.4)),
  'question_appear_sound_1787231022.mp3': render(0.5, seq([G5, C6], 0.12, 0.3)),
  'answer_appear_sound_1787231046.mp3': render(0.6, seq([E5, G5, E5], 0.12, 0.25)),
  'ans_select_sound_1791881701.mp3': render(0.25, [{ hz: 880, at: 0, len: 0.2, gain: 0.5 }]),
  'say_ans_appear_sound_1787840303.mp3': render(0.8, seq([C5, G5, E5, C6], 0.15, 0.3, 0.4)),
  // Longer than the 1.2 s replay guard, or the repeating counter would stop after its second play.
  'counter_sound_1789460529.mp3': render(
    2.0,
    [0, 0.5, 1, 1.5].map((at, i) => ({ hz: 1200, at, len: 0.08, gain: i % 2 ? 0.35 : 0.5 })),
  ),
  'one_min_before_1789466274.mp3': render(1.6, seq([A4, A4 * 1.5, A4, A4 * 1.5], 0.3, 0.35, 0.5)),
  'answer_sheet_appear_sound_1787214584.mp3': render(1.2, seq([C6, G5, E5, C5], 0.18, 0.5, 0.4)),
  'leaderboard_appear_sound_1787214598.mp3': render(1.4, seq([C5, E5, G5, E5, C6], 0.15, 0.6, 0.4)),
  // A practice question's own clip: four clear notes to count.
  'practice_tune_four_notes.mp3': render(2.4, seq([C5, E5, G5, C6], 0.5, 0.45, 0.5)),
};

const outDir = process.argv[2] ?? 'public/assets/sounds';
mkdirSync(outDir, { recursive: true });
for (const [name, samples] of Object.entries(sounds)) {
  const bytes = wav(samples);
  writeFileSync(join(outDir, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
