"""Merges TrueType fonts of the same units per em into one woff2: merge_fonts.py OUT.woff2 METRICS IN.ttf...

Tables the merge cannot combine and the browser does not need for horizontal text are dropped first: style
attributes, baselines, vertical metrics and hinting. The line metrics (ascent, descent, line gap) are those of the
font METRICS, so that the merged glyphs sit on the lines of the family they stand in for.
"""
import sys

from fontTools.merge import Merger
from fontTools.ttLib import TTFont

DROPPED = ("STAT", "BASE", "vhea", "vmtx", "prep", "gasp", "fpgm", "cvt ")


LINE_METRICS = {
    "hhea": ("ascent", "descent", "lineGap"),
    "OS/2": ("sTypoAscender", "sTypoDescender", "sTypoLineGap", "usWinAscent", "usWinDescent", "fsSelection"),
}


def main(out: str, metrics: str, sources: list[str]) -> None:
    stripped = []
    for source in sources:
        font = TTFont(source)
        for tag in DROPPED:
            if tag in font:
                del font[tag]
        path = source + ".stripped.ttf"
        font.save(path)
        stripped.append(path)
    merged = Merger().merge(stripped)
    model = TTFont(metrics)
    for table, fields in LINE_METRICS.items():
        for field in fields:
            setattr(merged[table], field, getattr(model[table], field))
    # The same sources give the same bytes: the dates are the model's, not the time of the run.
    merged.recalcTimestamp = False
    merged["head"].created = model["head"].created
    merged["head"].modified = model["head"].modified
    merged.flavor = "woff2"
    merged.save(out)


if __name__ == "__main__":
    main(sys.argv[1], sys.argv[2], sys.argv[3:])
