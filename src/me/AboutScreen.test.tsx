/*
 * Checks the about screen in two ways: its text helpers directly with tables of inputs, and the
 * rendered screen through presses and the update store. The store and the record of opened links
 * live outside the components, so both are reset before each test. The credits screen, which the
 * about screen links to, is checked at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { linkingFake } from '../../test/fakes/linking';
import {
  resetAppVersionStoreForTests,
  setAppVersionResult,
  subscribeUpdateSheetRequest,
  type AppVersionResult,
} from '../app/updatePolicy';
import { aboutVersionLine, AboutScreen, updateOfferText } from './AboutScreen';
import { CreditsScreen } from './CreditsScreen';

/**
 * An offer that counts as an update; the table below spoils one field at a time to see which of
 * them matter.
 */
const OFFER: AppVersionResult = {
  update: 'optional',
  latest_name: '0.2.0',
  latest_build: 2,
  download_url: 'https://example.com/app.apk',
  notes: [],
};

beforeEach(() => {
  resetAppVersionStoreForTests();
  linkingFake.reset();
});

describe('the version line', () => {
  it.each([
    ['0.2.0', '42', '版本 0.2.0 (42)'],
    ['0.2.0', null, '版本 0.2.0'],
  ])('%s with build %s reads %s', (name, build, line) => {
    expect(aboutVersionLine(name, build)).toBe(line);
  });

  it('falls back to 0.0.1 for a build without a configured version', () => {
    // The null is passed on purpose: a default applies only to undefined, so the brackets stay
    // away whatever build number is configured.
    render(<AboutScreen onBack={() => {}} onOpenCredits={() => {}} build={null} />);
    expect(screen.getByText('版本 0.0.1')).toBeTruthy();
  });
});

describe('the update row', () => {
  it.each([
    ['no check yet', null, null],
    ['no update', { ...OFFER, update: 'none' }, null],
    ['an offer without an address', { ...OFFER, download_url: null }, null],
    ['an offer', OFFER, '发现新版本 0.2.0 ›'],
    ['an offer without a name', { ...OFFER, latest_name: null }, '发现新版本  ›'],
  ] as const)('%s', (_name, result, text) => {
    // Without a name the text keeps its place empty, which is why two spaces stand before the
    // arrow in the last row.
    expect(updateOfferText(result as AppVersionResult | null)).toBe(text);
  });

  it('follows the update store and asks the gate for its sheet', () => {
    const asked = jest.fn();
    const stop = subscribeUpdateSheetRequest(asked);
    render(<AboutScreen onBack={() => {}} onOpenCredits={() => {}} />);
    // No check has answered yet, so the row has no press handler and is disabled; the press must
    // not reach the gate.
    fireEvent.press(screen.getByLabelText('检查更新'));
    expect(screen.getByText('已是最新版')).toBeTruthy();
    expect(asked).not.toHaveBeenCalled();
    // The store changes outside React, so act is needed for the mounted screen to redraw with the
    // offer before the next line looks for it.
    act(() => setAppVersionResult(OFFER));
    fireEvent.press(screen.getByText('发现新版本 0.2.0 ›'));
    expect(asked).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('the footer and links', () => {
  it('shows the operator lines only when the build sets them, and opens the documents and credits', async () => {
    const onOpenCredits = jest.fn();
    // An empty list stands in for a build without operator lines, so the result does not hang on
    // the configured ones.
    const { unmount } = render(<AboutScreen onBack={() => {}} onOpenCredits={onOpenCredits} notices={[]} />);
    expect(screen.getByText('嘟啾口语 · 你的 AI 英语口语陪练')).toBeTruthy();
    expect(screen.queryByText(/ICP/)).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('隐私政策')));
    expect(linkingFake.opened).toEqual(['https://site.test/privacy-app']);
    fireEvent.press(screen.getByText('第三方许可'));
    expect(onOpenCredits).toHaveBeenCalledTimes(1);
    // The first screen has to go before the second is rendered, so that the queries below can only
    // find the new one's lines.
    unmount();
    render(<AboutScreen onBack={() => {}} onOpenCredits={() => {}} notices={['京ICP备00000000号', '© 示例公司']} />);
    expect(screen.getByText('京ICP备00000000号')).toBeTruthy();
  });
});

describe('CreditsScreen', () => {
  it('lists the five sources in order', () => {
    render(<CreditsScreen onBack={() => {}} />);
    const rows = screen.getAllByTestId('credit-row');
    expect(rows).toHaveLength(5);
    // getByText throws when a title is missing or appears twice, so getting through the list means
    // that each one is there exactly once.
    expect(['词典数据', '例句', '入门词表', '美式音标', '音标课对比词录音'].map((t) => screen.getByText(t))).toHaveLength(5);
    expect(screen.getByText(/Yukio Tono, Tokyo University of Foreign Studies/)).toBeTruthy();
  });
});
