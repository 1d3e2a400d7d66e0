#!/bin/sh
# Reproduces src/sender/main/fonts/vazirmatn-subset.woff2 from the vazirmatn
# package's variable font: every weight in one file, cut to the Persian and
# ASCII characters the app writes. Needs fontTools with brotli once, at dev
# time (Debian: apt-get install python3-fonttools python3-brotli); the build
# and CI only use the committed file.
set -eu
cd "$(dirname "$0")/.."
# Latin: ASCII, no-break space, « » × · © and the dashes, quotes, bullet, ellipsis.
# Persian: the Arabic letters Persian uses, its extra letters, marks, Arabic-Indic
# and Persian digits, the Arabic comma, semicolon, question mark, decimal and
# thousands separators, and the zero-width joiners and direction marks.
ranges="U+0020-007E,U+00A0,U+00A9,U+00AB,U+00B7,U+00BB,U+00D7,\
U+060C,U+061B,U+061F,U+0621-063A,U+0640-0655,U+0660-066C,U+0670,\
U+067E,U+0686,U+0698,U+06A9,U+06AF,U+06C0,U+06CC,U+06F0-06F9,\
U+200C-200F,U+2013-2014,U+2018-201D,U+2022,U+2026"
/usr/bin/python3 -m fontTools.subset "node_modules/vazirmatn/fonts/variable/Vazirmatn[wght].ttf" \
  --unicodes="$ranges" \
  --layout-features="${LAYOUT_FEATURES:-*}" \
  --flavor=woff2 \
  --no-hinting --desubroutinize \
  --name-IDs='*' --name-languages='*' \
  --output-file=src/sender/main/fonts/vazirmatn-subset.woff2
ls -l src/sender/main/fonts/vazirmatn-subset.woff2
