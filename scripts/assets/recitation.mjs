// The sample recitation: synthesised English speech, encoded as a mono MP3 with ID3v2.3 title,
// artist and a front-cover picture, then checked with ffprobe.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { RECITATION_SPEECH } from './sampleText.mjs';

export const RECITATION_PATH = 'media/halvane-sample-recitation.mp3';
export const RECITATION_TAGS = { title: 'Surah Halvane', artist: 'Sample Reciter' };
const DURATION_RANGE = [20, 40];

function run(program, args) {
  return execFileSync(program, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** @param {Buffer} coverPng a square PNG, stored in the tag as a JPEG front cover */
export function makeRecitation(coverPng) {
  const work = mkdtempSync(join(tmpdir(), 'halvane-recitation-'));
  try {
    const speech = join(work, 'speech.wav');
    const cover = join(work, 'cover.png');
    const out = join(work, 'out.mp3');
    writeFileSync(cover, coverPng);
    run('espeak-ng', ['-v', 'en-gb', '-s', '160', '-g', '2', '-w', speech, RECITATION_SPEECH]);
    run('ffmpeg', [
      '-hide_banner', '-loglevel', 'error', '-y',
      '-i', speech,
      '-i', cover,
      '-map', '0:a', '-map', '1:v',
      // a second of silence at each end, so the start and the end are not clipped by players
      '-af', 'adelay=1000,apad=pad_dur=1',
      '-c:a', 'libmp3lame', '-b:a', '64k', '-ac', '1', '-ar', '44100',
      '-c:v', 'mjpeg', '-q:v', '3', '-pix_fmt', 'yuvj420p',
      '-disposition:v:0', 'attached_pic',
      '-metadata:s:v', 'title=Album cover',
      '-metadata:s:v', 'comment=Cover (front)',
      '-metadata', `title=${RECITATION_TAGS.title}`,
      '-metadata', `artist=${RECITATION_TAGS.artist}`,
      '-id3v2_version', '3',
      '-write_xing', '1',
      // no encoder version strings, so a rerun with the same tools writes the same bytes
      '-fflags', '+bitexact', '-flags:a', '+bitexact', '-flags:v', '+bitexact',
      out,
    ]);
    const bytes = readFileSync(out);
    checkRecitation(out, bytes);
    return bytes;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function checkRecitation(file, bytes) {
  const probe = JSON.parse(run('ffprobe', ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', file]));
  const duration = Number(probe.format.duration);
  const tags = probe.format.tags ?? {};
  const audio = probe.streams.find((s) => s.codec_type === 'audio');
  const picture = probe.streams.find((s) => s.codec_type === 'video' && s.disposition?.attached_pic === 1);
  const problems = [];
  if (!(duration >= DURATION_RANGE[0] && duration <= DURATION_RANGE[1])) problems.push(`duration ${duration} s`);
  if (tags.title !== RECITATION_TAGS.title) problems.push(`title tag ${JSON.stringify(tags.title)}`);
  if (tags.artist !== RECITATION_TAGS.artist) problems.push(`artist tag ${JSON.stringify(tags.artist)}`);
  if (audio?.codec_name !== 'mp3' || audio.channels !== 1) problems.push('audio is not mono MP3');
  if (!picture) problems.push('no attached picture');
  if (bytes.toString('latin1', 0, 3) !== 'ID3' || bytes[3] !== 3) problems.push('tag is not ID3v2.3');
  if (problems.length > 0) throw new Error(`The sample recitation came out wrong: ${problems.join(', ')}`);
}
