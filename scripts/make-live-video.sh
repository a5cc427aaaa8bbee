#!/usr/bin/env bash
# Cuts the stand-in's live TV loop (server/media/video/live.mp4, made by make-assets.sh) into the
# MPEG-TS segments that its live HLS playlist serves in a loop. Needs only ffmpeg; safe to re-run.
#
#   scripts/make-live-video.sh
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
MEDIA=$ROOT/server/media/video
OUT=$MEDIA/live
command -v ffmpeg >/dev/null || { echo "make-live-video: ffmpeg is missing" >&2; exit 1; }

rm -rf "$OUT"
mkdir -p "$OUT"
# The loop's key frames fall every 2 s, so stream copy gives five 2-second segments; the
# playlist written beside them records each segment's exact length for the server.
ffmpeg -hide_banner -loglevel error -nostdin -y -i "$MEDIA/live.mp4" -map 0 -c copy \
  -f hls -hls_time 2 -hls_list_size 0 -hls_segment_type mpegts -hls_flags independent_segments \
  -hls_segment_filename "$OUT/seg%d.ts" -fflags +bitexact -map_metadata -1 "$OUT/segments.m3u8"
echo "make-live-video: $(ls "$OUT"/seg*.ts | wc -l) segments in ${OUT#"$ROOT"/}"
