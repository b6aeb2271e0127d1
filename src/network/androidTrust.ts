// The Android shell's trust settings follow the build settings: the system's store, plus the extra trusted
// certificate when one is set. Run before building the Android app:
//   npx tsx src/network/androidTrust.ts [mode]     (mode: the Vite mode whose .env files hold the setting)
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

export const ANDROID_RES = 'android/app/src/main/res';
export const CONFIG_FILE = `${ANDROID_RES}/xml/network_security_config.xml`;
export const EXTRA_CA_FILE = `${ANDROID_RES}/raw/extra_ca.pem`;

export function networkSecurityConfigXml(withExtraCa: boolean): string {
  const extra = withExtraCa ? '            <!-- The certificate of the build settings, trusted besides the system store. -->\n            <certificates src="@raw/extra_ca" />\n' : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n' +
    '<!-- Written by src/network/androidTrust.ts from the build settings; edit that instead. -->\n' +
    '<network-security-config>\n' +
    '    <base-config cleartextTrafficPermitted="false">\n' +
    '        <trust-anchors>\n' +
    '            <certificates src="system" />\n' +
    extra +
    '        </trust-anchors>\n' +
    '    </base-config>\n' +
    '</network-security-config>\n'
  );
}

/** Only certificates: a private key or anything else in the setting is refused. */
export function extraCaPem(setting: string): string | null {
  const text = setting.replace(/\\n/g, '\n').trim();
  if (text === '') return null;
  const blocks = text.match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g);
  const rest = text.replace(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g, '').trim();
  if (!blocks || rest !== '') throw new Error('the extra trusted certificate must hold PEM certificates only');
  return blocks.join('\n') + '\n';
}

export function writeAndroidTrust(root: string, setting: string): void {
  const pem = extraCaPem(setting);
  const caFile = path.join(root, EXTRA_CA_FILE);
  if (pem) {
    mkdirSync(path.dirname(caFile), { recursive: true });
    writeFileSync(caFile, pem);
  } else if (existsSync(caFile)) rmSync(caFile);
  writeFileSync(path.join(root, CONFIG_FILE), networkSecurityConfigXml(pem !== null));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { loadEnv } = await import('vite');
  const mode = process.argv[2] ?? 'production';
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  writeAndroidTrust(process.cwd(), env.VITE_EXTRA_CA_CERT ?? '');
  console.log(`${CONFIG_FILE} written for mode ${mode}`);
}
