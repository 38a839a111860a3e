import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetLessonTest, setNextShadowScore } from './lessonTestSetup';
import { ShadowButton, useWordSheets, WordSheetsView } from './wordSheets';

// Jest hoists this call above the imports, so the factory loads the setup module itself instead of
// using an imported name.
jest.mock('../widgets', () => jest.requireActual('./lessonTestSetup').sheetStandIns({ lookup: true }));

const stop = jest.fn();

function Lesson() {
  const sheets = useWordSheets(stop);
  return (
    <>
      <ShadowButton word="sheep" testID="shadow-sheep" onPress={() => sheets.openShadow('sheep')} />
      <Text testID="lookup" onPress={() => sheets.openLookup('ship')}>
        look up
      </Text>
      <Text testID="best">{sheets.best === null ? 'none' : String(sheets.best)}</Text>
      <WordSheetsView sheets={sheets} sourceLabel="自然拼读入门" />
    </>
  );
}

beforeEach(() => {
  resetLessonTest();
});

describe('word sheets', () => {
  test('shadowing stops what plays before the sheet opens, and the lesson keeps its best score', () => {
    render(<Lesson />);
    // The rows run in order on one rendered lesson, each building on the last: 65 after 72 keeps
    // 72, a take without a score changes nothing, and 90 raises the best.
    const takes: [number | null, string][] = [
      [72, '72'],
      [65, '72'],
      [null, '72'],
      [90, '90'],
    ];
    for (const [score, best] of takes) {
      // Cleared per take, so the count below covers this opening alone.
      stop.mockClear();
      fireEvent.press(screen.getByRole('button', { name: '跟读 sheep · 打分' }));
      expect(stop).toHaveBeenCalledTimes(1);
      expect(screen.getByText('shadow sheep')).toBeTruthy();
      setNextShadowScore(score);
      fireEvent.press(screen.getByTestId('fake-shadow'));
      expect(screen.queryByTestId('fake-shadow')).toBeNull();
      expect(screen.getByTestId('best')).toHaveTextContent(best);
    }
  });

  test('the lookup stops what plays, names the course as the source, and closes', () => {
    render(<Lesson />);
    expect(screen.getByTestId('best')).toHaveTextContent('none');
    fireEvent.press(screen.getByTestId('lookup'));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('lookup ship 自然拼读入门')).toBeTruthy();
    fireEvent.press(screen.getByTestId('fake-lookup'));
    expect(screen.queryByTestId('fake-lookup')).toBeNull();
  });
});
