#!/usr/bin/env bash
# Remakes the demo clips of the development backend (server/media/). The clips are committed, so
# only run this to change them; it needs ffmpeg, nothing else does.
# Each clip: a test pattern with a running counter and a sine tone, H.264 baseline + AAC, moov first
# so the player can start before the whole file has arrived.
set -euo pipefail
cd "$(dirname "$0")/../server/media"
# name, seconds, tone in Hz
for spec in "clip-a 12 330" "clip-b 38 440" "clip-c 75 523" "clip-d 118 262"; do
  set -- $spec
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc=size=320x180:rate=12:duration=$2" \
    -f lavfi -i "sine=frequency=$3:sample_rate=22050:duration=$2" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 38 -maxrate 40k -bufsize 80k -g 120 \
    -c:a aac -b:a 24k -ac 1 -movflags +faststart -shortest "$1.mp4"
done
