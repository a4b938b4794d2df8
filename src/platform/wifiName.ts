import { registerPlugin } from '@capacitor/core';

/** The app's own iOS plug-in (ios/App/App/WifiNamePlugin.swift): location and the Wi-Fi name. */
export interface WifiNamePlugin {
  /** The location authorisation: "granted", "denied" or "prompt" (not asked yet). */
  checkLocation(): Promise<{ location: 'granted' | 'denied' | 'prompt' }>;
  /** Asks for location while in use (iOS prompts once) and answers when the user has. */
  requestLocation(): Promise<{ location: 'granted' | 'denied' | 'prompt' }>;
  /** The current network, once the system has answered; null names when it tells none. */
  currentNetwork(): Promise<{ ssid: string | null; bssid: string | null }>;
}

export const WifiName = registerPlugin<WifiNamePlugin>('WifiName');
