/*
 * Checks how a course record becomes a cover tile and a row in the course list card. The cover's
 * three pure helpers are tested first against a table of records, then the rendered tile for its
 * font. The list tests render whole cards and find rows by test id or spoken label, so the label
 * wording is part of what they pin down.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { gradients } from '../ui/theme';
import CourseCover, { coverGradient, coverText, coverUsesIpa } from './CourseCover';
import CourseListCard from './CourseListCard';
import type { CourseSummary } from './courseRecords';
import { COMING_SOON_COURSES } from './courseRules';

describe('CourseCover', () => {
  // Each row gives a record, then the expected text, gradient and phonetic-face flag. The empty
  // cover text must stay empty because the helper checks for a string, not for a non-empty one,
  // while an absent one falls back to the kind's text. A record with no kind at all is expected to
  // look like phonics.
  test.each([
    ['a coming-soon entry with "Aa" and no kind', COMING_SOON_COURSES[0], 'Aa', gradients.courseSoon, false],
    ['coming soon without cover text', { title: '商务英语', soon: true }, '商务', gradients.courseSoon, false],
    ['phonics with an empty cover text', { kind: 'phonics', cover_text: '' }, '', gradients.courseCover, true],
    ['phonics without one', { kind: 'phonics' }, '/æ/', gradients.courseCover, true],
    ['a missing kind', {}, '/æ/', gradients.courseCover, true],
    ['dialogue', { kind: 'dialogue' }, '👋', gradients.ravoCover, false],
    ['grammar', { kind: 'grammar' }, 'Aa', gradients.grammarCover, false],
    ['alphabet', { kind: 'alphabet' }, 'ABC', gradients.alphabetCover, false],
    ['another kind', { kind: 'business', title: 'Email' }, 'Em', gradients.courseCover, false],
  ])('%s', (_name, course, text, gradient, ipa) => {
    expect(coverText(course)).toBe(text);
    // Compares by identity, so the helper must return the theme's own array and not an equal copy.
    expect(coverGradient(course)).toBe(gradient);
    expect(coverUsesIpa(course)).toBe(ipa);
  });

  test('a phonics tile writes in the phonetic face at weight 700; others in the heavy font', () => {
    // The tile's text is aria-hidden, and without this option the queries would skip it.
    const hidden = { includeHiddenElements: true };
    render(<CourseCover course={{ kind: 'phonics' }} size={44} radius={13} fontSize={17} />);
    expect(screen.getByText('/æ/', hidden)).toHaveStyle({ fontWeight: '700', fontSize: 17 });
    render(<CourseCover course={COMING_SOON_COURSES[0]} size={44} radius={13} fontSize={19} />);
    expect(screen.getByText('Aa', hidden)).toHaveStyle({ fontFamily: 'Nunito_900Black' });
  });
});

describe('CourseListCard', () => {
  const row = (id: string, over: Partial<CourseSummary>): CourseSummary => ({ id, kind: 'dialogue', title: id, ...over });

  test('rows read their status: total at 0 done, a bar and counts after, coming soon without progress', () => {
    const onOpen = jest.fn();
    render(
      <CourseListCard
        courses={[
          row('a', { progress: { completed: 0, total: 12 } }),
          row('b', { progress: { completed: 5, total: 12 } }),
          row('c', {}),
          row('d', { soon: true, progress: { completed: 1, total: 3 } }),
        ]}
        onOpen={onOpen}
      />,
    );
    // With 0 of 12 done the row shows the total rather than 0/12.
    expect(screen.getByTestId('course-row-a')).toHaveTextContent(/共 12 课/);
    expect(screen.getByTestId('course-row-a')).toHaveTextContent(/›/);
    expect(screen.getByTestId('course-row-b')).toHaveTextContent(/5\/12/);
    const bars = screen.getAllByTestId('course-progress-bar');
    // Of the four rows just b qualifies: a has nothing done, c has no progress and d is coming
    // soon although its record says 1 of 3.
    expect(bars).toHaveLength(1);
    // 5 / 12 is 41.67 percent, rounded to 42.
    expect(bars[0].props['aria-valuenow']).toBe(42);
    expect(screen.getByTestId('course-row-c')).toHaveTextContent(/即将上线/);
    const soon = screen.getByTestId('course-row-d');
    expect(soon).toHaveTextContent(/即将上线/);
    expect(soon).not.toHaveTextContent(/›/);
    expect(soon.props['aria-label']).toBe('d，即将上线');
    // Without a role the row is not announced as a button, which matches the missing arrow.
    expect(soon.props.role).toBeUndefined();
    fireEvent.press(screen.getByLabelText('b，进入课程'));
    expect(onOpen).toHaveBeenCalledWith('b', 'dialogue');
  });

  test('an untitled course is spoken as "课程"; an empty list gives an empty card', () => {
    render(<CourseListCard courses={[{ id: 'x', progress: { completed: 0, total: 1 } }]} onOpen={jest.fn()} />);
    expect(screen.getByLabelText('课程，进入课程')).toBeTruthy();
    // The screen object follows the latest render, so the query below reads this empty card and
    // not the one before it.
    render(<CourseListCard courses={[]} onOpen={jest.fn()} />);
    expect(screen.getByTestId('course-list-card').children).toHaveLength(0);
  });
});
