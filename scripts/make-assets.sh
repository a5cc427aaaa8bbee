#!/usr/bin/env bash
# Builds every image, sound and video of the app (assets/) and of the stand-in server (server/media/)
# from the SVG drawings in assets/src/ and from synthesized sound. Safe to re-run: each run rewrites
# the same files with the same bytes.
#
#   scripts/make-assets.sh
#
# Needs: rsvg-convert (librsvg2-bin), ffmpeg/ffprobe, sox, espeak-ng, fontconfig with DejaVu Sans.
set -euo pipefail

ROOT=$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)
SRC=$ROOT/assets/src
APP=$ROOT/assets
MEDIA=$ROOT/server/media
TMP=$(mktemp -d)
trap 'rm -rf "$TMP"' EXIT

for tool in rsvg-convert ffmpeg ffprobe sox espeak-ng fc-match; do
  command -v "$tool" >/dev/null || { echo "make-assets: $tool is missing" >&2; exit 1; }
done
if [[ $(fc-match -f '%{family}' 'DejaVu Sans') != *"DejaVu Sans"* ]]; then
  echo "make-assets: DejaVu Sans not installed; text is drawn with $(fc-match -f '%{family}' sans-serif)" >&2
fi

RATE=44100
# Fixed dither seed, so sox writes the same samples every run.
export SOX_OPTS="-R"
# Fixed thread counts and bitexact flags keep encoder output identical from run to run.
FF=(ffmpeg -hide_banner -loglevel error -nostdin -y)
BITEXACT=(-map_metadata -1 -fflags +bitexact -flags:v +bitexact -flags:a +bitexact)
X264=(-c:v libx264 -threads 4 -profile:v main -level:v 4.0 -pix_fmt yuv420p -preset slow -movflags +faststart)

mkdir -p "$APP/images" "$APP/video" "$MEDIA/images/news" "$MEDIA/images/banners" "$MEDIA/images/albums" "$MEDIA/audio" "$MEDIA/video"

# svg NAME OUT [W H] [extra rsvg-convert args...]
svg() {
  local name=$1 out=$2
  shift 2
  local size=()
  if [ $# -ge 2 ]; then size=(-w "$1" -h "$2"); shift 2; fi
  rsvg-convert "${size[@]}" "$@" -o "$out" "$SRC/$name.svg"
}

# ---------------------------------------------------------------- images

svg icon "$APP/images/icon.png"
svg splash "$APP/images/splash.png"
svg top-logo "$APP/images/top-logo.png"
svg station-icon "$APP/images/station-icon.png" 84 84
svg tv-icon "$APP/images/tv-icon.png" 84 84
# Tab bar glyphs: one ink on a transparent ground, tinted by the tab bar.
svg tab-radio "$APP/images/tab-radio.png" 84 84
svg tab-tv "$APP/images/tab-tv.png" 84 84
svg maker-logo "$APP/images/maker-logo.png"
svg maker-logo "$APP/images/maker-logo-dark.png" 400 120 -s "$SRC/dark-ink.css"
# Android's small notification icon, white on transparent, one file per screen density (24 dp).
mkdir -p "$APP/images/notification-icon"
for density in mdpi:24 hdpi:36 xhdpi:48 xxhdpi:72 xxxhdpi:96; do
  svg notification-icon "$APP/images/notification-icon/${density%%:*}.png" "${density#*:}" "${density#*:}"
done

svg station-icon "$MEDIA/images/radio-icon.png" 256 256
svg tv-icon "$MEDIA/images/tv-icon.png" 256 256
svg station-logo "$MEDIA/images/station-logo.png"
svg station-background "$MEDIA/images/station-background.png"
cp "$APP/images/top-logo.png" "$MEDIA/images/top-logo.png"
for banner in header-1 header-2 header-3 popup-1 popup-2 popup-3 popup-4 third-1; do
  svg "banner-$banner" "$MEDIA/images/banners/$banner.png"
done
# Album covers of the now-playing demo songs.
for album in poeira-e-sol manhas-de-minas viola-de-domingo ceu-de-pocos; do
  svg "album-$album" "$MEDIA/images/albums/$album.png" 300 300
done
# Pictures of the demo station's programmes (schedule).
mkdir -p "$MEDIA/images/programas"
for pic in "$SRC"/programas/*.svg; do
  pic=$(basename "$pic" .svg)
  svg "programas/$pic" "$MEDIA/images/programas/$pic.png" 600 400
done

# Square banners of the demo promotions.
mkdir -p "$MEDIA/images/promotions"
for promo in verao virada cafe; do
  svg "promo-$promo" "$MEDIA/images/promotions/$promo.png" 800 800
done

# Podcast covers and episode pictures of the stand-in's feeds.
mkdir -p "$MEDIA/images/podcasts"
for cover in manha-veranil papo-de-bola viola-e-prosa; do
  svg "podcast-$cover" "$MEDIA/images/podcasts/$cover.png" 400 400
done
for picture in entrevista musica cidade; do
  svg "podcast-episode-$picture" "$MEDIA/images/podcasts/episode-$picture.png" 300 300
done

# Pictures of the news site's posts and media library.
for picture in praca estadio palco cafezal chuva feira; do
  svg "news-$picture" "$MEDIA/images/news/$picture.png" 800 450
done

# Layers for the videos.
svg mark "$TMP/intro-mark.png" 440 440
svg intro-name "$TMP/intro-name.png"
svg tv-card "$TMP/tv-card.png"
svg tv-sun "$TMP/tv-sun.png"
svg tv-dot "$TMP/tv-dot.png"

# ---------------------------------------------------------------- sound

hz() { awk -v m="$1" 'BEGIN { printf "%.3f", 440 * 2 ^ ((m - 69) / 12) }'; }

# One bell-like note: a sine and a quieter octave with a long logarithmic decay.
bell() { # midi seconds delay out
  local f
  f=$(hz "$1")
  sox -n -r $RATE -c 2 "$TMP/tones.wav" synth "$2" sine "$f" sine "$(awk -v f="$f" 'BEGIN { print f * 2 }')"
  sox "$TMP/tones.wav" -c 1 "$4" remix 1v0.6,2v0.15 fade l 0.005 -0 "$(awk -v d="$2" 'BEGIN { print d - 0.01 }')" pad "$3"
}

# Chime: a rising C major arpeggio, used by the intro and the podcast openings.
bell 72 2.80 0.20 "$TMP/b1.wav"
bell 76 2.68 0.32 "$TMP/b2.wav"
bell 79 2.56 0.44 "$TMP/b3.wav"
bell 84 2.44 0.56 "$TMP/b4.wav"
sox -m "$TMP"/b[1-4].wav "$TMP/chime-dry.wav"
sox "$TMP/chime-dry.wav" "$TMP/chime.wav" gain -n -6 reverb 40 50 60 norm -4 fade h 0 3 0.5

# A 10-second pattern (I-vi-IV-V, 96 bpm): pad, plucked arpeggio, bass. Sample counts are exact so
# that six patterns make exactly one minute and the loop has no seam.
CHORDS=("48 52 55" "45 48 52" "41 45 48" "43 47 50")
ARP=(0 1 2 3 2 1 2 3)
: >"$TMP/arp.list"
: >"$TMP/bass.list"
: >"$TMP/pad.list"
for c in 0 1 2 3; do
  read -r n1 n2 n3 <<<"${CHORDS[$c]}"
  sox -n -r $RATE -c 3 "$TMP/tones.wav" synth 110250s sine "$(hz $n1)" sine "$(hz $n2)" sine "$(hz $n3)"
  sox "$TMP/tones.wav" -c 1 "$TMP/pad$c.wav" remix - tremolo 3 30 fade h 0.3 -0 0.4
  echo "$TMP/pad$c.wav" >>"$TMP/pad.list"
  tones=($((n1 + 12)) $((n2 + 12)) $((n3 + 12)) $((n1 + 24)))
  for i in 0 1 2 3 4 5 6 7; do
    len=13781; [ $((i % 4)) -eq 0 ] && len=13782 # 8 x 13781.25 samples = 2.5 s
    out=$TMP/arp$c$i.wav
    sox -n -r $RATE -c 1 "$out" synth ${len}s pluck "$(hz ${tones[${ARP[$i]}]})" fade 0 ${len}s 0.08
    echo "$out" >>"$TMP/arp.list"
  done
  for i in 0 1 2 3; do
    len=27562; [ $((i % 2)) -eq 0 ] && len=27563 # 4 x 27562.5 samples = 2.5 s
    out=$TMP/bass$c$i.wav
    sox -n -r $RATE -c 1 "$out" synth ${len}s sine "$(hz $((n1 - 12)))" fade h 0.01 ${len}s 0.35
    echo "$out" >>"$TMP/bass.list"
  done
done
mapfile -t pad <"$TMP/pad.list"
mapfile -t arp <"$TMP/arp.list"
mapfile -t bass <"$TMP/bass.list"
sox "${pad[@]}" "$TMP/pad.wav"
sox "${arp[@]}" "$TMP/arp.wav"
sox "${bass[@]}" "$TMP/bass.wav"
sox -m -v 0.4 "$TMP/pad.wav" -v 0.6 "$TMP/arp.wav" -v 0.45 "$TMP/bass.wav" "$TMP/pattern.wav"

# loop SECONDS OUT: the pattern repeated with reverb, cut one pattern in so the start already carries
# the reverb tail of the bar before it.
loop() {
  local reps=$(($1 / 10 + 1))
  sox "$TMP/pattern.wav" "$TMP/loop-wet.wav" repeat $reps gain -n -8 reverb 30 50 70
  sox "$TMP/loop-wet.wav" "$2" trim 10 "$1" norm -10
}
loop 60 "$TMP/music60.wav"
loop 10 "$TMP/music10.wav"

# speak TEXT OUT [espeak args...]: Brazilian Portuguese speech at the project's sample rate.
speak() {
  local text=$1 out=$2
  shift 2
  espeak-ng -v pt-br -s 150 "$@" -w "$TMP/speech-raw.wav" "$text"
  sox "$TMP/speech-raw.wav" -r $RATE -c 1 "$out" gain -n -6 highpass 90 norm -3
}
duration() { soxi -D "$1"; }

# MP3 that can be concatenated as a stream: CBR, no ID3 tag, no Xing/Info frame.
MP3=(-c:a libmp3lame -b:a 64k -ar $RATE -ac 1 -id3v2_version 0 -write_xing 0 -f mp3)

# Live loop: music with the station ident at 1 s and at 30 s; the music dips under the voice.
speak "Você está ouvindo a Rádio Veranil, ao vivo." "$TMP/ident.wav"
ID_LEN=$(duration "$TMP/ident.wav")
duck() { # start end -> expression that is 1 inside the window (with short ramps), 0 outside
  echo "(clip((t-$1+0.3)/0.3,0,1)-clip((t-$2)/0.5,0,1))"
}
D1=$(duck 1 "$(awk -v l="$ID_LEN" 'BEGIN { print 1 + l }')")
D2=$(duck 30 "$(awk -v l="$ID_LEN" 'BEGIN { print 30 + l }')")
"${FF[@]}" -i "$TMP/music60.wav" -i "$TMP/ident.wav" -filter_complex "
  [0:a]volume='1-0.7*($D1+$D2)':eval=frame[music];
  [1:a]asplit=2[v1][v2];
  [v1]adelay=1000:all=1[i1];
  [v2]adelay=30000:all=1[i2];
  [music][i1][i2]amix=inputs=3:duration=first:normalize=0[mix]" \
  -map '[mix]' -t 60 "${BITEXACT[@]}" "${MP3[@]}" "$MEDIA/audio/live-loop.mp3"

# Podcast episodes: chime, speech over a soft pad, a short tail.
episode() { # number text out
  speak "$2" "$TMP/ep$1.wav"
  local len
  len=$(awk -v l="$(duration "$TMP/ep$1.wav")" 'BEGIN { printf "%.3f", 1.6 + l + 1.8 }')
  sox "$TMP/pad.wav" "$TMP/bed$1.wav" repeat 3 trim 0 "$len" lowpass 900 norm -24 fade h 1 "$len" 1.5
  sox -m -v 1 "$TMP/bed$1.wav" -v 0.35 "$TMP/chime.wav" -v 1 "|sox $TMP/ep$1.wav -p pad 1.6" \
    "$TMP/ep$1-mix.wav" trim 0 "$len"
  "${FF[@]}" -i "$TMP/ep$1-mix.wav" "${BITEXACT[@]}" "${MP3[@]}" "$3"
}
episode 1 "Episódio um do podcast da Rádio Veranil. Olá, que bom ter você aqui! Hoje vamos falar sobre \
a música brasileira que toca na nossa programação, e contar as novidades da semana. Mande o seu pedido \
pelo aplicativo. Até o próximo episódio!" "$MEDIA/audio/episode-1.mp3"
episode 2 "Episódio dois do podcast da Rádio Veranil. Neste episódio, visitamos os bastidores da TV \
Lumeira e conversamos sobre a promoção de verão, que vai premiar os nossos ouvintes. Obrigado pela \
companhia, e até a próxima!" "$MEDIA/audio/episode-2.mp3"

# ---------------------------------------------------------------- videos

# Intro: the mark fades in and settles, the name rises under it, then all fades into the app's
# #292929. Composed once, losslessly, so the MP4 and the WebM show the same frames.
MARK_Y=278
NAME_Y=683
"${FF[@]}" -f lavfi -i "color=c=0x292929:s=720x1280:r=30:d=3" \
  -loop 1 -framerate 30 -t 3 -i "$TMP/intro-mark.png" \
  -loop 1 -framerate 30 -t 3 -i "$TMP/intro-name.png" \
  -filter_complex "
  [1:v]format=rgba,fade=t=in:st=0.15:d=0.75:alpha=1[mark];
  [2:v]format=rgba,fade=t=in:st=0.8:d=0.7:alpha=1[name];
  [0:v][mark]overlay=x=(W-w)/2:y='$MARK_Y-70*pow(1-clip(t/1.2,0,1),2)'[a];
  [a][name]overlay=x=(W-w)/2:y='$NAME_Y+90*pow(1-clip((t-0.8)/0.9,0,1),2)',
  fade=t=out:st=2.6:d=0.4:color=0x292929,format=yuv420p[v]" \
  -map '[v]' -t 3 -c:v ffv1 -threads 1 "$TMP/intro.mkv"

"${FF[@]}" -i "$TMP/intro.mkv" -i "$TMP/chime.wav" -map 0:v -map 1:a -t 3 \
  "${X264[@]}" -crf 24 -g 90 -tune animation \
  -c:a aac -b:a 64k -ac 1 -ar $RATE "${BITEXACT[@]}" "$APP/video/intro.mp4"
"${FF[@]}" -i "$TMP/intro.mkv" -i "$TMP/chime.wav" -map 0:v -map 1:a -t 3 \
  -c:v libvpx-vp9 -threads 4 -row-mt 1 -b:v 0 -crf 40 -deadline good -cpu-used 2 -pix_fmt yuv420p \
  -c:a libopus -b:a 48k -ac 1 "${BITEXACT[@]}" "$APP/video/intro.webm"

# Live TV stand-in: still card plus a blinking "live" dot, a sun travelling back and forth (one trip
# out and back per 10 s, so it loops cleanly) and a running clock.
FONT=$(fc-match -f '%{file}' 'DejaVu Sans Mono:bold')
FILTERS=$(ffmpeg -hide_banner -filters 2>/dev/null)
if [[ $FILTERS == *" drawtext "* ]] && [ -f "$FONT" ]; then
  printf '00:00:%%{eif:floor(t):d:2}.%%{eif:floor(mod(t*10,10)):d}' >"$TMP/clock.txt"
  CLOCK_IN=()
  CLOCK="[b]drawtext=fontfile='$FONT':textfile='$TMP/clock.txt':fontsize=40:fontcolor=0xF1F1F1:x=(w-tw)/2:y=238[c]"
else
  # No drawtext here: one rendered frame per second, overlaid as a 1 fps image sequence.
  for s in 0 1 2 3 4 5 6 7 8 9; do
    printf '<svg xmlns="http://www.w3.org/2000/svg" width="560" height="60"><text x="280" y="44" font-size="40" font-weight="bold" font-family="DejaVu Sans Mono, monospace" fill="#F1F1F1" text-anchor="middle">00:00:%02d</text></svg>' \
      "$s" >"$TMP/clock$s.svg"
    rsvg-convert -o "$TMP/clock$s.png" "$TMP/clock$s.svg"
  done
  CLOCK_IN=(-framerate 1 -i "$TMP/clock%d.png")
  CLOCK="[b][4:v]overlay=x=40:y=228[c]"
fi
"${FF[@]}" -loop 1 -framerate 25 -t 10 -i "$TMP/tv-card.png" \
  -loop 1 -framerate 25 -t 10 -i "$TMP/tv-sun.png" \
  -loop 1 -framerate 25 -t 10 -i "$TMP/tv-dot.png" \
  -i "$TMP/music10.wav" "${CLOCK_IN[@]}" \
  -filter_complex "
  [0:v][2:v]overlay=x=480:y=54:enable='lt(mod(t,1),0.6)'[a];
  [a][1:v]overlay=x='40+560*(1-abs(1-2*mod(t,10)/10))-24':y=294[b];
  $CLOCK;
  [c]format=yuv420p[v]" \
  -map '[v]' -map 3:a -t 10 -r 25 \
  "${X264[@]}" -crf 27 -g 50 \
  -c:a aac -b:a 64k -ac 1 -ar $RATE "${BITEXACT[@]}" "$MEDIA/video/live.mp4"

# YouTube thumbnails and the embed page's clip (stand-in).
bash "$ROOT/scripts/make-youtube-assets.sh"

# The live TV loop cut into the segments of the stand-in's live HLS playlist.
bash "$ROOT/scripts/make-live-video.sh"

# ---------------------------------------------------------------- summary

# The web launch screen is drawn by index.html before the script loads.
cp "$ROOT/assets/images/splash.png" "$ROOT/public/launch.png"

cd "$ROOT"
find assets/images public/launch.png assets/video server/media -type f | sort | while read -r f; do
  printf '%8d  %s\n' "$(stat -c %s "$f")" "$f"
done
