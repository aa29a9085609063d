#!/usr/bin/env bash
# Regenerates every picture, sound, the start-up video and the font under assets/.
# The generated files are committed; run this only to change them.
# Needs the Debian packages:
#   apt-get install -y librsvg2-bin pngquant optipng ffmpeg sox fonttools \
#     fonts-hosny-amiri fonts-comfortaa
# Usage: scripts/generate-assets.sh [step ...]   (steps: font web-fonts web-icons logo navbar social camera
#   cards emoji app-icons sounds video; all when none is given)
set -euo pipefail
cd "$(dirname "$0")/.."
for tool in rsvg-convert pngquant optipng ffmpeg sox pyftsubset; do
  if ! command -v "$tool" >/dev/null; then
    echo "missing tool: $tool (see the header of $0)" >&2
    exit 1
  fi
done
# Debian's python3 carries fontTools; a python3 from elsewhere on PATH may not.
exec "${PYTHON:-/usr/bin/python3}" scripts/generate-assets.py "$@"
