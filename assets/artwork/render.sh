#!/bin/sh
# Renders the SVG drawings in this folder to the pictures the app ships
# (assets/images) and to the demo homework attachments
# (school-server/seed/files).
#
# Needs:    rsvg-convert (Debian: librsvg2-bin), ImageMagick `convert` (for bg.jpg)
# Optional: pngquant and optipng, to keep the PNG files small
#
# Usage:    sh assets/artwork/render.sh
set -eu

here=$(cd "$(dirname "$0")" && pwd)
images="$here/../images"
seed="$here/../../school-server/seed/files"
mkdir -p "$images" "$seed"

shrink() {
  if command -v pngquant >/dev/null 2>&1; then
    pngquant --force --skip-if-larger --strip --quality 75-98 --speed 1 --output "$1" "$1" || true
  fi
  if command -v optipng >/dev/null 2>&1; then
    optipng -quiet -o2 -strip all "$1"
  fi
}

# name width height destination
png() {
  rsvg-convert --width "$2" --height "$3" --output "$4/$1.png" "$here/$1.svg"
  shrink "$4/$1.png"
}

# App icon / maker logo
png maker_logo 512 512 "$images"

# Dashboard tiles
for tile in live exam class_video attendance test homework notes bell tax complaint settings; do
  png "$tile" 256 256 "$images"
done

# Screen illustrations
png login         600 400 "$images"
png contact       600 360 "$images"
png subject       600 360 "$images"
png payment       600 360 "$images"
png notice        600 360 "$images"
png complain      600 360 "$images"
png online_video1 800 400 "$images"
png book2         128 128 "$images"
png video         128 128 "$images"

# Dashboard header: full-bleed JPEG
tmp=$(mktemp --suffix=.png)
rsvg-convert --width 1080 --height 540 --output "$tmp" "$here/bg.svg"
convert "$tmp" -strip -sampling-factor 4:2:0 -quality 84 -interlace JPEG "$images/bg.jpg"
rm -f "$tmp"

# Homework attachments for the demo school server
for sheet in algebra_worksheet plant_cell world_map essay_outline; do
  png "$sheet" 900 1200 "$seed"
done
