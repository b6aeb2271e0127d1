// A release build goes into the shells, whose web view has no server of its own and allows no plain HTTP: a
// build without a survey server address, or with an http:// one, would reach nothing and say nothing.
import { loadEnv, type Plugin } from 'vite';

/** The addresses a release needs, and whether an empty one is allowed (empty: the page's own origin). */
const ADDRESSES: readonly [key: string, required: boolean][] = [
  ['VITE_SERVER_BASE_URL', true],
  ['VITE_DISTRIBUTION_BASE_URL', false],
  ['VITE_PUBLIC_FILE_HOST', false],
];

/** What is wrong with a release build's settings, one line each; empty when it may be built. */
export function releaseSettingsProblems(env: Record<string, string | undefined>): string[] {
  const out: string[] = [];
  for (const [key, required] of ADDRESSES) {
    const v = (env[key] ?? '').trim();
    if (v === '') {
      if (required) out.push(`${key} is empty: set the survey server's https:// address`);
      continue;
    }
    const url = URL.canParse(v) ? new URL(v) : null;
    if (url === null) {
      out.push(`${key}="${v}" is not an address`);
      continue;
    }
    if (url.protocol !== 'https:') out.push(`${key}="${v}" is not https:// (the phone shells allow no plain HTTP)`);
  }
  return out;
}

/** Stops `vite build` in the production mode when the settings would give a shell that reaches no server. */
export function releaseSettingsCheck(): Plugin {
  return {
    name: 'vorq-release-settings',
    apply: 'build',
    configResolved(c) {
      if (c.mode !== 'production') return;
      const problems = releaseSettingsProblems(loadEnv(c.mode, c.envDir || c.root, 'VITE_'));
      if (problems.length > 0)
        throw new Error(
          `release build stopped:\n  ${problems.join('\n  ')}\n` +
            'Set them in .env.production.local or the environment (see "Phone shells" in the README); ' +
            'a build for the stand-in server is `vite build --mode development`.',
        );
    },
  };
}
