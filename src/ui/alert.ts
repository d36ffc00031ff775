import { Alert, Platform } from 'react-native';

/** The platform's message dialog with one dismiss button; it decides nothing. */
export function showAlert(message: string): void {
  if (Platform.OS === 'web') {
    window.alert(message);
    return;
  }
  Alert.alert('', message);
}
