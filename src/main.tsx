// Entry point: light status bar, then the application object as the root of the UI.
import { createRoot } from 'react-dom/client';
import { MyApp, setUpApp } from './MyApp';
import { fileCache } from './platform/fileCache';
import { statusBar } from './platform/statusBar';

export function main(): void {
  void statusBar.setStyle('light').catch(() => {});
  setUpApp();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
  fileCache.prepare();
}

main();
