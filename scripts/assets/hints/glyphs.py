#!/usr/bin/python3
"""Turns the hint pictures' texts into glyph outlines drawn from the app's own fonts (src/styles/fonts).

Reads a JSON list of requests {"font": "jp" | "thai-500" | "thai-700", "text": "...", "size": 40} on
stdin and writes a JSON list of {"d": "...", "width": w, "bbox": [x0, y0, x1, y1]}: SVG path data in
pixels with the pen starting at x = 0 on the baseline y = 0 (y grows downwards), the advance width, and
the ink box. Thai marks are placed by hb-shape, so a mark sits on its base as it does in the app.
"""
import glob
import json
import os
import sys

from fontTools.pens.basePen import BasePen
from fontTools.pens.boundsPen import BoundsPen

HERE = os.path.dirname(os.path.abspath(__file__))
sys.path.insert(0, os.path.join(HERE, "..", "lib"))
from font_runs import load_chunks, shape, split_runs  # noqa: E402

FONTS = os.path.join(HERE, "..", "..", "..", "src", "styles", "fonts")
CACHE = os.environ.get("HINT_FONT_CACHE", "/tmp/hint-font-cache")

# The webfonts come in unicode-range chunks: each family is the list of its chunk files, tried in order.
FAMILIES = {
    "jp": "noto-sans-jp-*-600.woff2",
    "thai-500": "ibm-plex-sans-thai-*-500.woff2",
    "thai-700": "ibm-plex-sans-thai-*-700.woff2",
}

_loaded = {}


def chunks(family):
    if family not in _loaded:
        names = glob.glob(os.path.join(FONTS, FAMILIES[family]))
        if not names:
            raise SystemExit(f"no font files for {family} in {FONTS}")
        _loaded[family] = load_chunks(names, CACHE)
    return _loaded[family]


class PathPen(BasePen):
    """Writes SVG path data, moved by (dx, dy) font units and scaled, with y turned downwards."""

    def __init__(self, glyphset, dx, dy, scale, parts):
        super().__init__(glyphset)
        self.dx, self.dy, self.scale, self.parts = dx, dy, scale, parts

    def _pt(self, p):
        x = round((p[0] + self.dx) * self.scale, 2)
        y = round(-(p[1] + self.dy) * self.scale, 2)
        return f"{x:g} {y:g}"

    def _moveTo(self, p):
        self.parts.append("M" + self._pt(p))

    def _lineTo(self, p):
        self.parts.append("L" + self._pt(p))

    def _curveToOne(self, p1, p2, p3):
        self.parts.append("C" + " ".join(self._pt(p) for p in (p1, p2, p3)))

    def _qCurveToOne(self, q, p):
        self.parts.append("Q" + self._pt(q) + " " + self._pt(p))

    def _closePath(self):
        self.parts.append("Z")


def outline(request):
    family, text, size = request["font"], request["text"], float(request["size"])
    parts, pen_x = [], 0.0
    box = None
    for (ttf, font, _), chunk in split_runs(chunks(family), text, family):
        scale = size / font["head"].unitsPerEm
        glyphset = font.getGlyphSet()
        order = font.getGlyphOrder()
        for g in shape(ttf, chunk):
            name = order[g["g"]]
            dx = pen_x / scale + g.get("dx", 0)
            dy = g.get("dy", 0)
            glyphset[name].draw(PathPen(glyphset, dx, dy, scale, parts))
            bp = BoundsPen(glyphset)
            glyphset[name].draw(bp)
            if bp.bounds:
                x0, y0, x1, y1 = bp.bounds
                b = [(x0 + dx) * scale, -(y1 + dy) * scale, (x1 + dx) * scale, -(y0 + dy) * scale]
                box = b if box is None else [min(box[0], b[0]), min(box[1], b[1]), max(box[2], b[2]), max(box[3], b[3])]
            pen_x += g["ax"] * scale
    return {"d": "".join(parts), "width": round(pen_x, 2), "bbox": [round(v, 2) for v in (box or [0, 0, 0, 0])]}


def main():
    requests = json.load(sys.stdin)
    json.dump([outline(r) for r in requests], sys.stdout, ensure_ascii=False)


if __name__ == "__main__":
    main()
