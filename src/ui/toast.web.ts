/**
 * A short line at the bottom of the screen that tells what happened, and goes by itself. The
 * toast library is its own chunk on the web, fetched by the first toast or the host, whichever
 * comes first, so no screen brings it to the start.
 */
export function showToast(text: string): void {
  void import('react-native-toast-message').then(({ default: Toast }) =>
    Toast.show({ type: 'info', text1: text, position: 'bottom', visibilityTime: 4000 }),
  );
}
