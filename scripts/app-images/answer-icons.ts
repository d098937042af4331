import { failure, neutral, success, svg, white } from './palette';

// The answer icons of a scored quiz, on a 48-unit grid. Heading icons are faces; row icons are
// the marks in front of each option.

const face = (colour: string, mouth: string, eyes = true): string =>
  svg(
    48,
    48,
    [
      `<circle cx="24" cy="24" r="22" fill="${colour}"/>`,
      eyes
        ? `<circle cx="16.5" cy="19" r="3.2" fill="${white}"/><circle cx="31.5" cy="19" r="3.2" fill="${white}"/>`
        : '',
      `<path d="${mouth}" fill="none" stroke="${white}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"/>`,
    ].join(''),
  );

const mark = (colour: string, path: string): string =>
  svg(
    48,
    48,
    `<circle cx="24" cy="24" r="22" fill="${colour}"/><path d="${path}" fill="none" stroke="${white}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

export const answerIcons: Readonly<Record<string, string>> = {
  'happy_answer.svg': face(success, 'M14.5 28.5q9.5 9 19 0'),
  'sad_answer.svg': face(failure, 'M15 35q9-8.5 18 0'),
  // No answer given: a face that says nothing, in the failure colour of its heading.
  'unanswered_answer.svg': face(failure, 'M15.5 32h17'),
  'right_icon.svg': mark(success, 'M14 24.5l7 7 13-14'),
  // A correct answer the user did not give: the right mark as an outline, so it differs by shape.
  'missed_icon.svg': svg(
    48,
    48,
    `<circle cx="24" cy="24" r="20" fill="${white}" stroke="${success}" stroke-width="4" stroke-dasharray="7 4.6"/><path d="M14 24.5l7 7 13-14" fill="none" stroke="${success}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'wrong_icon.svg': mark(failure, 'M16.5 16.5l15 15M31.5 16.5l-15 15'),
  'oval_icon.svg': svg(
    48,
    48,
    `<circle cx="24" cy="24" r="20" fill="none" stroke="${neutral}" stroke-width="4"/>`,
  ),
};
