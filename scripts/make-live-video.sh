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
# playlist written beside them records each segment's exact length for the server. The audio is
# encoded again, cut to whole AAC frames that end before the video does (430 frames, 9.985 s):
# the server runs the segments' clocks on from one pass of the loop to the next, and audio longer
# than the 10 s of video would overlap the next pass (non-monotonic timestamps at every loop).
ffmpeg -hide_banner -loglevel error -nostdin -y -i "$MEDIA/live.mp4" -map 0 -c:v copy \
  -c:a aac -b:a 64k -ac 1 -af atrim=end=9.95 -flags:a +bitexact \
  -f hls -hls_time 2 -hls_list_size 0 -hls_segment_type mpegts -hls_flags independent_segments \
  -hls_segment_filename "$OUT/seg%d.ts" -fflags +bitexact -map_metadata -1 "$OUT/segments.m3u8"
echo "make-live-video: $(ls "$OUT"/seg*.ts | wc -l) segments in ${OUT#"$ROOT"/}"
