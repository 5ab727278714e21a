import { Modal } from 'react-native';

/**
 * Loads the Modal now. On the native preset the first read of `Modal` makes its mock load React
 * Native's real Modal and everything that imports (seconds of transforming on a cold cache), and
 * inside a test that counts against its 5 s limit. Call it at a test file's top level, where no
 * limit runs.
 */
export function preloadModal(): void {
  void Modal;
}
