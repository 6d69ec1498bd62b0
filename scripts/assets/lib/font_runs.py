"""A webfont family as the app ships it: its unicode-range chunk files used together as one font.

Shared by the outline scripts of the pictures and the hint pictures, so both draw text the same way.
"""
import json
import os
import subprocess

from fontTools.ttLib import TTFont


def _order(path):
    # Latin first, so blanks, digits and brackets between Thai words keep the Latin design.
    name = os.path.basename(path)
    return (0 if "-latin-" in name and "-ext-" not in name else 1, name)


def load_chunks(paths, cache):
    """(TTF path, font, covered code points) for each chunk file; the woff2 files are unpacked into
    the cache folder once, since hb-shape reads TTF."""
    os.makedirs(cache, exist_ok=True)
    out = []
    for path in sorted(paths, key=_order):
        ttf = os.path.join(cache, os.path.basename(path)[: -len(".woff2")] + ".ttf")
        if not os.path.exists(ttf) or os.path.getmtime(ttf) < os.path.getmtime(path):
            font = TTFont(path)
            font.flavor = None
            font.save(ttf)
        font = TTFont(ttf)
        out.append((ttf, font, set(font.getBestCmap().keys())))
    return out


def split_runs(chunks, text, family):
    """Splits the text into [chunk, run] pairs, each run covered by one chunk, kept going while it can."""
    out = []
    for ch in text:
        cp = ord(ch)
        if out and cp in out[-1][0][2]:
            out[-1][1] += ch
            continue
        for entry in chunks:
            if cp in entry[2]:
                out.append([entry, ch])
                break
        else:
            raise SystemExit(f"no glyph for {ch!r} (U+{cp:04X}) in {family}")
    return out


def shape(ttf, text):
    """hb-shape's glyphs for the run: ids, advances and offsets in font units."""
    shaped = subprocess.run(
        ["hb-shape", "--output-format=json", "--no-glyph-names", ttf, text],
        check=True, capture_output=True, text=True,
    ).stdout
    return json.loads(shaped)
