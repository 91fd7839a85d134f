#!/usr/bin/env python3
"""Synthesises the game's sound effects and its music loop as WAV files, then encodes them to MP3
with lame. Run: python3 tools/make_sounds.py public/assets/audio"""
import math
import os
import random
import struct
import subprocess
import sys
import tempfile
import wave

RATE = 22050
random.seed(7)


def env_exp(t, decay):
    return math.exp(-t * decay)


def write(path, samples):
    with wave.open(path, 'wb') as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(RATE)
        peak = max(1e-9, max(abs(s) for s in samples))
        k = 0.89 / peak
        w.writeframes(b''.join(struct.pack('<h', int(max(-1, min(1, s * k)) * 32767)) for s in samples))


def gunshot():
    n = int(RATE * 0.35)
    out, lp = [], 0.0
    for i in range(n):
        t = i / RATE
        noise = random.uniform(-1, 1)
        lp += (noise - lp) * 0.35
        thump = math.sin(2 * math.pi * (120 - 200 * t) * t)
        out.append((lp * 0.8 + thump * 0.6) * env_exp(t, 14))
    return out


def hit():
    n = int(RATE * 0.25)
    out = []
    for i in range(n):
        t = i / RATE
        f = 880 + 600 * env_exp(t, 30)
        out.append((math.sin(2 * math.pi * f * t) * 0.6 + random.uniform(-1, 1) * 0.25 * env_exp(t, 60)) * env_exp(t, 16))
    return out


def click():
    n = int(RATE * 0.05)
    return [(random.uniform(-1, 1) * 0.5 + math.sin(2 * math.pi * 2400 * i / RATE)) * env_exp(i / RATE, 120) for i in range(n)]


def blip(f0, f1, dur, decay):
    n = int(RATE * dur)
    out, phase = [], 0.0
    for i in range(n):
        t = i / RATE
        f = f0 + (f1 - f0) * (t / dur)
        phase += 2 * math.pi * f / RATE
        out.append((math.sin(phase) + 0.3 * math.sin(2 * phase)) * env_exp(t, decay))
    return out


def ding():
    n = int(RATE * 1.6)
    out = []
    for i in range(n):
        t = i / RATE
        s = sum(a * math.sin(2 * math.pi * f * t) * env_exp(t, d) for f, a, d in ((660, 1, 2.5), (1320, 0.5, 4), (1980, 0.25, 6)))
        out.append(s)
    return out


def music():
    """A 32 s synth loop at 120 bpm: bass, pads and an arpeggio over Am F C G."""
    dur = 32.0
    n = int(RATE * dur)
    chords = [(57, 60, 64), (53, 57, 60), (48, 52, 55), (55, 59, 62)]
    freq = lambda m: 440 * 2 ** ((m - 69) / 12)
    out = [0.0] * n
    beat = 0.5
    for i in range(n):
        t = i / RATE
        bar = int(t / 2) % 4
        ch = chords[bar]
        tb = t % beat
        bass = math.sin(2 * math.pi * freq(ch[0] - 12) * t) * env_exp(tb, 3) * 0.5
        pad = sum(math.sin(2 * math.pi * freq(m) * t) for m in ch) * 0.08
        step = int(t / 0.125) % 6
        note = ch[step % 3] + (12 if step >= 3 else 0)
        ta = t % 0.125
        arp = (1 if math.sin(2 * math.pi * freq(note) * t) > 0 else -1) * env_exp(ta, 25) * 0.12 if t > 8 else 0.0
        kick = math.sin(2 * math.pi * (60 + 100 * env_exp(tb, 40)) * tb) * env_exp(tb, 12) * 0.6
        out[i] = bass + pad + arp + kick
    return out


SOUNDS = {
    'gunshot1': gunshot,
    'hit1': hit,
    'click': click,
    'menu': lambda: blip(700, 1100, 0.09, 30),
    'appear1': lambda: blip(300, 900, 0.22, 10),
    'appear2': lambda: blip(500, 1500, 0.22, 10),
    'appear3': lambda: blip(200, 600, 0.3, 8),
    'ding': ding,
}


def main(outdir):
    os.makedirs(outdir, exist_ok=True)
    with tempfile.TemporaryDirectory() as tmp:
        jobs = [(name, fn, outdir, '96') for name, fn in SOUNDS.items()]
        jobs.append(('vexmoormusic', music, os.path.join(os.path.dirname(outdir.rstrip('/')), 'audio'), '64'))
        for name, fn, where, kbps in jobs:
            wav = os.path.join(tmp, name + '.wav')
            write(wav, fn())
            subprocess.run(['lame', '--quiet', '-m', 'm', '-b', kbps, wav, os.path.join(where, name + '.mp3')], check=True)


if __name__ == '__main__':
    main(sys.argv[1] if len(sys.argv) > 1 else 'public/assets/audio')
