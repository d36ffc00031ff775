import Toast from 'react-native-toast-message';

/** A short line at the bottom of the screen that tells what happened, and goes by itself. */
export function showToast(text: string): void {
  Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 4000 });
}
