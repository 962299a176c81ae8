// The system status bar's style.
import { Capacitor } from '@capacitor/core';
import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar';
import { adapter } from './adapter';

/** 'light' = light bar with dark icons; 'dark' = dark bar with light icons. */
export type StatusBarStyle = 'light' | 'dark';

export interface StatusBar {
  setStyle(style: StatusBarStyle): Promise<void>;
}

/**
 * Where the plugin is unavailable, setting a style quietly does nothing.
 */
class CapacitorStatusBar implements StatusBar {
  async setStyle(style: StatusBarStyle) {
    if (!Capacitor.isPluginAvailable('StatusBar')) return;
    // Style.Light names the bar's background, not its icons: it gives dark text, matching 'light'
    // here.
    await CapStatusBar.setStyle({ style: style === 'light' ? Style.Light : Style.Dark });
  }
}

/**
 * Keeps the requested styles in call order, repeats included.
 */
export class FakeStatusBar implements StatusBar {
  styles: StatusBarStyle[] = [];
  async setStyle(style: StatusBarStyle) {
    this.styles.push(style);
  }
}

/**
 * Both implementations are passed as factories, so neither is constructed on this line itself.
 */
export const statusBar: StatusBar = adapter<StatusBar>(
  'statusBar',
  () => new CapacitorStatusBar(),
  () => new FakeStatusBar(),
);
