import { Alert } from 'react-native';

/** A system alert with a title, a text and one button to close it. */
export function showSystemAlert(title: string, text: string): void {
  Alert.alert(title, text);
}
