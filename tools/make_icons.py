#!/usr/bin/env python3
"""Draws the app icons (a neon disc in a crosshair) as PNG files. Run: python3 tools/make_icons.py public"""
import math
import struct
import sys
import zlib


def png(path, size):
    def px(x, y):
        cx = cy = size / 2
        d = math.hypot(x + 0.5 - cx, y + 0.5 - cy) / size
        ax, ay = abs(x + 0.5 - cx) / size, abs(y + 0.5 - cy) / size
        if d < 0.09:
            return (255, 255, 255)
        if abs(d - 0.235) < 0.018:
            return (255, 0, 255)
        if (ax < 0.02 and 0.19 < ay < 0.41 and not 0.215 < ay < 0.26) or (ay < 0.02 and 0.19 < ax < 0.41 and not 0.215 < ax < 0.26):
            return (255, 140, 0)
        return (10, 0, 72)

    raw = b''.join(b'\x00' + b''.join(bytes(px(x, y)) for x in range(size)) for y in range(size))

    def chunk(tag, data):
        return struct.pack('>I', len(data)) + tag + data + struct.pack('>I', zlib.crc32(tag + data) & 0xFFFFFFFF)

    with open(path, 'wb') as f:
        f.write(b'\x89PNG\r\n\x1a\n')
        f.write(chunk(b'IHDR', struct.pack('>IIBBBBB', size, size, 8, 2, 0, 0, 0)))
        f.write(chunk(b'IDAT', zlib.compress(raw, 9)))
        f.write(chunk(b'IEND', b''))


if __name__ == '__main__':
    out = sys.argv[1] if len(sys.argv) > 1 else 'public'
    for s in (192, 512):
        png(f'{out}/icon-{s}.png', s)
