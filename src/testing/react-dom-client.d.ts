// react-dom ships without types here (the app draws through react-native-web); the web tests
// mount into a document with these two calls only.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';

  export interface Root {
    render(children: ReactNode): void;
    unmount(): void;
  }
  export function createRoot(container: Element): Root;
}
