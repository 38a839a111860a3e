// An in-memory stand-in of expo-clipboard: the last string put on it, and a
// switch for a clipboard that refuses (rejects) or declines (answers false).

class ClipboardFake {
  text = '';
  mode: 'ok' | 'reject' | 'decline' = 'ok';

  reset(): void {
    this.text = '';
    this.mode = 'ok';
  }

  async setStringAsync(text: string): Promise<boolean> {
    if (this.mode === 'reject') throw new Error('fake clipboard refused');
    if (this.mode === 'decline') return false;
    this.text = text;
    return true;
  }

  async getStringAsync(): Promise<string> {
    return this.text;
  }
}

export const clipboardFake = new ClipboardFake();

/** The module shape jest installs in place of expo-clipboard. */
export const clipboardModule = {
  __esModule: true,
  setStringAsync: (text: string) => clipboardFake.setStringAsync(text),
  getStringAsync: () => clipboardFake.getStringAsync(),
};
