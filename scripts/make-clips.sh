#!/usr/bin/env bash
# Remakes the demo clips of the development backend (server/media/). The clips are committed, so
# only run this to change them; it needs ffmpeg, nothing else does.
# Each clip: a test pattern with a running counter and a sine tone, H.264 baseline + AAC, moov first
# so the player can start before the whole file has arrived.
set -euo pipefail
cd "$(dirname "$0")/../server/media"
# name, seconds, tone in Hz, picture size, frames per second, audio sample rate and bit rate
for clip in \
  "clip-a 12 330 320x180 12 22050 24k" \
  "clip-b 38 440 320x180 12 22050 24k" \
  "clip-c 75 523 320x180 12 22050 24k" \
  "clip-d 118 262 320x180 12 22050 24k" \
  "clip-long 620 196 96x54 4 8000 8k"; do
  # The long clip (over ten minutes) is tiny in every other way, so that it stays small.
  read -r name seconds tone size rate sample_rate audio_rate <<<"$clip"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "testsrc=size=$size:rate=$rate:duration=$seconds" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=$sample_rate:duration=$seconds" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -preset veryslow -crf 38 -maxrate 40k -bufsize 80k -g 120 \
    -c:a aac -b:a "$audio_rate" -ac 1 -movflags +faststart -shortest "$name.mp4"
done
