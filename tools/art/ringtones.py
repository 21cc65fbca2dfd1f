"""Makes the call sounds (assets/sounds/*.wav): the four ringtones of our own, the fallback ring,
the ringback callers hear and the end tone. Each is a short loop of plain synthesised tones.

Run from the project root:  python3 tools/art/ringtones.py
Pure Python (wave and struct only), so it runs anywhere; the output is committed with the app.
The config plugin tools/config-plugins/withRingtones.js copies the ringtones into the Android
resources, where the call notification channels find them as "ring_<id>".
"""
import math
import struct
import wave
from pathlib import Path

RATE = 16000
OUT = Path(__file__).resolve().parents[2] / 'assets' / 'sounds'


def tone(freqs, seconds, volume=0.5, decay=0.0, harmonics=(1.0,)):
    """Samples of a chord of `freqs`, optionally fading (decay per second) and with overtones."""
    n = int(RATE * seconds)
    out = []
    for i in range(n):
        t = i / RATE
        env = math.exp(-decay * t) if decay else 1.0
        # A 5 ms fade at both ends keeps the tone from clicking.
        edge = min(1.0, i / (RATE * 0.005), (n - i) / (RATE * 0.005))
        v = 0.0
        for f in freqs:
            for k, h in enumerate(harmonics, start=1):
                v += h * math.sin(2 * math.pi * f * k * t)
        out.append(volume * env * edge * v / (len(freqs) * sum(harmonics)))
    return out


def silence(seconds):
    return [0.0] * int(RATE * seconds)


def write(name, samples):
    OUT.mkdir(parents=True, exist_ok=True)
    with wave.open(str(OUT / name), 'wb') as w:
        w.setnchannels(1)
        w.setsampwidth(2)
        w.setframerate(RATE)
        w.writeframes(b''.join(struct.pack('<h', int(max(-1.0, min(1.0, s)) * 32767)) for s in samples))


def main():
    # The fallback of the "system" choice, played in the app while a call rings.
    write('ring.wav', (tone([440, 480], 1.0) + silence(0.6)) * 2)
    # A bell: two struck notes with overtones, fading.
    bell = tone([660], 0.7, decay=3.5, harmonics=(1.0, 0.5, 0.25)) + tone([523], 0.9, decay=3.0, harmonics=(1.0, 0.5, 0.25))
    write('ring_classic.wav', bell + silence(0.4) + bell)
    # A soft chime: three gentle rising notes.
    chime = tone([784], 0.35, 0.35, decay=4) + tone([988], 0.35, 0.35, decay=4) + tone([1175], 0.6, 0.35, decay=3)
    write('ring_soft.wav', chime + silence(0.5) + chime)
    # Marimba: short wooden notes, a little tune.
    notes = [523, 659, 784, 659, 523, 784]
    write('ring_marimba.wav', sum((tone([f], 0.22, 0.55, decay=12, harmonics=(1.0, 0.1, 0.3)) for f in notes), []) + silence(0.4))
    # Urgent beeps: fast, high, even.
    beep = tone([1000], 0.12, 0.45) + silence(0.08)
    write('ring_urgent.wav', beep * 4 + silence(0.4) + beep * 4)
    # What the caller hears while the call rings, and the tone when a call ends.
    write('ringback.wav', tone([425], 1.0, 0.4) + silence(3.0))
    write('end.wav', tone([480], 0.2, 0.4) + silence(0.1) + tone([480], 0.2, 0.4) + silence(0.1) + tone([380], 0.35, 0.4))


if __name__ == '__main__':
    main()
