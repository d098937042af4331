/*
 * Tests how SVG pictures are checked at import and how pictures are sent. The first tables give
 * svgFault whole documents: it returns undefined for one it accepts and otherwise a sentence with
 * the reason. A further test follows such a reason through checkPaths, which puts it into the
 * error for the quiz file that names the picture. The last block builds an app from a content
 * folder with one SVG and one PNG picture and checks the headers both are sent with.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkPaths } from '../src/content/import';
import { svgFault } from '../src/content/svg-check';
import { buildTestApp, fillerQuiz, ORIGIN, writeContent } from './fixture';

/**
 * Wraps a fragment in a root element that declares the SVG and XLink namespaces, so the cases can
 * use xlink:href. The attributes are put in as given and need their own leading space, as in '
 * onload="alert(1)"'.
 */
const svg = (body: string, attributes = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"${attributes} viewBox="0 0 10 10">${body}</svg>`;

describe('SVG pictures at import', () => {
  // Several of these come close to a refused case: a script that stands inside a comment, a
  // DOCTYPE that declares no entities, references that stay within the picture (#a, url(#g)), and
  // embedded data that is a PNG and not an SVG.
  it.each([
    [
      'shapes with a gradient',
      svg('<defs><linearGradient id="g"/></defs><rect fill="url(#g)" width="5" height="5"/>'),
    ],
    [
      'an XML declaration, a public DTD and comments',
      `<?xml version="1.0"?>\n<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">\n<!-- <script>not run</script> -->${svg('<circle r="2"/>')}`,
    ],
    ['a link inside the picture', svg('<use href="#a"/><use xlink:href="#a"/><g id="a"/>')],
    ['an embedded PNG', svg('<image href="data:image/png;base64,iVBORw0KGgo="/>')],
    [
      'inline style and text with > in it',
      svg(
        '<style>rect { fill: red }</style><text font-family="a&gt;b">1 &gt; 0</text>',
        ' style="color: blue"',
      ),
    ],
  ])('accepts %s', (_case, text) => {
    expect(svgFault(text)).toBeUndefined();
  });

  // The third column is the whole message. Element names are reported in lower case without their
  // prefix, so SCRIPT and svg:script both read <script>, while attributes keep their spelling
  // (ONCLICK, xlink:href). Links are judged after character references are decoded: &#106; is j
  // and &#x73; is s, which makes javascript:. In the last case </svg> arrives while <g> is still
  // open, hence "closes nothing open".
  it.each([
    ['a script', svg('<script>alert(1)</script>'), 'it holds a <script> element'],
    ['a script in capitals', svg('<SCRIPT>alert(1)</SCRIPT>'), 'it holds a <script> element'],
    [
      'a prefixed script',
      svg('<svg:script xmlns:svg="http://www.w3.org/2000/svg">x</svg:script>'),
      'it holds a <script> element',
    ],
    ['an event attribute', svg('', ' onload="alert(1)"'), '<svg> has the event attribute onload'],
    [
      'an event attribute in other case',
      svg('<rect ONCLICK = "x"/>'),
      '<rect> has the event attribute ONCLICK',
    ],
    [
      'a javascript link',
      svg('<a href="javascript:alert(1)"><text>x</text></a>'),
      '<a> href holds a script address',
    ],
    [
      'a javascript link in character references',
      svg('<a xlink:href="&#106;ava&#x73;cript:alert(1)"/>'),
      '<a> xlink:href holds a script address',
    ],
    [
      'a foreignObject',
      svg('<foreignObject><div/></foreignObject>'),
      'it holds a <foreignObject> element',
    ],
    ['embedded HTML', svg('<div xmlns="http://www.w3.org/1999/xhtml"/>'), 'it embeds HTML'],
    [
      'an outside picture',
      svg('<image href="https://tracker.example/p.png"/>'),
      '<image> href refers to "https://tracker.example/p.png" outside the picture',
    ],
    [
      'an embedded SVG document',
      svg('<image href="data:image/svg+xml;base64,PHN2Zz4="/>'),
      '<image> href refers to "data:image/svg+xml;base64,PHN2Zz4=" outside the picture',
    ],
    [
      'a style that loads a file',
      svg('<rect style="fill: url(http://x.example/a#b)"/>'),
      'its style refers to "http://x.example/a#b" outside the picture',
    ],
    [
      'a style sheet that imports',
      svg('<style>@import "http://x.example/a.css";</style>'),
      'its style imports another file',
    ],
    [
      'a style sheet in CDATA',
      svg('<style><![CDATA[ rect { fill: url("//x.example/p") } ]]></style>'),
      'its style refers to "//x.example/p" outside the picture',
    ],
    [
      'an xml-stylesheet',
      `<?xml-stylesheet href="http://x.example/a.css"?>${svg('')}`,
      'it asks for a style sheet from another file',
    ],
    ['entities', `<!DOCTYPE svg [<!ENTITY x "y">]>${svg('')}`, 'it declares entities'],
    [
      'an animated link',
      svg('<a><animate attributeName="href" values="#a"/></a>'),
      '<animate> animates a link',
    ],
    ['a file that is no SVG', '<html><body>hi</body></html>', 'it is not an SVG picture'],
    ['an unclosed tag', `${svg('')}<rect width="1"`, 'it is not well-formed (a tag is not closed)'],
    ['an unclosed element', svg('<g>'), 'it is not well-formed (</svg> closes nothing open)'],
  ])('refuses %s', (_case, text, reason) => {
    // The exact text is compared, so a reworded reason in svgFault has to be changed in the table
    // too.
    expect(svgFault(text)).toBe(reason);
  });

  it('refuses a quiz whose SVG picture runs a script, naming file, picture and reason', () => {
    const quiz = { ...fillerQuiz(1), image: 'cover.svg' };
    const content = writeContent([quiz]);
    // Written after writeContent, which has to make the images folder first; the quiz refers to
    // the picture by this file name.
    writeFileSync(join(content, 'images', 'cover.svg'), svg('<rect onclick="steal()"/>'));
    const file = join(content, 'quizzes', 'filler-1.json');
    const expected = [
      { file, error: 'image "cover.svg" is refused: <rect> has the event attribute onclick' },
    ];
    expect(checkPaths([content]).failed).toEqual(expected);
  });
});

describe('pictures as sent', () => {
  const content = writeContent([{ ...fillerQuiz(1), image: 'cover.svg' }, fillerQuiz(2)]);
  writeFileSync(join(content, 'images', 'cover.svg'), svg('<circle r="4"/>'));
  // This is a promise, because a describe body cannot wait; the tests and afterAll await the same
  // one, so a single app serves both rows. The SVG is written before the app is built from the
  // folder.
  const service = buildTestApp({
    dataDir: mkdtempSync(join(tmpdir(), 'vq-data-')),
    publicOrigin: ORIGIN,
    contentPaths: [content],
    distDir: content,
  });
  afterAll(async () => (await service).app.close());

  // The policy counts when a picture is opened as a page of its own: default-src 'none' blocks
  // anything it would load, sandbox without allow-scripts keeps scripts from running, and
  // 'unsafe-inline' lets the inline styles work that the import accepts. A PNG gets the same
  // policy.
  it.each`
    picture           | type               | policy
    ${'cover.svg'}    | ${'image/svg+xml'} | ${"default-src 'none'; style-src 'unsafe-inline'; sandbox"}
    ${'filler 2.png'} | ${'image/png'}     | ${"default-src 'none'; style-src 'unsafe-inline'; sandbox"}
  `('sends $picture unsniffable, with the policy $policy', async ({ picture, type, policy }) => {
    const { app } = await service;
    // The space in "filler 2.png" has to be encoded, giving filler%202.png.
    const response = await app.inject(`/vantoria/images/${encodeURIComponent(picture as string)}`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    // Tells browsers to keep to the declared type and not to guess another from the bytes.
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['content-security-policy']).toBe(policy);
  });
});
