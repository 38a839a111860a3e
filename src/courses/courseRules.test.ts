import { courseKindsHeaders, courseLessonRoute } from './courseRules';

test('the course-kinds header names the four kinds in order', () => {
  expect(courseKindsHeaders()).toEqual({ 'X-Course-Kinds': 'phonics,dialogue,grammar,alphabet' });
});

test.each([
  ['phonics', 'PhonicsLesson'],
  ['dialogue', 'DialogueLesson'],
  ['grammar', 'GrammarLesson'],
  ['alphabet', 'AlphabetLesson'],
  ['Phonics', null],
  ['podcast', null],
  ['', null],
  [undefined, null],
])('courseLessonRoute(%p) is %p', (kind, route) => {
  expect(courseLessonRoute(kind)).toBe(route);
});
