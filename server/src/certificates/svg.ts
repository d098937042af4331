/*
 * Turns one result row into the SVG text of its certificate, 1000 by 640 units. The quiz name is
 * wrapped first and escaped line by line afterwards, so the width counts the characters of the
 * name itself and a cut cannot split an escape sequence. The status picks the wording and the
 * colour of the score, and the date is formatted in UTC. Nothing is kept between calls.
 */
import type { CertificateRow } from '../db/store';
import { escapeMarkup } from '../http/links';

// A fixed locale and zone, so the certificate reads the same on any machine: "5 March 2024".
const LONG_DATE = new Intl.DateTimeFormat('en-GB', {
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  timeZone: 'UTC',
});

function longDate(iso: string): string {
  const d = new Date(iso);
  // Intl's format throws a RangeError on an invalid date, so text that doesn't parse is printed as
  // it stands.
  return Number.isNaN(d.getTime()) ? iso : LONG_DATE.format(d);
}

/** Breaks a quiz name into at most two lines that fit the frame. */
function lines(text: string, width: number): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  const out: string[] = [];
  let line = '';
  for (const word of words) {
    // The 1 is the joining space: at width 30, a line of 24 takes a word of 5 (24 + 1 + 5 = 30)
    // but not one of 6.
    if (line !== '' && line.length + 1 + word.length > width) {
      out.push(line);
      line = word;
    } else {
      line = line === '' ? word : `${line} ${word}`;
    }
  }
  if (line !== '') out.push(line);
  if (out.length > 2) {
    out.length = 2;
    // Cutting to width - 1 leaves room for the ellipsis, which marks that words were dropped even
    // when the second line was short.
    out[1] = `${(out[1] ?? '').slice(0, width - 1)}…`;
  }
  return out;
}

export function certificateSvg(row: CertificateRow): string {
  // A total of 0 counts as 100%, which avoids dividing by zero; 7 of 9 gives 77.8, shown as 78.
  const percent = row.total > 0 ? Math.round((row.points * 100) / row.total) : 100;
  const passed = row.status === 'Pass';
  const nameLines = lines(row.quiz_name, 30);
  // Two lines sit at 290 and 342, centred close to the 315 of a single line.
  const nameY = nameLines.length === 1 ? 315 : 290;
  const name = nameLines
    .map(
      (l, i) =>
        `<text x="500" y="${nameY + i * 52}" font-size="42" font-weight="bold" text-anchor="middle" fill="#1d3b58">${escapeMarkup(l)}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="640" viewBox="0 0 1000 640" font-family="DejaVu Sans, Liberation Sans, sans-serif">
<rect width="1000" height="640" fill="#fdfaf2"/>
<rect x="24" y="24" width="952" height="592" fill="none" stroke="#3c8ac9" stroke-width="10"/>
<rect x="44" y="44" width="912" height="552" fill="none" stroke="#c9a23c" stroke-width="3"/>
<text x="500" y="130" font-size="54" text-anchor="middle" fill="#3c8ac9" letter-spacing="3">CERTIFICATE</text>
<text x="500" y="180" font-size="26" text-anchor="middle" fill="#6b7785">${passed ? 'of achievement' : 'of participation'}</text>
<text x="500" y="225" font-size="22" text-anchor="middle" fill="#6b7785">for taking the quiz</text>
${name}
<text x="500" y="420" font-size="40" text-anchor="middle" fill="${passed ? '#4a9e0c' : '#e64924'}">${escapeMarkup(`${row.points} / ${row.total} Points (${percent}%)`)}</text>
<text x="500" y="470" font-size="28" text-anchor="middle" fill="#1d3b58">${escapeMarkup(row.status)}</text>
<line x1="330" y1="530" x2="670" y2="530" stroke="#c9a23c" stroke-width="2"/>
<text x="500" y="568" font-size="24" text-anchor="middle" fill="#6b7785">${escapeMarkup(longDate(row.created_at))}</text>
</svg>`;
}
