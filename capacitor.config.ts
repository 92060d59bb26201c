import type { CapacitorConfig } from '@capacitor/cli';
import { readFileSync, existsSync } from 'node:fs';

// The package name follows the deployment settings, like the rest of the build.
const settingsFile = existsSync('config/settings.json') ? 'config/settings.json' : 'config/settings.example.json';
const settings = JSON.parse(readFileSync(settingsFile, 'utf8')) as { appId?: string };

const config: CapacitorConfig = {
  appId: process.env['APP_ID'] || settings.appId || 'br.com.quelmar.campo',
  appName: 'Quelmar Campo',
  webDir: 'dist/field-app/browser',
  android: { allowMixedContent: false },
  server: { androidScheme: 'https' },
};

export default config;
