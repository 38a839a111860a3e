import { render, screen } from '@testing-library/react-native';

import { voiceClientHarness, type VoiceHarness } from '../../../test/fakes/voiceBot';
import { MessageList } from '../MessageList';
import type { PracticeMode } from './types';

// A text feedback that comes without a grammar score: the learner line keeps
// its translation and tip and counts as having feedback, but shows no grammar
// score (a 0 would be a wrong one).

let h: VoiceHarness;

beforeEach(async () => {
  jest.useFakeTimers();
  h = voiceClientHarness();
  await h.client.connect('chat');
});

afterEach(() => h.dispose());

const lines = () => h.client.getState().messages;

it.each<[string, Record<string, unknown>, string, PracticeMode, string]>([
  ['null, pronunciation pending (chat)', { grammar: null }, 'pending', 'chat', '发音评分中…'],
  ['missing, pronunciation pending (chat)', {}, 'pending', 'chat', '发音评分中…'],
  ['null, pronunciation skipped (picture)', { grammar: null }, 'skipped', 'picture', ''],
])('grammar %s: no grammar score in the pill, the feedback kept', async (_name, grammar, status, mode, pill) => {
  h.bot.transcript('I want go hiking.');
  h.bot.message({
    type: 'user_feedback',
    utterance: 'I want go hiking.',
    utterance_id: 'u-1',
    feedback: { ...grammar, translation: '我想去徒步。', tip: '试试 want to go。' },
    pronunciation_status: status,
  });
  const [line] = lines();
  expect(line.feedback).toEqual({ grammar: null, translation: '我想去徒步。', tip: '试试 want to go。' });

  render(<MessageList messages={lines()} mode={mode} showZh onOpenReport={() => {}} partnerName="Rari" />);
  expect(screen.queryByText(/语法/)).toBeNull();
  expect(screen.queryByText(/🎉/)).toBeNull();
  if (pill) expect(screen.getByText(pill)).toBeTruthy();
  // It has its feedback: the report opens from the line.
  expect(screen.getByLabelText('查看本句练习报告')).toBeEnabled();
});
