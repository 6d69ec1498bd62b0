#!/usr/bin/python3
"""Turns short texts into glyph outlines, so pictures and animations never depend on installed fonts.

Reads a JSON list of requests {"font": "kanit-700", "text": "...", "size": 32} on stdin and writes a JSON
list of {"commands": [...], "width": w, "ascent": a, "descent": d}. Commands are absolute
["M", x, y], ["L", x, y], ["C", x1, y1, x2, y2, x, y] and ["Z"] in pixels, baseline at y = 0, pen
starting at x = 0 (y grows downwards, as in SVG). Shaping (Thai marks, kerning) is done by hb-shape.
"""
import json
import os
import sys

from fontTools.pens.basePen import BasePen

from font_runs import load_chunks, shape, split_runs

HERE = os.path.dirname(os.path.abspath(__file__))
FONTSOURCE = os.path.join(HERE, "..", "..", "..", "node_modules", "@fontsource")
CACHE = os.environ.get("LUMEKO_FONT_CACHE", "/tmp/lumeko-font-cache")

# family key -> (package, file stem, weight); the subsets of a package are tried in this order.
FAMILIES = {
    "kanit-600": ("kanit", "kanit", 600),
    "kanit-700": ("kanit", "kanit", 700),
    "plex-500": ("ibm-plex-sans-thai", "ibm-plex-sans-thai", 500),
    "plex-700": ("ibm-plex-sans-thai", "ibm-plex-sans-thai", 700),
    "notojp-700": ("noto-sans-jp", "noto-sans-jp", 700),
}

_loaded = {}


def subsets(family):
    if family not in _loaded:
        package, stem, weight = FAMILIES[family]
        folder = os.path.join(FONTSOURCE, package, "files")
        suffix = f"-{weight}-normal.woff2"
        names = [os.path.join(folder, n) for n in os.listdir(folder) if n.startswith(stem + "-") and n.endswith(suffix)]
        _loaded[family] = load_chunks(names, CACHE)
    return _loaded[family]


class CommandPen(BasePen):
    def __init__(self, glyphset, dx, dy, scale):
        super().__init__(glyphset)
        self.dx, self.dy, self.scale, self.commands = dx, dy, scale, []
        self.last = (0.0, 0.0)

    def _pt(self, p):
        return [round((p[0] + self.dx) * self.scale, 2), round(-(p[1] + self.dy) * self.scale, 2)]

    def _moveTo(self, p):
        self.commands.append(["M", *self._pt(p)])
        self.last = p

    def _lineTo(self, p):
        self.commands.append(["L", *self._pt(p)])
        self.last = p

    def _curveToOne(self, p1, p2, p3):
        self.commands.append(["C", *self._pt(p1), *self._pt(p2), *self._pt(p3)])
        self.last = p3

    def _qCurveToOne(self, q, p):
        p0 = self.last
        c1 = (p0[0] + 2 / 3 * (q[0] - p0[0]), p0[1] + 2 / 3 * (q[1] - p0[1]))
        c2 = (p[0] + 2 / 3 * (q[0] - p[0]), p[1] + 2 / 3 * (q[1] - p[1]))
        self._curveToOne(c1, c2, p)

    def _closePath(self):
        self.commands.append(["Z"])


def outline(request):
    family, text, size = request["font"], request["text"], float(request["size"])
    commands, pen_x = [], 0.0
    ascent = descent = 0.0
    for (ttf, font, _), chunk in split_runs(subsets(family), text, family):
        upem = font["head"].unitsPerEm
        scale = size / upem
        ascent = max(ascent, font["hhea"].ascent * scale)
        descent = max(descent, -font["hhea"].descent * scale)
        glyphs = shape(ttf, chunk)
        glyphset = font.getGlyphSet()
        order = font.getGlyphOrder()
        for g in glyphs:
            name = order[g["g"]]
            pen = CommandPen(glyphset, pen_x / scale + g.get("dx", 0), g.get("dy", 0), scale)
            glyphset[name].draw(pen)
            commands.extend(pen.commands)
            pen_x += g["ax"] * scale
    return {"commands": commands, "width": round(pen_x, 2), "ascent": round(ascent, 2), "descent": round(descent, 2)}


def main():
    requests = json.load(sys.stdin)
    json.dump([outline(r) for r in requests], sys.stdout, ensure_ascii=False)


if __name__ == "__main__":
    main()
