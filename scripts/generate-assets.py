#!/usr/bin/python3
"""Draws, synthesises and encodes every Velora Quizzes asset under assets/.

Run through scripts/generate-assets.sh. Everything here is drawn or synthesised by this
script; the only outside material is the Amiri font (shipped, subset) and the Comfortaa
font (used only to set the lettering of the logo and emoji labels, turned into outlines;
it is not shipped).

Debian packages needed (apt-get install -y ...):
  librsvg2-bin      rsvg-convert: SVG -> PNG
  pngquant optipng  PNG compression
  ffmpeg            MP3 (libmp3lame) and H.264 encoding
  sox               reverb and loudness of the sounds
  fonttools         python3 fontTools (glyph outlines) and pyftsubset
  fonts-hosny-amiri the app font (Amiri Regular, OFL)
  fonts-comfortaa   lettering of the logo and emoji labels (OFL)

The output is deterministic: no randomness, no timestamps, single-threaded encoders
with bit-exact flags.
"""

import math
import re
import os
import shutil
import struct
import subprocess
import sys
import tempfile
import wave

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

ROOT = os.path.abspath(os.path.join(os.path.dirname(__file__), '..'))
ASSETS = os.path.join(ROOT, 'assets')

AMIRI = '/usr/share/fonts/opentype/fonts-hosny-amiri/Amiri-Regular.ttf'
AMIRI_COPYRIGHT = '/usr/share/doc/fonts-hosny-amiri/copyright'
LETTERING = '/usr/share/fonts/truetype/comfortaa/Comfortaa-Bold.ttf'

# Brand palette: the two meaning-carrying colours plus white, greys and tints of them.
BLUE = '#368DC4'
BLUE_DARK = '#2A74A6'
BLUE_LIGHT = '#E3F0FA'
BLUE_TINT = '#D5E9F7'
RED = '#C1272D'
RED_TINT = '#FBE2E3'
INK = '#1E3348'
GREY_LIGHT = '#F1F4F7'
GREY_LINE = '#DCE3EA'
GREY_MID = '#9AA8B6'
WHITE = '#FFFFFF'

TMP = tempfile.mkdtemp(prefix='velora-assets-')


def run(*args):
    result = subprocess.run(args, stdout=subprocess.DEVNULL, stderr=subprocess.PIPE, text=True)
    if result.returncode != 0:
        sys.exit(f'{args[0]} failed: {result.stderr.strip()}')


def out_path(rel):
    path = os.path.join(ASSETS, rel)
    os.makedirs(os.path.dirname(path), exist_ok=True)
    return path


# ---------------------------------------------------------------- lettering


class Lettering:
    """Sets a line of text as SVG outline paths, so rendering needs no installed font."""

    def __init__(self, path):
        self.font = TTFont(path)
        self.cmap = self.font.getBestCmap()
        self.glyphs = self.font.getGlyphSet()
        self.hmtx = self.font['hmtx']
        self.upm = self.font['head'].unitsPerEm

    def width(self, text, size, spacing=0.0):
        scale = size / self.upm
        advances = [self.hmtx[self.cmap[ord(c)]][0] * scale for c in text]
        return sum(advances) + spacing * (len(text) - 1)

    def path(self, text, size, x, baseline, anchor='middle', spacing=0.0):
        scale = size / self.upm
        total = self.width(text, size, spacing)
        cursor = {'start': x, 'middle': x - total / 2, 'end': x - total}[anchor]
        pen = SVGPathPen(self.glyphs, ntos=lambda v: f'{v:.2f}'.rstrip('0').rstrip('.'))
        for char in text:
            name = self.cmap[ord(char)]
            self.glyphs[name].draw(TransformPen(pen, (scale, 0, 0, -scale, cursor, baseline)))
            cursor += self.hmtx[name][0] * scale + spacing
        return pen.getCommands()

    def fit_size(self, text, size, max_width, spacing=0.0):
        width = self.width(text, size, spacing)
        return size if width <= max_width else size * max_width / width


LETTERS = Lettering(LETTERING)


# ---------------------------------------------------------------- rendering


def svg_doc(width, height, body, defs=''):
    return (
        f'<svg xmlns="http://www.w3.org/2000/svg" width="{width}" height="{height}" '
        f'viewBox="0 0 {width} {height}"><defs>{defs}</defs>{body}</svg>'
    )


def render_png(svg, dest, width, height, quantize=True):
    """Renders an SVG to a compressed PNG (palette PNG via pngquant where it keeps quality)."""
    base = os.path.join(TMP, os.path.basename(dest).replace(' ', '_'))
    with open(base + '.svg', 'w', encoding='utf-8') as handle:
        handle.write(svg)
    run('rsvg-convert', '-w', str(width), '-h', str(height), '-o', base + '.raw.png', base + '.svg')
    quantized = False
    if quantize:
        result = subprocess.run(
            ['pngquant', '--quality=75-98', '--speed', '1', '--strip', '--force',
             '--output', base + '.q.png', base + '.raw.png'],
            stdout=subprocess.DEVNULL, stderr=subprocess.DEVNULL)
        quantized = result.returncode == 0
    shutil.copyfile(base + ('.q.png' if quantized else '.raw.png'), dest)
    run('optipng', '-quiet', '-o2', '-strip', 'all', dest)


def shadow_filter(fid, dy=4, blur=6, opacity=0.22):
    return (
        f'<filter id="{fid}" x="-20%" y="-20%" width="140%" height="150%">'
        f'<feGaussianBlur in="SourceAlpha" stdDeviation="{blur}"/>'
        f'<feOffset dx="0" dy="{dy}" result="blurred"/>'
        f'<feFlood flood-color="{INK}" flood-opacity="{opacity}"/>'
        '<feComposite in2="blurred" operator="in"/>'
        '<feMerge><feMergeNode/><feMergeNode in="SourceGraphic"/></feMerge></filter>'
    )


def vgrad(gid, top, bottom):
    return (
        f'<linearGradient id="{gid}" x1="0" y1="0" x2="0" y2="1">'
        f'<stop offset="0" stop-color="{top}"/><stop offset="1" stop-color="{bottom}"/>'
        '</linearGradient>'
    )


# ---------------------------------------------------------------- the Velora mark
# The mark lives in a 100x100 box: a blue rounded square with a white tick that doubles
# as the V of Velora, and a red badge at its upper right corner.

TICK = [(27, 53), (43, 69), (73, 35)]
TICK_LENGTH = sum(math.dist(a, b) for a, b in zip(TICK, TICK[1:]))
MARK_DEFS = vgrad('markFill', '#3F98CF', '#2F82B8')


def tick_path(progress=1.0, stroke=WHITE, width=12.5):
    if progress <= 0:
        return ''
    points = ' L'.join(f'{x},{y}' for x, y in TICK)
    dash = ''
    if progress < 1:
        dash = (f' stroke-dasharray="{TICK_LENGTH:.3f} {TICK_LENGTH:.3f}" '
                f'stroke-dashoffset="{TICK_LENGTH * (1 - progress):.3f}"')
    return (f'<path d="M{points}" fill="none" stroke="{stroke}" stroke-width="{width}" '
            f'stroke-linecap="round" stroke-linejoin="round"{dash}/>')


def badge(scale=1.0, ring=WHITE):
    if scale <= 0:
        return ''
    return (f'<g transform="translate(84 16) scale({scale:.4f})">'
            f'<circle r="12" fill="{ring}"/><circle r="8.5" fill="{RED}"/></g>')


def mark(tick=1.0, badge_scale=1.0):
    return ('<rect x="4" y="8" width="88" height="88" rx="24" fill="url(#markFill)"/>'
            + tick_path(tick) + badge(badge_scale))


# ---------------------------------------------------------------- logo and splash video


def wordmark(cx, top, scale=1.0, anchor='middle', opacity=1.0, quiz_spacing=None):
    """'Velora' in brand blue over 'QUIZZES' in brand red."""
    size = 104 * scale
    sub = 36 * scale
    spacing = (11 if quiz_spacing is None else quiz_spacing) * scale
    velora = LETTERS.path('Velora', size, cx, top + 0.78 * size, anchor)
    if anchor == 'start':
        # Centre the smaller line under the first one.
        sub_x = cx + LETTERS.width('Velora', size) / 2
    else:
        sub_x = cx
    quizzes = LETTERS.path('QUIZZES', sub, sub_x, top + 0.78 * size + 1.45 * sub, 'middle',
                           spacing)
    return (f'<g opacity="{opacity:.3f}"><path d="{velora}" fill="{BLUE}"/>'
            f'<path d="{quizzes}" fill="{RED}"/></g>')


def make_logo():
    width, height = 600, 220
    body = ('<g transform="translate(12 12) scale(1.96)">' + mark() + '</g>'
            + wordmark(226, 34, anchor='start'))
    render_png(svg_doc(width, height, body, MARK_DEFS), out_path('images/velora-logo-2.png'),
               width, height)


def ease_out_back(t):
    c1 = 1.70158
    c3 = c1 + 1
    return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2


def ease_out_cubic(t):
    return 1 - (1 - t) ** 3


def phase(t, start, end):
    return min(1.0, max(0.0, (t - start) / (end - start)))


def splash_frame(t):
    """One frame of the 2-second start-up animation at time t (seconds)."""
    size = 720
    pop = phase(t, 0.0, 0.55)
    mark_scale = ease_out_back(pop) if pop > 0 else 0.0
    tick = ease_out_cubic(phase(t, 0.35, 0.8))
    badge_scale = ease_out_back(phase(t, 0.75, 1.0))
    words = ease_out_cubic(phase(t, 0.85, 1.35))
    spread = 11 + 30 * (1 - words)
    mark_px = 270
    body = f'<rect width="{size}" height="{size}" fill="{WHITE}"/>'
    if mark_scale > 0:
        s = mark_px / 100 * mark_scale
        cx, cy = size / 2, 125 + mark_px / 2
        body += (f'<g opacity="{min(1.0, pop * 2):.3f}" transform="translate({cx} {cy}) '
                 f'scale({s:.4f}) translate(-48 -52)">' + mark(tick, badge_scale) + '</g>')
    if words > 0:
        body += (f'<g transform="translate(0 {28 * (1 - words):.2f})">'
                 + wordmark(size / 2, 435, 1.15, opacity=words, quiz_spacing=spread) + '</g>')
    return svg_doc(size, size, body, MARK_DEFS)


def make_splash_video():
    fps, seconds, size = 30, 2.0, 720
    frames = os.path.join(TMP, 'frames')
    os.makedirs(frames, exist_ok=True)
    for index in range(int(fps * seconds)):
        base = os.path.join(frames, f'f{index:03d}')
        with open(base + '.svg', 'w', encoding='utf-8') as handle:
            handle.write(splash_frame(index / fps))
        run('rsvg-convert', '-w', str(size), '-h', str(size), '-b', WHITE, '-o', base + '.png',
            base + '.svg')
    run('ffmpeg', '-y', '-loglevel', 'error', '-framerate', str(fps),
        '-i', os.path.join(frames, 'f%03d.png'),
        '-c:v', 'libx264', '-preset', 'veryslow', '-tune', 'animation', '-crf', '24',
        '-pix_fmt', 'yuv420p', '-profile:v', 'main', '-threads', '1',
        '-x264-params', 'threads=1:lookahead-threads=1', '-movflags', '+faststart',
        '-map_metadata', '-1', '-fflags', '+bitexact', '-flags:v', '+bitexact',
        out_path('videos/splash.mp4'))


# ---------------------------------------------------------------- bottom bar


def icon_courses(cx, cy, color):
    """A graduation cap."""
    return (
        f'<g fill="{color}" stroke="{color}" stroke-linejoin="round" stroke-linecap="round">'
        f'<path d="M{cx - 50},{cy - 12} L{cx},{cy - 34} L{cx + 50},{cy - 12} L{cx},{cy + 10} Z" '
        'stroke-width="6"/>'
        f'<path d="M{cx - 30},{cy - 1} V{cy + 20} Q{cx},{cy + 40} {cx + 30},{cy + 20} '
        f'V{cy - 1} L{cx},{cy + 12} Z" stroke-width="6"/>'
        f'<path d="M{cx + 42},{cy - 9} V{cy + 22}" fill="none" stroke-width="6"/>'
        f'<circle cx="{cx + 42}" cy="{cy + 26}" r="6" stroke="none"/></g>'
    )


def icon_home(cx, cy, color):
    return (
        f'<g fill="none" stroke="{color}" stroke-width="10" stroke-linejoin="round" '
        'stroke-linecap="round">'
        f'<path d="M{cx - 40},{cy - 2} L{cx},{cy - 36} L{cx + 40},{cy - 2}"/>'
        f'<path d="M{cx - 28},{cy - 10} V{cy + 32} H{cx + 28} V{cy - 10}"/>'
        f'<path d="M{cx - 9},{cy + 32} V{cy + 12} H{cx + 9} V{cy + 32}" stroke-width="8"/></g>'
    )


def icon_back(cx, cy, color):
    return (
        f'<g fill="none" stroke="{color}" stroke-width="11" stroke-linejoin="round" '
        'stroke-linecap="round">'
        f'<path d="M{cx + 36},{cy} H{cx - 32}"/>'
        f'<path d="M{cx - 6},{cy - 28} L{cx - 34},{cy} L{cx - 6},{cy + 28}"/></g>'
    )


def make_navbar():
    width, height = 1080, 200
    defs = shadow_filter('barShadow', dy=5, blur=7, opacity=0.25) + vgrad('barFill', '#3D96CD',
                                                                            '#2F84BA')
    cy = 98
    body = (
        f'<rect x="12" y="12" width="{width - 24}" height="172" rx="86" fill="url(#barFill)" '
        'filter="url(#barShadow)"/>'
        f'<rect x="16" y="16" width="{width - 32}" height="164" rx="82" fill="none" '
        'stroke="#FFFFFF" stroke-opacity="0.18" stroke-width="3"/>'
        + icon_courses(width / 6, cy + 2, WHITE)
        + f'<circle cx="{width / 2}" cy="{cy}" r="64" fill="{WHITE}"/>'
        + icon_home(width / 2, cy, BLUE)
        + icon_back(width * 5 / 6, cy, WHITE)
    )
    render_png(svg_doc(width, height, body, defs), out_path('icons/navbar.png'), width, height)


# ---------------------------------------------------------------- sign-in icons and camera


def social_disc(glyph):
    defs = shadow_filter('discShadow', dy=3, blur=3, opacity=0.18)
    body = (f'<circle cx="72" cy="70" r="62" fill="{WHITE}" stroke="{GREY_LINE}" '
            'stroke-width="4" filter="url(#discShadow)"/>' + glyph)
    return svg_doc(144, 144, body, defs)


def make_social_icons():
    stroke = 'fill="none" stroke-linecap="round" stroke-linejoin="round" stroke-width="14"'
    letter_f = (f'<g {stroke} stroke="{BLUE}"><path d="M90,42 C72,37 64,46 64,62 V102"/>'
                '<path d="M50,70 H84"/></g>')
    letter_t = (f'<g {stroke} stroke="{BLUE}"><path d="M68,40 V88 Q68,102 82,102 H90"/>'
                '<path d="M52,62 H90"/></g>')
    handset = (
        '<g transform="translate(24.5 23.5) scale(0.93)">'
        '<path d="M22,10 h14 l8,22 -11,9 c6,12 14,20 26,26 l9,-11 22,8 v14 c0,6 -4,10 -10,10 '
        f'C44,88 12,56 12,20 c0,-6 4,-10 10,-10 z" fill="{RED}" stroke="{RED}" '
        'stroke-width="5" stroke-linejoin="round"/></g>'
    )
    cx, cy, r = 72, 70, 28
    start = (cx + r * math.cos(math.radians(-48)), cy + r * math.sin(math.radians(-48)))
    letter_g = (
        f'<g {stroke}><path d="M{start[0]:.2f},{start[1]:.2f} A{r},{r} 0 1 0 {cx + r},{cy}" '
        f'stroke="{BLUE}"/><path d="M{cx + r},{cy} H{cx + 2}" stroke="{RED}"/></g>'
    )
    for name, glyph in (('fa', letter_f), ('tw', letter_t), ('phone', handset),
                        ('google', letter_g)):
        render_png(social_disc(glyph), out_path(f'icons/{name}.png'), 144, 144)


def make_camera():
    body = (
        f'<circle cx="72" cy="72" r="64" fill="{BLUE}" stroke="{WHITE}" stroke-width="8"/>'
        f'<rect x="57" y="42" width="30" height="16" rx="5" fill="{WHITE}"/>'
        f'<rect x="36" y="50" width="72" height="52" rx="12" fill="{WHITE}"/>'
        f'<circle cx="72" cy="76" r="17" fill="{BLUE}"/>'
        f'<circle cx="72" cy="76" r="9" fill="{BLUE_LIGHT}"/>'
        f'<circle cx="96" cy="61" r="4" fill="{RED}"/>'
    )
    render_png(svg_doc(144, 144, body), out_path('icons/camera.png'), 144, 144)


# ---------------------------------------------------------------- dashboard card icons


def card_icon(name, art):
    body = f'<circle cx="96" cy="96" r="92" fill="{BLUE_LIGHT}"/>' + art
    defs = shadow_filter('artShadow', dy=3, blur=3, opacity=0.18)
    render_png(svg_doc(192, 192, f'<g>{body}</g>', defs), out_path(f'icons/{name}.png'), 192,
               192)


def make_card_icons():
    book = (
        '<g filter="url(#artShadow)">'
        f'<rect x="62" y="42" width="84" height="112" rx="10" fill="{WHITE}" '
        f'stroke="{GREY_LINE}" stroke-width="3"/>'
        f'<path d="M146,58 V140" stroke="{GREY_LINE}" stroke-width="3"/>'
        f'<rect x="48" y="36" width="88" height="112" rx="10" fill="{BLUE}"/></g>'
        f'<rect x="48" y="36" width="18" height="112" rx="9" fill="{BLUE_DARK}"/>'
        f'<rect x="62" y="36" width="6" height="112" fill="{BLUE_DARK}"/>'
        f'<rect x="80" y="62" width="40" height="8" rx="4" fill="{WHITE}"/>'
        f'<rect x="80" y="78" width="28" height="8" rx="4" fill="{WHITE}" fill-opacity="0.75"/>'
        f'<path d="M112,36 V84 L121,76 L130,84 V36 Z" fill="{RED}"/>'
    )
    pencil = (
        '<g transform="rotate(-45 96 96)" filter="url(#artShadow)">'
        f'<rect x="22" y="80" width="30" height="32" rx="9" fill="{RED}"/>'
        f'<rect x="44" y="80" width="16" height="32" fill="{GREY_MID}"/>'
        f'<rect x="60" y="80" width="78" height="32" fill="{BLUE}"/>'
        f'<rect x="60" y="91" width="78" height="10" fill="{BLUE_DARK}"/>'
        f'<path d="M138,80 L168,96 L138,112 Z" fill="#F4E6CF"/>'
        f'<path d="M158,90.7 L168,96 L158,101.3 Z" fill="{INK}" stroke="{INK}" '
        'stroke-width="2" stroke-linejoin="round"/></g>'
        f'<path d="M104,152 Q118,142 130,152 T156,152" fill="none" stroke="{RED}" '
        'stroke-width="5" stroke-linecap="round"/>'
    )
    person = (
        '<g filter="url(#artShadow)">'
        f'<path d="M40,160 Q40,110 96,110 Q152,110 152,160 Q152,166 146,166 H46 Q40,166 40,160 Z" '
        f'fill="{BLUE}"/>'
        f'<circle cx="96" cy="70" r="32" fill="{BLUE}"/></g>'
        f'<path d="M76,111 L96,134 L116,111 Z" fill="{WHITE}"/>'
        f'<path d="M91,120 H101 L105,150 L96,159 L87,150 Z" fill="{RED}"/>'
        f'<circle cx="85" cy="66" r="4.5" fill="{WHITE}"/>'
        f'<circle cx="107" cy="66" r="4.5" fill="{WHITE}"/>'
        f'<path d="M84,80 Q96,90 108,80" fill="none" stroke="{WHITE}" stroke-width="5" '
        'stroke-linecap="round"/>'
    )
    card_icon('book', book)
    card_icon('pen', pencil)
    card_icon('man', person)


# ---------------------------------------------------------------- result emoji


def star_points(cx, cy, outer, inner, points=5, rotation=-90):
    coords = []
    for i in range(points * 2):
        radius = outer if i % 2 == 0 else inner
        angle = math.radians(rotation + i * 180 / points)
        coords.append(f'{cx + radius * math.cos(angle):.2f},{cy + radius * math.sin(angle):.2f}')
    return 'M' + ' L'.join(coords) + ' Z'


def heart(cx, cy, size, color):
    s = size / 20
    return (f'<path transform="translate({cx} {cy}) scale({s:.3f})" fill="{color}" '
            'd="M0,7 C-6,2 -12,-1 -12,-6 C-12,-10 -9,-13 -5.5,-13 C-3,-13 -1,-11.5 0,-9.5 '
            'C1,-11.5 3,-13 5.5,-13 C9,-13 12,-10 12,-6 C12,-1 6,2 0,7 Z"/>')


def sparkle(cx, cy, size, color):
    return f'<path d="{star_points(cx, cy, size, size * 0.28, 4)}" fill="{color}"/>'


def face_line(width=12):
    return (f'fill="none" stroke="{INK}" stroke-width="{width}" stroke-linecap="round" '
            'stroke-linejoin="round"')


def dot_eyes(dy=0):
    return (f'<ellipse cx="130" cy="{150 + dy}" rx="12" ry="15" fill="{INK}"/>'
            f'<ellipse cx="230" cy="{150 + dy}" rx="12" ry="15" fill="{INK}"/>')


def happy_eyes():
    return (f'<path d="M110,156 Q130,128 150,156" {face_line()}/>'
            f'<path d="M210,156 Q230,128 250,156" {face_line()}/>')


def open_grin():
    return (
        '<clipPath id="grin"><path d="M108,206 Q180,212 252,206 Q246,290 180,290 '
        'Q114,290 108,206 Z"/></clipPath>'
        f'<path d="M108,206 Q180,212 252,206 Q246,290 180,290 Q114,290 108,206 Z" fill="{INK}"/>'
        f'<g clip-path="url(#grin)"><rect x="100" y="200" width="160" height="22" fill="{WHITE}"/>'
        f'<ellipse cx="180" cy="292" rx="44" ry="28" fill="{RED}"/></g>'
        f'<path d="M108,206 Q180,212 252,206 Q246,290 180,290 Q114,290 108,206 Z" '
        f'fill="none" stroke="{INK}" stroke-width="8" stroke-linejoin="round"/>'
    )


def cheeks():
    return (f'<ellipse cx="98" cy="206" rx="20" ry="12" fill="{RED}" fill-opacity="0.28"/>'
            f'<ellipse cx="262" cy="206" rx="20" ry="12" fill="{RED}" fill-opacity="0.28"/>')


EMOJI = [
    # file name, label, face fill, face ring, ribbon colour, features
    ('Try-again', 'Try again', RED_TINT, RED, RED,
     dot_eyes(4)
     + f'<path d="M104,118 L148,104" {face_line(10)}/>'
     + f'<path d="M256,118 L212,104" {face_line(10)}/>'
     + f'<path d="M122,250 Q180,196 238,250" {face_line()}/>'
     + '<path d="M244,176 C236,192 232,200 232,208 A12,12 0 0 0 256,208 '
       'C256,200 252,192 244,176 Z" fill="#7DBDE6"/>'),
    ('next-time', 'Next time', RED_TINT, RED, RED,
     dot_eyes()
     + f'<path d="M136,238 Q180,214 224,238" {face_line()}/>'
     + '<path d="M272,92 C266,104 262,110 262,116 A10,10 0 0 0 282,116 C282,110 278,104 272,92 Z" '
       'fill="#7DBDE6"/>'),
    ('Keep-trying', 'Keep trying', GREY_LIGHT, GREY_MID, RED,
     dot_eyes(6)
     + f'<path d="M106,114 L150,122" {face_line(10)}/>'
     + f'<path d="M254,114 L210,122" {face_line(10)}/>'
     + f'<path d="M142,232 Q184,242 220,224" {face_line()}/>'),
    ('not-that-bad', 'Not that bad', GREY_LIGHT, GREY_MID, BLUE,
     dot_eyes()
     + f'<path d="M208,112 Q230,98 252,110" {face_line(10)}/>'
     + f'<path d="M134,226 Q186,252 228,216" {face_line()}/>'),
    ('Well-done', 'Well done!', BLUE_TINT, BLUE, BLUE,
     happy_eyes() + cheeks() + f'<path d="M116,212 Q180,272 244,212" {face_line()}/>'),
    ('Amazing', 'Amazing!', BLUE_TINT, BLUE, BLUE,
     f'<path d="{star_points(130, 150, 30, 13)}" fill="{RED}" stroke="{RED}" '
     'stroke-width="4" stroke-linejoin="round"/>'
     + f'<path d="{star_points(230, 150, 30, 13)}" fill="{RED}" stroke="{RED}" '
       'stroke-width="4" stroke-linejoin="round"/>'
     + open_grin()),
    ('Excellent', 'Excellent!', BLUE_TINT, BLUE, BLUE,
     heart(130, 152, 56, RED) + heart(230, 152, 56, RED) + open_grin()
     + sparkle(36, 60, 26, BLUE) + sparkle(326, 46, 20, RED) + sparkle(332, 266, 16, BLUE)
     + sparkle(26, 250, 14, RED)),
]


def make_emoji():
    width, height = 360, 420
    for name, label, fill, ring, ribbon, features in EMOJI:
        size = LETTERS.fit_size(label, 34, 240)
        text = LETTERS.path(label, size, 180, 378 + size * 0.0, 'middle')
        body = (
            f'<circle cx="180" cy="172" r="140" fill="{fill}" stroke="{ring}" stroke-width="9"/>'
            + features
            + f'<rect x="42" y="334" width="276" height="66" rx="33" fill="{ribbon}" '
              'filter="url(#ribbonShadow)"/>'
            + f'<path d="{text}" fill="{WHITE}"/>'
        )
        defs = shadow_filter('ribbonShadow', dy=3, blur=3, opacity=0.2)
        render_png(svg_doc(width, height, body, defs), out_path(f'emojy/{name}.png'), width,
                   height)


# ---------------------------------------------------------------- app icons


def make_app_icons():
    # The two full-bleed gradients stay true colour: a palette would band them.
    full = ('<rect width="100" height="100" fill="url(#markFill)"/>'
            '<g transform="translate(50 50) scale(0.9) translate(-50 -52)">'
            + tick_path() + badge(ring=WHITE) + '</g>')
    render_png(svg_doc(100, 100, full, MARK_DEFS), out_path('icon.png'), 1024, 1024,
               quantize=False)
    render_png(svg_doc(100, 100, '<rect width="100" height="100" fill="url(#markFill)"/>',
                       MARK_DEFS), out_path('android-icon-background.png'), 512, 512,
               quantize=False)
    # Android may mask an adaptive icon down to a centred circle two thirds wide.
    glyph = ('<g transform="translate(50 50) scale(0.54) translate(-50 -52)">' + tick_path()
             + badge() + '</g>')
    render_png(svg_doc(100, 100, glyph), out_path('android-icon-foreground.png'), 512, 512)
    mono = ('<g transform="translate(50 50) scale(0.54) translate(-50 -52)">'
            + tick_path() + '<circle cx="84" cy="16" r="8.5" fill="#FFFFFF"/></g>')
    render_png(svg_doc(100, 100, mono), out_path('android-icon-monochrome.png'), 432, 432)
    render_png(svg_doc(100, 100, '<g transform="translate(2 -2)">' + mark() + '</g>',
                       MARK_DEFS), out_path('favicon.png'), 48, 48)
    render_png(svg_doc(100, 100, '<g transform="translate(50 50) scale(0.8) translate(-48 -52)">'
                       + mark() + '</g>', MARK_DEFS), out_path('splash-icon.png'), 1024, 1024)


def make_web_icons():
    """The icons of the installed web app (public/ is copied to the web build's root)."""
    full = ('<rect width="100" height="100" fill="url(#markFill)"/>'
            '<g transform="translate(50 50) scale(0.9) translate(-50 -52)">'
            + tick_path() + badge(ring=WHITE) + '</g>')
    # A maskable icon may be cut to a centred circle 80 % wide: the mark stays inside it.
    safe = ('<rect width="100" height="100" fill="url(#markFill)"/>'
            '<g transform="translate(50 50) scale(0.6) translate(-50 -52)">'
            + tick_path() + badge(ring=WHITE) + '</g>')
    public = os.path.join(ROOT, 'public', 'icons')
    os.makedirs(public, exist_ok=True)
    for size in (192, 512):
        render_png(svg_doc(100, 100, full, MARK_DEFS), os.path.join(public, f'icon-{size}.png'),
                   size, size)
    render_png(svg_doc(100, 100, safe, MARK_DEFS), os.path.join(public, 'maskable-512.png'),
               512, 512)


# ---------------------------------------------------------------- sounds

RATE = 44100


def note_freq(name):
    names = {'C': -9, 'C#': -8, 'D': -7, 'D#': -6, 'E': -5, 'F': -4, 'F#': -3, 'G': -2,
             'G#': -1, 'A': 0, 'A#': 1, 'B': 2}
    pitch, octave = name[:-1], int(name[-1])
    return 440.0 * 2 ** ((names[pitch] + 12 * (octave - 4)) / 12)


def envelope(t, length, attack, release):
    if t < attack:
        return t / attack
    if t > length - release:
        return max(0.0, (length - t) / release)
    return 1.0


def add_voice(buffer, start, length, freq, partials, volume, attack=0.005, release=0.05,
              decay=0.0, vibrato=0.0, glide=0.0):
    """Mixes one note into the buffer: a sum of sine partials with an amplitude envelope."""
    first = int(start * RATE)
    count = int(length * RATE)
    phase_acc = 0.0
    for i in range(count):
        t = i / RATE
        f = freq * (1 + glide * t / length) * (1 + vibrato * math.sin(2 * math.pi * 5.5 * t))
        phase_acc += 2 * math.pi * f / RATE
        amp = volume * envelope(t, length, attack, release) * math.exp(-decay * t)
        sample = sum(a * math.sin(k * phase_acc) for k, a in partials)
        index = first + i
        if index < len(buffer):
            buffer[index] += amp * sample


BELL = [(1, 1.0), (2, 0.35), (3, 0.12), (4.2, 0.05)]
BRASS = [(1, 1.0), (2, 0.6), (3, 0.42), (4, 0.25), (5, 0.15), (6, 0.08)]
BUZZ = [(k, 1.0 / k) for k in range(1, 16)]
SOFT = [(1, 1.0), (2, 0.18), (3, 0.06)]


def write_sound(dest, seconds, voices, reverb, peak_db=-1.5):
    buffer = [0.0] * int(seconds * RATE)
    for voice in voices:
        add_voice(buffer, **voice)
    peak = max(abs(s) for s in buffer) or 1.0
    raw = os.path.join(TMP, 'sound.wav')
    with wave.open(raw, 'wb') as handle:
        handle.setnchannels(1)
        handle.setsampwidth(2)
        handle.setframerate(RATE)
        handle.writeframes(b''.join(struct.pack('<h', int(28000 * s / peak)) for s in buffer))
    shaped = os.path.join(TMP, 'shaped.wav')
    run('sox', '-R', raw, shaped, 'reverb', str(reverb), '50', '60', 'gain', '-n', str(peak_db),
        'channels', '1')
    run('ffmpeg', '-y', '-loglevel', 'error', '-i', shaped, '-c:a', 'libmp3lame', '-b:a', '96k',
        '-ar', str(RATE), '-ac', '1', '-map_metadata', '-1', '-fflags', '+bitexact',
        '-flags:a', '+bitexact', '-id3v2_version', '0', '-write_xing', '0', dest)


def voice(start, length, note, partials, volume, **extra):
    return dict(start=start, length=length, freq=note_freq(note), partials=partials,
                volume=volume, **extra)


def make_sounds():
    # A bright rising chime.
    write_sound(out_path('sounds/Correct.mp3'), 0.9, [
        voice(0.00, 0.45, 'G5', BELL, 0.55, decay=7),
        voice(0.08, 0.50, 'C6', BELL, 0.60, decay=6),
        voice(0.16, 0.70, 'E6', BELL, 0.70, decay=5),
    ], reverb=25)
    # A low double buzz.
    write_sound(out_path('sounds/Error.mp3'), 0.6, [
        voice(0.00, 0.18, 'A#2', BUZZ, 0.8, attack=0.01, release=0.04),
        voice(0.00, 0.18, 'A#2', BUZZ, 0.5, attack=0.01, release=0.04, glide=0.02),
        voice(0.24, 0.30, 'G2', BUZZ, 0.8, attack=0.01, release=0.08, glide=-0.04),
        voice(0.24, 0.30, 'G2', BUZZ, 0.5, attack=0.01, release=0.08, glide=-0.02),
    ], reverb=10, peak_db=-4.5)
    # A short success fanfare ending on a major chord.
    fanfare = [
        voice(0.00, 0.16, 'G4', BRASS, 0.6, attack=0.015, release=0.05),
        voice(0.16, 0.16, 'C5', BRASS, 0.6, attack=0.015, release=0.05),
        voice(0.32, 0.16, 'E5', BRASS, 0.6, attack=0.015, release=0.05),
        voice(0.48, 0.26, 'G5', BRASS, 0.7, attack=0.015, release=0.06),
        voice(0.74, 0.14, 'E5', BRASS, 0.55, attack=0.015, release=0.05),
    ]
    for note, volume in (('C5', 0.45), ('E5', 0.4), ('G5', 0.4), ('C6', 0.6)):
        fanfare.append(voice(0.88, 0.95, note, BRASS, volume, attack=0.02, release=0.45,
                             vibrato=0.004))
    write_sound(out_path('sounds/Quiz Success.mp3'), 2.1, fanfare, reverb=40, peak_db=-2)
    # A gentle descending motif.
    write_sound(out_path('sounds/Quiz failure.mp3'), 2.2, [
        voice(0.00, 0.34, 'G4', SOFT, 0.6, attack=0.03, release=0.12),
        voice(0.36, 0.34, 'F#4', SOFT, 0.6, attack=0.03, release=0.12),
        voice(0.72, 0.34, 'F4', SOFT, 0.6, attack=0.03, release=0.12),
        voice(1.08, 0.95, 'E4', SOFT, 0.65, attack=0.03, release=0.5, vibrato=0.012,
              glide=-0.03),
    ], reverb=45, peak_db=-6)


# ---------------------------------------------------------------- font


def make_font():
    """Amiri Regular cut down to Latin and Arabic, keeping every layout feature for shaping."""
    dest = out_path('fonts/TraditionalArabic.ttf')
    ranges = ','.join([
        'U+0020-007E', 'U+00A0-00FF', 'U+0100-017F', 'U+02BC', 'U+02C6', 'U+02DC',
        'U+2010-2027', 'U+2030-203A', 'U+20AC', 'U+2122', 'U+2212', 'U+25CC', 'U+200C-200F',
        'U+0600-06FF', 'U+0750-077F', 'U+08A0-08FF', 'U+FB50-FDFF', 'U+FE70-FEFF',
    ])
    run('pyftsubset', AMIRI, f'--unicodes={ranges}', '--layout-features=*', '--name-IDs=*',
        '--name-languages=*', '--notdef-outline', '--drop-tables+=DSIG',
        f'--output-file={dest}')
    # The licence travels with the font: the copyright line of the font and the OFL text.
    with open(AMIRI_COPYRIGHT, encoding='utf-8') as handle:
        lines = handle.read().splitlines()
    # The stand-alone licence paragraph, not the one-line references in the Files paragraphs.
    start = next(i for i, line in enumerate(lines[:-1])
                 if line.startswith('License: OFL') and lines[i + 1].startswith(' '))
    body = []
    for line in lines[start + 1:]:
        if line and not line.startswith(' '):
            break
        text = line[1:] if line.startswith(' ') else line
        body.append('' if text == '.' else text)
    copyright_line = TTFont(AMIRI)['name'].getDebugName(0)
    with open(out_path('fonts/LICENSE-OFL.txt'), 'w', encoding='utf-8') as handle:
        handle.write('TraditionalArabic.ttf is a subset of Amiri Regular (version 0.113).\n')
        handle.write(copyright_line + '\n\n')
        handle.write('\n'.join(body).rstrip() + '\n')


def make_web_fonts():
    """The browser's fonts: WOFF2, cut down to what the app shows.

    TraditionalArabic.woff2 keeps Latin, punctuation and the Arabic block with the features that
    shape Arabic (joining forms, required ligatures, marks, kerning) and drops Amiri's contextual
    alternates and stylistic sets, which are most of its weight. AppIcons.ttf holds only the
    Material Community glyphs that src/components/AppIcon.tsx names, read from that file.
    """
    ranges = ','.join([
        'U+0020-007E', 'U+00A0-00FF', 'U+2010-2027', 'U+2030-203A', 'U+20AC', 'U+2122',
        'U+2212', 'U+25CC', 'U+200C-200F', 'U+0600-06FF',
    ])
    features = 'ccmp,locl,isol,init,medi,fina,rlig,liga,kern,mark,mkmk,curs'
    run('pyftsubset', out_path('fonts/TraditionalArabic.ttf'), f'--unicodes={ranges}',
        f'--layout-features={features}', '--name-IDs=*', '--notdef-outline', '--flavor=woff2',
        f'--output-file={out_path("fonts/TraditionalArabic.woff2")}')
    with open(os.path.join(ROOT, 'src', 'components', 'AppIcon.tsx'), encoding='utf-8') as handle:
        codes = re.findall(r':\s*0x([0-9a-f]{4,6}),', handle.read())
    if not codes:
        raise SystemExit('no glyph codes found in src/components/AppIcon.tsx')
    source = os.path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor',
                          'react-native-vector-icons', 'Fonts', 'MaterialCommunityIcons.ttf')
    run('pyftsubset', source, '--unicodes=' + ','.join(f'U+{c.upper()}' for c in codes),
        '--no-hinting', '--drop-tables+=DSIG,GSUB,GPOS,GDEF', '--name-IDs=*',
        f'--output-file={out_path("fonts/AppIcons.ttf")}')


def main():
    steps = {
        'font': make_font, 'web-fonts': make_web_fonts, 'web-icons': make_web_icons, 'logo': make_logo, 'navbar': make_navbar,
        'social': make_social_icons, 'camera': make_camera, 'cards': make_card_icons,
        'emoji': make_emoji, 'app-icons': make_app_icons, 'sounds': make_sounds,
        'video': make_splash_video,
    }
    chosen = sys.argv[1:] or list(steps)
    try:
        for name in chosen:
            print(f'generating {name}')
            steps[name]()
    finally:
        shutil.rmtree(TMP, ignore_errors=True)


if __name__ == '__main__':
    main()
