"""Draws the onboarding pictures (assets/onboarding/*.png): simple flat portraits and salon scenes.

Run from the project root:  python3 tools/art/onboarding.py
Pure Python (zlib only), so it runs anywhere; the output is committed with the app.
"""
import math
import struct
import zlib
from pathlib import Path

SIZE = 240
OUT = Path(__file__).resolve().parents[2] / 'assets' / 'onboarding'


def png(path, pixels, w, h):
    raw = bytearray()
    for y in range(h):
        raw.append(0)
        for x in range(w):
            raw.extend(pixels[y * w + x])
    def chunk(kind, data):
        c = struct.pack('>I', len(data)) + kind + data
        return c + struct.pack('>I', zlib.crc32(kind + data) & 0xFFFFFFFF)
    body = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 2, 0, 0, 0))
    body += chunk(b'IDAT', zlib.compress(bytes(raw), 9)) + chunk(b'IEND', b'')
    path.write_bytes(body)


def hexrgb(h):
    h = h.lstrip('#')
    return tuple(int(h[i:i + 2], 16) for i in (0, 2, 4))


def mix(a, b, t):
    return tuple(a[i] + (b[i] - a[i]) * t for i in range(3))


def cover(d):
    """Coverage of a shape from its signed distance (negative inside), one pixel of smoothing."""
    return max(0.0, min(1.0, 0.5 - d))


def circle(cx, cy, r):
    return lambda x, y: math.hypot(x - cx, y - cy) - r


def ellipse(cx, cy, rx, ry):
    def d(x, y):
        k = math.hypot((x - cx) / rx, (y - cy) / ry)
        return (k - 1) * min(rx, ry)
    return d


def rrect(x0, y0, x1, y1, r):
    def d(x, y):
        qx = abs(x - (x0 + x1) / 2) - ((x1 - x0) / 2 - r)
        qy = abs(y - (y0 + y1) / 2) - ((y1 - y0) / 2 - r)
        return math.hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - r
    return d


def union(*ds):
    return lambda x, y: min(d(x, y) for d in ds)


def cut(a, b):
    return lambda x, y: max(a(x, y), -b(x, y))


def render(name, top, bottom, layers):
    top, bottom = hexrgb(top), hexrgb(bottom)
    px = []
    for y in range(SIZE):
        for x in range(SIZE):
            c = mix(top, bottom, y / (SIZE - 1))
            for shape, colour in layers:
                a = cover(shape(x + 0.5, y + 0.5))
                if a > 0:
                    c = mix(c, hexrgb(colour), a)
            px.append(bytes(int(round(v)) for v in c))
    png(OUT / f'{name}.png', px, SIZE, SIZE)


def portrait(name, bg, skin, hair, shirt, style):
    head = ellipse(120, 104, 40, 47)
    body = union(rrect(48, 168, 192, 280, 60), rrect(100, 140, 140, 180, 14))
    neck = rrect(104, 136, 136, 176, 12)
    layers = [(body, shirt), (neck, skin)]
    if style == 'long':
        layers.insert(0, (rrect(70, 60, 170, 200, 44), hair))
    layers.append((head, skin))
    if style == 'fade':
        layers.append((cut(ellipse(120, 86, 43, 34), rrect(60, 92, 180, 200, 0)), hair))
    elif style == 'curls':
        layers.append((union(*[circle(120 + 36 * math.cos(a), 70 + 22 * math.sin(a) - 6, 17)
                               for a in [i * math.pi / 4 for i in range(8)] if math.sin(a) < 0.5]), hair))
    elif style == 'long':
        layers.append((cut(ellipse(120, 84, 45, 36), rrect(60, 94, 180, 200, 0)), hair))
    elif style == 'bun':
        layers.append((circle(120, 50, 22), hair))
        layers.append((cut(ellipse(120, 86, 43, 33), rrect(60, 92, 180, 200, 0)), hair))
    elif style == 'beard':
        layers.append((cut(ellipse(120, 86, 43, 32), rrect(60, 90, 180, 200, 0)), hair))
        layers.append((cut(ellipse(120, 122, 38, 32), rrect(60, 60, 180, 118, 0)), hair))
    render(name, bg[0], bg[1], layers)


def scene(name, bg, parts):
    render(name, bg[0], bg[1], parts)


OUT.mkdir(parents=True, exist_ok=True)
portrait('p1', ('#FDE2E4', '#F9C6CB'), '#8D5524', '#1F1A17', '#E5565B', 'fade')
portrait('p2', ('#E3F2EC', '#C5E4D6'), '#C68642', '#2B1B12', '#1F2430', 'curls')
portrait('p3', ('#FFF1DB', '#FFDFA8'), '#E0AC69', '#5A3825', '#3B82F6', 'long')
portrait('p4', ('#E8E6FB', '#CFCBF6'), '#6B4226', '#111111', '#F59E0B', 'beard')
portrait('p5', ('#FDECEC', '#F8CFD0'), '#F1C27D', '#7A4B2A', '#10B981', 'bun')
portrait('p6', ('#E0F2FE', '#BAE2FD'), '#A0522D', '#1B1B1B', '#F3F4F6', 'fade')
portrait('p7', ('#F3E8FF', '#E2CCFB'), '#8D5524', '#301E14', '#EC4899', 'curls')
portrait('p8', ('#ECFDF5', '#C9F2DF'), '#D4A373', '#3D2B1F', '#6366F1', 'beard')

mirror = rrect(70, 30, 170, 150, 46)
scene('g1', ('#F8E1D9', '#EEC3B3'), [
    (rrect(64, 24, 176, 156, 52), '#C9A27E'), (mirror, '#DCEBF2'),
    (rrect(40, 176, 200, 196, 8), '#8B5E3C'), (rrect(96, 150, 144, 230, 10), '#1F2430'),
    (rrect(78, 130, 162, 176, 18), '#E5565B')])
scene('g3', ('#E7EEF7', '#C9D7EA'), [
    (circle(92, 150, 22), '#1F2430'), (circle(92, 150, 12), '#E7EEF7'),
    (circle(148, 150, 22), '#1F2430'), (circle(148, 150, 12), '#E7EEF7'),
    (rrect(112, 40, 124, 140, 6), '#9CA3AF'), (rrect(120, 40, 132, 140, 6), '#6B7280')])
scene('g4', ('#FFF4E5', '#FFE0B8'), [
    (rrect(40, 60, 200, 200, 24), '#FFFFFF'), (rrect(58, 78, 182, 96, 6), '#F59E0B'),
    (rrect(58, 110, 150, 124, 6), '#E5E7EB'), (rrect(58, 136, 170, 150, 6), '#E5E7EB'),
    (circle(168, 176, 16), '#E5565B')])
print('wrote', sorted(p.name for p in OUT.iterdir()))
