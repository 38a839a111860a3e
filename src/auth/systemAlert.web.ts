// react-native-web has no alert dialog; the browser's own stands in.
export function showSystemAlert(title: string, text: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') {
    window.alert(`${title}\n\n${text}`);
  }
}
