#!/usr/bin/env bash
# The stand-in's YouTube media: playlist thumbnails in the three sizes the app chooses from
# (maxres 1280x720, standard 640x480, default 120x90) and the short clip its embed page plays.
# Called by scripts/make-assets.sh; safe to re-run.
#
# Needs: rsvg-convert (librsvg2-bin), ffmpeg.
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
OUT=$ROOT/server/media/images/youtube
VIDEO=$ROOT/server/media/video
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT
mkdir -p "$OUT" "$VIDEO"

# card NAME LABEL TOP BOTTOM: a gradient card with a play mark and the programme's name.
card() {
  cat >"$TMP/$1.svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="$3"/><stop offset="1" stop-color="$4"/></linearGradient></defs>
  <rect width="1280" height="720" fill="url(#g)"/>
  <circle cx="640" cy="300" r="130" fill="#000" fill-opacity="0.35"/>
  <path d="M600 230 L720 300 L600 370 Z" fill="#F1F1F1"/>
  <rect x="0" y="560" width="1280" height="160" fill="#000" fill-opacity="0.45"/>
  <text x="640" y="662" font-family="DejaVu Sans, sans-serif" font-size="76" font-weight="bold"
        fill="#F1F1F1" text-anchor="middle">$2</text>
</svg>
SVG
  rsvg-convert -w 1280 -h 720 -o "$OUT/$1-maxres.png" "$TMP/$1.svg"
  # The 4:3 sizes letterbox the 16:9 picture, as YouTube's do.
  rsvg-convert -w 640 -h 360 -o "$TMP/$1-640.png" "$TMP/$1.svg"
  rsvg-convert -w 120 -h 68 -o "$TMP/$1-120.png" "$TMP/$1.svg"
  ffmpeg -hide_banner -loglevel error -nostdin -y -i "$TMP/$1-640.png" \
    -vf "pad=640:480:0:60:black" -map_metadata -1 -fflags +bitexact "$OUT/$1-standard.png"
  ffmpeg -hide_banner -loglevel error -nostdin -y -i "$TMP/$1-120.png" \
    -vf "pad=120:90:0:11:black" -map_metadata -1 -fflags +bitexact "$OUT/$1-default.png"
}

card jornal 'Jornal da Manhã' '#FE9C6D' '#B8403E'
card esporte 'Lumeira Esporte' '#4FB06D' '#1E5B33'
card cultura 'Cultura em Pauta' '#9C7BE0' '#4A2F86'
card destaques 'Especiais' '#5AA9E6' '#1F4E79'
card ao-vivo 'Ao vivo' '#FE6C6A' '#7A1F1E'

# The embed clip: 8 s, 320x180, a bar sweeping across the card over a soft two-note tone.
ffmpeg -hide_banner -loglevel error -nostdin -y \
  -loop 1 -framerate 15 -t 8 -i "$OUT/jornal-maxres.png" \
  -f lavfi -i "sine=frequency=392:sample_rate=44100:duration=8" \
  -f lavfi -i "sine=frequency=523.25:sample_rate=44100:duration=8" \
  -filter_complex "
  [0:v]scale=320:180,drawbox=x='t*40-20':y=170:w=40:h=10:color=0xF1F1F1:t=fill,format=yuv420p[v];
  [1:a][2:a]amix=inputs=2:normalize=0,volume=0.08,afade=t=in:d=0.3,afade=t=out:st=7.4:d=0.6[a]" \
  -map '[v]' -map '[a]' -t 8 -r 15 \
  -c:v libx264 -threads 4 -profile:v main -pix_fmt yuv420p -preset slow -crf 32 -g 30 -movflags +faststart \
  -c:a aac -b:a 32k -ac 1 -map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact \
  "$VIDEO/youtube-clip.mp4"
