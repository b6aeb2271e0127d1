// npm run dev: the Vite dev server answers the stand-in's endpoints itself, so the app at the dev address
// talks to the stand-in on its own origin, as with npm start.
import { loadEnv, type Plugin } from 'vite';

export function devStandIn(): Plugin {
  return {
    name: 'vorq-dev-stand-in',
    apply: 'serve',
    async configureServer(vite) {
      // The stand-in shares the app's build settings of this mode (the digest salt above all).
      for (const [k, v] of Object.entries(loadEnv(vite.config.mode, vite.config.root, 'VITE_'))) process.env[k] ??= v;
      // Loaded only here, so a build never depends on the stand-in's routes.
      const { StandInServer } = await import('./app');
      vite.middlewares.use(new StandInServer({ verbose: true, demo: true }).middleware());
    },
  };
}
